// A developer's start page: shortcuts into the app and the support line.
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { colors, Screen, Text } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { supportTel } from '../../api/AppConfig';

/**
 * Pairs each label with its handler in one table and draws a button per pair, in table order, so a
 * new shortcut needs only a new row. The label is also the React key, so two rows must not share
 * one.
 */
export function Login({ navigation }: ScreenProps) {
  // The Login row goes straight to Home without asking for anything. openURL returns a promise
  // that rejects when the device cannot open a tel: address; the catch absorbs that, so such a
  // press shows nothing instead of leaving an unhandled rejection.
  const buttons: [string, () => void][] = [
    ['Login', () => navigation.navigate('Home')],
    ['คัดกรองกลุ่มเสี่ยง Stroke STEMI', () => navigation.navigate('StrokeStemi')],
    ['คัดกรองกลุ่มเสี่ยง Hip Fracture', () => navigation.navigate('HipFracture')],
    ['1669', () => void Linking.openURL(`tel:${supportTel}`).catch(() => undefined)],
    ['Register', () => navigation.navigate('Register')],
    ['Test Import File', () => navigation.navigate('TestImportFile')],
  ];
  return (
    <Screen style={styles.center}>
      <Text style={styles.title}>Login Screen</Text>
      {buttons.map(([label, onPress]) => (
        <Pressable key={label} accessibilityRole="button" onPress={onPress} style={styles.button}>
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
      <View />
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 16 },
  button: {
    width: '40%',
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 6,
    marginVertical: 6,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  label: { fontSize: 15, textAlign: 'center', color: colors.blue },
});

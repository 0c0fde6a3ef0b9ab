// An address the app has no screen for: say so plainly and lead home.
import { StyleSheet, View } from 'react-native';
import { PrimaryButton, Screen, ScreenHeader, Text } from '../../app/frame';
import { NOT_FOUND_TITLE } from '../../app/addresses';
import type { ScreenProps } from '../../app/screen';

/**
 * The screen has no data of its own: route says who is asking and navigation carries out both ways
 * off it, the drawer in the header and the button.
 */
export function NotFound({ navigation, route }: ScreenProps) {
  // Only the exact name 'NotFoundGuest' leads to 'HomeGuest'; any other route name falls through
  // to 'Home'.
  const home = route === 'NotFoundGuest' ? 'HomeGuest' : 'Home';
  return (
    <Screen testID="screen-not-found">
      <ScreenHeader name={NOT_FOUND_TITLE} openDrawer={navigation.openDrawer} />
      <View style={styles.body}>
        <Text style={styles.text}>ที่อยู่ที่เปิดไม่มีในแอป อาจพิมพ์ผิด หรือหน้านี้ถูกย้ายไปแล้ว</Text>
        <PrimaryButton title="กลับหน้าหลัก" onPress={() => navigation.navigate(home)} testID="not-found-home" />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 24, justifyContent: 'center' },
  text: { fontSize: 18, lineHeight: 30, textAlign: 'center', marginBottom: 24 },
});

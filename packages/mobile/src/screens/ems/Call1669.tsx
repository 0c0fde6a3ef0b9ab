// The big "โทร 1669" button: it dials the national emergency number itself, so it works with no
// network and with the service down.
import { Linking, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../app/frame';
import { EMERGENCY_TEL, callStyles } from './callLook';

/** Opens the phone's dialer on 1669. */
export function dialEmergency(): void {
  void Linking.openURL(`tel:${EMERGENCY_TEL}`).catch(() => undefined);
}

export function Call1669() {
  return (
    <View style={callStyles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="โทร 1669 สายด่วนการแพทย์ฉุกเฉิน"
        testID="ems-call-1669"
        onPress={dialEmergency}
        style={({ pressed }) => [callStyles.button, pressed && styles.pressed]}
      >
        <Text style={callStyles.label}>โทร 1669</Text>
        <Text style={callStyles.hint}>สายด่วนการแพทย์ฉุกเฉิน</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.8 } });

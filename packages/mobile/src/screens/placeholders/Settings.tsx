// The display settings of this device: the text size and high contrast. Guests reach them from the
// guest home, signed-in users from the drawer; the choice stays on the device, not with an account.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors, Screen, ScreenHeader, Text } from '../../app/frame';
import { setDisplay, tone, useDisplay, type TextSize } from '../../app/frame/display';
import type { ScreenProps } from '../../app/screen';

export const SETTINGS_TITLE = 'ตั้งค่าการแสดงผล';

/**
 * The order here is the order on screen. Each key is at once the value saved as textSize, the end
 * of the button's testID and the index into sampleSize, so a new step needs an entry there too.
 */
const SIZES: { key: TextSize; title: string }[] = [
  { key: 'normal', title: 'ปกติ' },
  { key: 'large', title: 'ใหญ่' },
  { key: 'larger', title: 'ใหญ่มาก' },
];

/**
 * Each text is used twice, drawn in the row and given to the screen reader as label or hint, so
 * one source keeps what is heard equal to what is seen.
 */
const CONTRAST = { title: 'สีเข้ม อ่านง่าย', hint: 'ใช้สีเข้มขึ้น ตัวอักษรตัดกับพื้นชัดเจน' };

/**
 * No setting is held locally: a press goes through change to setDisplay, useDisplay brings the new
 * values back, and they decide the checked marks and colours on the next render. The presence of
 * navigation.openDrawer picks the header, with the drawer when it is there and with the way back
 * to 'HomeGuest' when it is not.
 */
export function Settings({ navigation }: ScreenProps) {
  const display = useDisplay();
  // Takes just the setting that changes, such as { textSize: 'large' }. The press handler does not
  // wait for the promise, and the catch keeps a rejected one from surfacing as an unhandled
  // rejection.
  const change = (next: Parameters<typeof setDisplay>[0]) => void setDisplay(next).catch(() => undefined);
  // Depends on the current settings, so it is worked out on each render and added inline; the
  // style sheets are built once, when the module loads.
  const accent = tone(colors.magenta, display);
  return (
    <Screen>
      {navigation.openDrawer ? (
        <ScreenHeader name={SETTINGS_TITLE} openDrawer={navigation.openDrawer} />
      ) : (
        <ScreenHeader name={SETTINGS_TITLE} screen="HomeGuest" />
      )}
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header" nativeID="text-size-heading">
          ขนาดตัวอักษร
        </Text>
        <View style={styles.sizes} accessibilityRole="radiogroup" aria-labelledby="text-size-heading">
          {SIZES.map((s) => {
            // Drives both the look and the spoken state, so the two cannot disagree. The chosen
            // button gets the accent fill and white text, the others keep the white fill and a
            // silver border. The conditional style entries give false when they do not apply,
            // which React Native skips, and later entries win over earlier ones.
            const on = display.textSize === s.key;
            return (
              <Pressable
                key={s.key}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                aria-checked={on}
                accessibilityLabel={s.title}
                testID={`text-size-${s.key}`}
                onPress={() => change({ textSize: s.key })}
                style={({ pressed }) => [
                  styles.size,
                  { borderColor: on ? accent : tone(colors.silver, display) },
                  on && { backgroundColor: accent },
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.sizeSample, on && styles.onText, sampleSize[s.key]]}>ก</Text>
                <Text style={[styles.sizeTitle, on && styles.onText]}>{s.title}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          สี
        </Text>
        <Pressable
          accessibilityRole="switch"
          accessibilityState={{ checked: display.highContrast }}
          aria-checked={display.highContrast}
          accessibilityLabel={CONTRAST.title}
          accessibilityHint={CONTRAST.hint}
          testID="setting-highContrast"
          onPress={() => change({ highContrast: !display.highContrast })}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={styles.words}>
            <Text style={styles.title}>{CONTRAST.title}</Text>
            <Text style={styles.hint}>{CONTRAST.hint}</Text>
          </View>
          <View
            style={[
              styles.track,
              { backgroundColor: display.highContrast ? accent : tone(colors.muted, display) },
            ]}
          >
            <View style={[styles.knob, display.highContrast && styles.knobOn]} />
          </View>
        </Pressable>
        <Text style={styles.text}>
          การตั้งค่าเหล่านี้เก็บไว้ในเครื่องนี้ หากพบปัญหาการใช้งาน
          กรุณาติดต่ออาสาสมัครสาธารณสุขประจำหมู่บ้านหรือหน่วยบริการสุขภาพใกล้บ้าน
        </Text>
      </ScrollView>
    </Screen>
  );
}

// each step's letter at the size it gives, before the chosen step's own scaling
const sampleSize = StyleSheet.create({
  normal: { fontSize: 20, lineHeight: 44 },
  large: { fontSize: 26, lineHeight: 44 },
  larger: { fontSize: 32, lineHeight: 46 },
});

/**
 * Holds the fixed part of the look; what depends on the settings or on a press is added after it
 * in the style arrays. The switch sizes belong together: a track 52 wide with padding 3 leaves 46
 * for a knob of 24, so knobOn moves it 22 across, and the height of 30 less the padding is just
 * the knob's 24.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 12, marginBottom: 4 },
  sizes: { gap: 8, marginTop: 4 },
  size: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingVertical: 6,
    paddingHorizontal: 14,
    gap: 14,
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 2,
  },
  sizeSample: { fontWeight: 'bold', minWidth: 36, textAlign: 'center' },
  sizeTitle: { fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  onText: { color: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginTop: 8,
    backgroundColor: colors.white,
    borderRadius: 10,
  },
  pressed: { opacity: 0.75 },
  words: { flex: 1, paddingRight: 12 },
  title: { fontSize: 18, fontWeight: 'bold' },
  hint: { fontSize: 16, color: colors.muted, marginTop: 2 },
  track: { width: 52, height: 30, borderRadius: 15, padding: 3, justifyContent: 'center' },
  knob: { width: 24, height: 24, borderRadius: 12, backgroundColor: colors.white },
  knobOn: { alignSelf: 'flex-end' },
  text: { fontSize: 16, lineHeight: 28, marginTop: 16 },
});

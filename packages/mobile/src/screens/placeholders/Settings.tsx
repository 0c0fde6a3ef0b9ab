// The drawer's Settings: this device's display choices, larger text and high contrast.
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { colors, images, Screen, ScreenHeader, Text } from '../../app/frame';
import { setDisplay, tone, useDisplay, type Display } from '../../app/frame/display';
import type { ScreenProps } from '../../app/screen';

/**
 * The key does three jobs: it reads the current value from the display, names the field sent to
 * setDisplay, and ends the testID, as in setting-largeText. Typing it as keyof Display makes the
 * compiler refuse a row for a field that does not exist.
 */
const CHOICES: { key: keyof Display; title: string; hint: string }[] = [
  { key: 'largeText', title: 'ตัวอักษรใหญ่', hint: 'ขยายตัวอักษรทุกหน้าให้ใหญ่ขึ้น' },
  { key: 'highContrast', title: 'สีเข้ม อ่านง่าย', hint: 'ใช้สีเข้มขึ้น ตัวอักษรตัดกับพื้นชัดเจน' },
];

/**
 * Keeps no copy of the choices: useDisplay supplies them and a press only hands a change to
 * setDisplay, so a switch moves when the hook returns a new value. A rejected setDisplay is
 * swallowed and gives no message here.
 */
export function Settings({ navigation }: ScreenProps) {
  const display = useDisplay();
  return (
    <Screen>
      <ScreenHeader name="ตั้งค่า" openDrawer={navigation.openDrawer} />
      <ScrollView contentContainerStyle={styles.content}>
        <ImageBackground
          source={images.bgBanner}
          style={styles.banner}
          imageStyle={styles.bannerBg}
          resizeMode="cover"
        >
          <Image source={images.banner} style={styles.fill} resizeMode="contain" />
        </ImageBackground>
        <Text style={styles.heading} accessibilityRole="header">
          การแสดงผล
        </Text>
        {CHOICES.map((c) => {
          // A press sends the opposite of the value drawn, for that key alone: with largeText
          // false it sends largeText: true and does not mention highContrast.
          const on = display[c.key];
          // The whole row is the switch, so the words are as good a target as the track, which is
          // a plain View with no handler. Its position is only visual; screen readers get the
          // state from the checked properties.
          return (
            <Pressable
              key={c.key}
              accessibilityRole="switch"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              accessibilityLabel={c.title}
              accessibilityHint={c.hint}
              testID={`setting-${c.key}`}
              onPress={() => void setDisplay({ [c.key]: !on }).catch(() => undefined)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={styles.words}>
                <Text style={styles.title}>{c.title}</Text>
                <Text style={styles.hint}>{c.hint}</Text>
              </View>
              <View
                style={[
                  styles.track,
                  { backgroundColor: on ? tone(colors.magenta, display) : tone(colors.muted, display) },
                ]}
              >
                <View style={[styles.knob, on && styles.knobOn]} />
              </View>
            </Pressable>
          );
        })}
        <Text style={styles.text}>
          การตั้งค่าเหล่านี้เก็บไว้ในเครื่องนี้ หากพบปัญหาการใช้งาน
          กรุณาติดต่ออาสาสมัครสาธารณสุขประจำหมู่บ้านหรือหน่วยบริการสุขภาพใกล้บ้าน
        </Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * The track and knob sizes depend on each other: 30 high less 3 padding on both sides leaves 24,
 * exactly the knob, and 52 wide leaves 46, so knobOn shifts it 22 to the right.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  banner: { width: '100%', height: 180 },
  bannerBg: { borderRadius: 10 },
  fill: { width: '100%', height: '100%' },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 16, marginBottom: 4 },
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
  hint: { fontSize: 14, color: colors.muted, marginTop: 2 },
  track: { width: 52, height: 30, borderRadius: 15, padding: 3, justifyContent: 'center' },
  knob: { width: 24, height: 24, borderRadius: 12, backgroundColor: colors.white },
  knobOn: { alignSelf: 'flex-end' },
  text: { fontSize: 16, lineHeight: 28, marginTop: 16 },
});

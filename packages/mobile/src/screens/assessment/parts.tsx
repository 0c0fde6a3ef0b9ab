// Pieces the assessment forms and result screens share: the background, the product banner, the
// white card, the form lines with their units, and the box of tiles to the other screenings.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { ProfileSummary } from '@velmora/screening';
import { Field, FieldLabel, Text, colors, images } from '../../app/frame';
import type { DrawerRoute } from '../../app/nav';
import { textScale, tone, useDisplay } from '../../app/frame/display';
import { ScreeningTile } from './ScreeningTile';
import type { ScreeningView } from './screenings';
import { WAIST_UNITS, type WaistUnit } from './waist';

export const teal = colors.teal;

/** The screen's full-size background picture behind everything below the header. */
export function Backdrop({ source, children }: { source: ImageSourcePropType; children: ReactNode }) {
  return (
    <ImageBackground
      source={source}
      resizeMode="cover"
      style={styles.backdrop}
      imageStyle={styles.backdropImage}
    >
      {children}
    </ImageBackground>
  );
}

/** "Velmora.png" and the words that go with it, as text, on a blue gradient band. */
export function ProductBanner() {
  return (
    <LinearGradient
      colors={[colors.blue, '#2b6384', colors.blue]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.banner}
    >
      <Image
        source={images.Velmora}
        style={styles.bannerImage}
        resizeMode="contain"
        accessibilityLabel="Velmora"
      />
      <Text style={styles.bannerWords}>ผู้สูงอายุกลุ่มเสี่ยง</Text>
    </LinearGradient>
  );
}

/** A white rounded card with a little shadow; the forms and result boxes sit in these. */
export function Card({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * A width that grows with the text as a Text's size does (the browser's text size and the
 * larger-text choice on the web, the system text size on phones), so that at large text the unit
 * moves below its field instead of squeezing the field's hint.
 */
function useGrown(): (n: number) => number {
  const display = useDisplay();
  const { fontScale } = useWindowDimensions();
  const scale = textScale(display);
  return (n) =>
    Platform.OS === 'web' ? (`${(n * scale) / 16}rem` as unknown as number) : n * scale * fontScale;
}

/** A bold label, then a text field with the unit after it. */
export function NumberLine({
  label,
  value,
  onChangeText,
  placeholder,
  unit,
  testID,
  keyboardType = 'numeric',
  unitControl,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  unit: string;
  testID?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Drawn in the unit's place: a choice of units. */
  unitControl?: ReactNode;
}) {
  const grown = useGrown();
  return (
    <View style={styles.line}>
      <FieldLabel>{label}</FieldLabel>
      <View style={styles.fieldRow}>
        <Field
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          keyboardType={keyboardType}
          inputMode="decimal"
          accessibilityLabel={label.replace(/\s*:\s*$/, '')}
          testID={testID}
          style={[styles.field, { flexBasis: grown(150) }]}
        />
        {unitControl ?? <Text style={[styles.unit, { minWidth: grown(92) }]}>{unit}</Text>}
      </View>
    </View>
  );
}

/** The two units a waist may be typed in, side by side; the record always holds inches. */
export function WaistUnitSwitch({
  unit,
  onChange,
  testID,
}: {
  unit: WaistUnit;
  onChange: (unit: WaistUnit) => void;
  testID?: string;
}) {
  return (
    <View style={styles.units} accessibilityRole="radiogroup" aria-label="หน่วยของรอบเอว" testID={testID}>
      {WAIST_UNITS.map((u) => {
        const on = unit === u.value;
        return (
          <Pressable
            key={u.value}
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            aria-checked={on}
            accessibilityLabel={`หน่วย ${u.label}`}
            testID={testID ? `${testID}-${u.value}` : undefined}
            onPress={() => onChange(u.value)}
            style={({ pressed }) => [styles.unitOption, on && styles.unitOn, pressed && styles.pressed]}
          >
            <Text style={[styles.unitOptionText, on && styles.unitOnText]}>{u.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The read-only screener line of the member forms. */
export function ScreenerLine({ name }: { name: string }) {
  return (
    <View style={styles.line}>
      <FieldLabel>ผู้คัดกรอง</FieldLabel>
      <Field value={name} editable={false} accessibilityLabel="ผู้คัดกรอง" testID="screener" />
    </View>
  );
}

/** The box of tiles that lead to the person's other screenings, each with its latest value. */
export function OtherScreenings({
  title,
  screenings,
  summary,
  loading,
  go,
}: {
  title: string;
  screenings: readonly ScreeningView[];
  summary: ProfileSummary | null;
  loading?: boolean;
  /** Opens a screening's member form. */
  go: (route: DrawerRoute) => void;
}) {
  return (
    <Card style={styles.others}>
      <Text style={styles.othersTitle}>{title}</Text>
      <View style={styles.tiles}>
        {screenings.map((s) => (
          <ScreeningTile
            key={s.key}
            screening={s}
            shape="box"
            summary={summary}
            loading={loading}
            onPress={() => go(s.routes.member)}
          />
        ))}
      </View>
    </Card>
  );
}

/** The rounded teal "กลับ" button of the guest result screens. */
export function BackHomeButton({ onPress }: { onPress: () => void }) {
  const display = useDisplay();
  return (
    <Pressable
      accessibilityRole="button"
      testID="back-button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.back,
        { backgroundColor: tone(teal, display) },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.backText}>กลับ</Text>
    </Pressable>
  );
}

/** The plain "กำลังโหลด…" of the guest screens while the device store is read. */
export function PlainLoading() {
  return (
    <View style={styles.plainLoading}>
      <Text style={styles.plainLoadingText}>กำลังโหลด…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  backdropImage: { opacity: 0.9 },
  banner: {
    minHeight: 200,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 10,
  },
  bannerImage: { width: '100%', height: 150 },
  bannerWords: { color: colors.white, fontSize: 18, lineHeight: 28, fontWeight: 'bold', textAlign: 'center' },
  card: {
    backgroundColor: 'rgba(255,255,255,0.96)',
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 12,
    marginVertical: 8,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  line: { marginBottom: 6 },
  // the unit moves below the field when large text leaves no room beside it
  fieldRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  field: { flexGrow: 1, flexShrink: 1 },
  unit: { marginLeft: 10, fontSize: 15, color: colors.muted },
  units: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: 10, marginVertical: 2 },
  unitOption: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginRight: 6,
    marginVertical: 2,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#c0c0c0',
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unitOn: { borderColor: colors.magenta, backgroundColor: colors.magenta },
  unitOptionText: { fontSize: 15, color: colors.text },
  unitOnText: { color: colors.white, fontWeight: 'bold' },
  others: { marginTop: 12, paddingHorizontal: 10 },
  othersTitle: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.magenta,
    textAlign: 'center',
    marginBottom: 10,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  back: {
    alignSelf: 'center',
    minWidth: 180,
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: teal,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    marginTop: 16,
  },
  backText: { color: colors.white, fontWeight: 'bold', fontSize: 18 },
  plainLoading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  plainLoadingText: { fontSize: 18, color: colors.muted },
});

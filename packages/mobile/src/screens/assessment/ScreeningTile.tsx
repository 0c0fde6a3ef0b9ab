// The one tile that leads to a screening, in the three shapes the screens draw it: the home
// screens' full-width banner, the result screens' picture box with the latest value below it, and
// the profile's row with the latest value beside the caption.
import type { ProfileSummary } from '@velmora/screening';
import { displayValue } from '@velmora/screening/src/display';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon, Text, colors } from '../../app/frame';
import { decorative } from '../../app/frame/a11y';
import { tone, useDisplay } from '../../app/frame/display';
import { appScreening } from '../../app/screeningTable';
import type { ScreeningView } from './screenings';

export type TileShape = 'banner' | 'box' | 'row';

/**
 * A home tile: its words are text over a picture without words, so they grow with the text size and
 * are read out; the ground is a coloured band that takes white text at 4.5:1, replaced by a plain
 * darker fill in high contrast. `aside` is a control of its own beside the tile's button (never
 * inside it), and wraps below it when the text is large.
 */
export function HomeTileFrame({
  fill,
  ground,
  picture,
  onPress,
  testID,
  label,
  aside,
  style,
  children,
}: {
  fill: string;
  ground: ImageSourcePropType;
  picture: ImageSourcePropType;
  onPress: () => void;
  testID?: string;
  label?: string;
  aside?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const display = useDisplay();
  return (
    <View style={[styles.tile, { backgroundColor: tone(fill, display) }, style]}>
      {display.highContrast ? null : (
        <Image source={ground} style={styles.tileGround} resizeMode="cover" {...decorative} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        onPress={onPress}
        style={({ pressed }) => [styles.tilePress, pressed && styles.pressed]}
      >
        <Image source={picture} style={styles.tilePicture} resizeMode="contain" {...decorative} />
        <View style={styles.tileWords}>{children}</View>
      </Pressable>
      {aside}
    </View>
  );
}

/** "CV : " followed by the person's latest value, "-" when there is none. */
export function valueLine(s: ScreeningView, summary: ProfileSummary | null | undefined): string {
  return s.valueLabel + displayValue(s.value(summary));
}

export function ScreeningTile({
  screening: s,
  shape,
  summary,
  loading,
  onPress,
}: {
  screening: ScreeningView;
  shape: TileShape;
  summary?: ProfileSummary | null;
  /** The summary is on its way: a "-" meanwhile would read as "never assessed". */
  loading?: boolean;
  onPress: () => void;
}) {
  const display = useDisplay();
  if (shape === 'banner') {
    const ground = appScreening(s.key)?.tile.fill ?? colors.magenta;
    const fill = tone(ground, display);
    return (
      <HomeTileFrame
        fill={ground}
        ground={s.banner}
        picture={s.picture}
        onPress={onPress}
        testID={s.homeTestID}
      >
        <Text style={styles.tileKicker}>ประเมินความเสี่ยง</Text>
        <Text style={styles.tileTitle}>{s.caption}</Text>
        <View style={styles.tileStart}>
          <Text style={[styles.tileStartText, { color: fill }]}>เริ่มประเมิน</Text>
          <Icon name="chevron-right" size={20} color={fill} />
        </View>
      </HomeTileFrame>
    );
  }
  if (shape === 'row') {
    return (
      <Pressable
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        onPress={onPress}
        accessibilityRole="button"
        testID={s.testID}
      >
        <Image source={s.picture} style={styles.rowImage} />
        <View style={styles.rowText}>
          <Text style={styles.rowCaption}>{s.caption}</Text>
          <Text style={styles.rowLine} testID={`${s.testID}-line`}>
            {valueLine(s, summary)}
          </Text>
        </View>
        <Icon name="chevron-right" size={28} color={colors.magenta} />
      </Pressable>
    );
  }
  return (
    <View style={styles.boxCol}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={s.caption}
        testID={s.testID}
        onPress={onPress}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        <Image source={s.picture} style={styles.boxImage} resizeMode="contain" />
        <Text style={styles.boxCaption}>{s.caption}</Text>
      </Pressable>
      <View style={styles.valueRow}>
        {loading ? (
          <ActivityIndicator size="small" color={colors.magenta} />
        ) : (
          <Text style={styles.valueLine} testID={`${s.testID}-value`}>
            {valueLine(s, summary)}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  tile: {
    width: '100%',
    maxWidth: 600,
    minHeight: 100,
    alignSelf: 'center',
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  tileGround: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  tilePress: {
    flexGrow: 1,
    flexBasis: 190,
    minHeight: 100,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 12,
    paddingRight: 8,
  },
  tilePicture: { width: 64, height: 64, marginRight: 12 },
  tileWords: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  tileKicker: { color: colors.white, fontSize: 16, lineHeight: 24 },
  tileTitle: { color: colors.white, fontSize: 20, lineHeight: 30, fontWeight: 'bold' },
  tileStart: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingLeft: 12,
    paddingRight: 6,
    marginTop: 4,
  },
  tileStartText: { fontSize: 16, lineHeight: 28, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 10,
    marginBottom: 10,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  rowImage: { width: 64, height: 64, marginRight: 12 },
  rowText: { flex: 1 },
  rowCaption: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  rowLine: { fontSize: 15, color: colors.blue, marginTop: 2 },
  // two to a line; a third wraps below rather than squeezing three captions into a phone's width
  boxCol: { width: '50%', alignItems: 'center', paddingHorizontal: 3, marginBottom: 8 },
  box: {
    width: '100%',
    maxWidth: 170,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: '#fdf1f6',
    borderWidth: 1,
    borderColor: '#f3c6dc',
  },
  boxImage: { width: 84, height: 84 },
  boxCaption: { marginTop: 6, fontSize: 14, fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 4 },
  valueRow: { minHeight: 48, justifyContent: 'center', marginTop: 6 },
  valueLine: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
});

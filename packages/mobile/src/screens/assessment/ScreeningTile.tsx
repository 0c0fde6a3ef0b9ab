// The one tile that leads to a screening, in the three shapes the screens draw it: the home
// screens' full-width banner, the result screens' picture box with the latest value below it, and
// the profile's row with the latest value beside the caption.
import type { ProfileSummary } from '@velmora/screening';
import { displayValue } from '@velmora/screening/src/display';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon, PictureTile, Text, colors } from '../../app/frame';
import type { ScreeningView } from './screenings';

export type TileShape = 'banner' | 'box' | 'row';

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
  if (shape === 'banner') {
    return (
      <PictureTile source={s.banner} onPress={onPress} testID={s.homeTestID} accessibilityLabel={s.title} />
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

// A full-screen spinner with a white text, over the screen that shows it; swallows taps meanwhile.
// Spinner and text sit on a dark plate of their own, so they stay readable over whatever lies below
// (a magenta button, a white card).
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { colors } from './theme';

export function LoadingOverlay({ visible = true, text = 'กำลังโหลด…' }: { visible?: boolean; text?: string }) {
  if (!visible) return null;
  return (
    <View style={styles.fill} testID="loading-overlay" accessibilityLabel={text} aria-busy>
      <View style={styles.plate}>
        <ActivityIndicator size="large" color={colors.white} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    zIndex: 900,
    elevation: 900,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plate: {
    minWidth: 150,
    paddingVertical: 18,
    paddingHorizontal: 24,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.72)',
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginTop: 12 },
});

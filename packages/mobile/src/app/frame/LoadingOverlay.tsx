// A full-screen spinner with a white text, over the screen that shows it; swallows taps meanwhile.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { colors } from './theme';

export function LoadingOverlay({
  visible = true,
  text = 'Loading...',
}: {
  visible?: boolean;
  text?: string;
}) {
  if (!visible) return null;
  return (
    <View style={styles.fill} testID="loading-overlay" accessibilityLabel={text}>
      <ActivityIndicator size="large" color={colors.white} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    zIndex: 900,
    elevation: 900,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginTop: 12 },
});

// In the browser the page asks for no safe-area insets (its viewport has no viewport-fit=cover),
// so every inset is 0. Said here instead of measured: the library's provider draws nothing until its
// measurement comes back, one more render before the first screen, and brings its code along.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const NONE = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export function useSafeAreaInsets(): typeof NONE {
  return NONE;
}

export function SafeAreaProvider({ children }: { children?: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

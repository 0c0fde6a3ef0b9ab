// The phone's safe-area insets (notch, home indicator), from the native measurement.
export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

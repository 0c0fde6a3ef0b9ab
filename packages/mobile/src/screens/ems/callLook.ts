// The look of the emergency call button, shared by the phone and the browser version.
import { StyleSheet } from 'react-native';

export const EMERGENCY_TEL = '1669';

export const callStyles = StyleSheet.create({
  // above the loading overlay and the start-up veil: calling never waits for anything
  bar: {
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 8,
    backgroundColor: '#ffffff',
    zIndex: 960,
    elevation: 960,
  },
  button: {
    minHeight: 64,
    borderRadius: 12,
    backgroundColor: '#c62828',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  label: { color: '#ffffff', fontSize: 26, fontWeight: 'bold', lineHeight: 36 },
  hint: { color: '#ffffff', fontSize: 14, lineHeight: 20 },
});

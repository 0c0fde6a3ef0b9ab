// Text and TextInput in the app's Thai font. Use these instead of react-native's own, so no screen
// depends on the phone's or browser's system fonts. A bold weight picks the bold face (a synthetic
// bold over a custom face looks smeared on Android and in Chromium).
import { forwardRef } from 'react';
import {
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextInstance,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { colors, fonts } from './theme';

function fontFor(style: TextProps['style']): TextStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  if (flat.fontFamily) return {};
  const w = flat.fontWeight;
  const bold = w === 'bold' || (w != null && Number(w) >= 600);
  return { fontFamily: bold ? fonts.bold : fonts.regular, fontWeight: 'normal' };
}

export const Text = forwardRef<TextInstance, TextProps>(function Text({ style, ...rest }, ref) {
  return <RNText ref={ref} {...rest} style={[styles.base, style, fontFor(style)]} />;
});

export const TextInput = forwardRef<TextInputInstance, TextInputProps>(function TextInput(
  { style, ...rest },
  ref,
) {
  return (
    <RNTextInput
      ref={ref}
      placeholderTextColor={colors.muted}
      {...rest}
      style={[styles.base, style, fontFor(style)]}
    />
  );
});

const styles = StyleSheet.create({
  base: { color: colors.text, fontSize: 16 },
});

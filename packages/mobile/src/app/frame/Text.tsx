// Text and TextInput in the app's Thai font. Use these instead of react-native's own, so no screen
// depends on the phone's or browser's system fonts. A bold weight picks the bold face (a synthetic
// bold over a custom face looks smeared on Android and in Chromium).
import { forwardRef } from 'react';
import {
  Platform,
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextInstance,
  type TextProps,
  type TextStyle,
} from 'react-native';
import { textScale, tone, useDisplay, type Display } from './display';
import { colors, fonts } from './theme';

const BASE_SIZE = 16;
/** The smallest text drawn; old eyes do not read less. */
export const MIN_SIZE = 16;
// a raised size keeps a line height that fits it (Thai marks above and below need room)
const MIN_LINE = 1.5;
const web = Platform.OS === 'web';

// On the web sizes are given in rem, so the browser's own text size (and the root font size) scales
// them; phones scale by the system text size themselves. The text-size choice multiplies both.
// No text is drawn below 16 at the default size: smaller sizes in a style are raised to it.
function size(n: number, scale: number): number | string {
  return web ? `${(n * scale) / BASE_SIZE}rem` : n * scale;
}

function displayStyle(style: TextProps['style'], display: Display): TextStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const scale = textScale(display);
  const fontSize = Math.max(flat.fontSize ?? BASE_SIZE, MIN_SIZE);
  return {
    fontSize: size(fontSize, scale) as number,
    ...(typeof flat.lineHeight === 'number'
      ? { lineHeight: size(Math.max(flat.lineHeight, fontSize * MIN_LINE), scale) as number }
      : {}),
    ...(typeof flat.color === 'string' ? { color: tone(flat.color, display) } : {}),
  };
}

function fontFor(style: TextProps['style']): TextStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  if (flat.fontFamily) return {};
  const w = flat.fontWeight;
  const bold = w === 'bold' || (w != null && Number(w) >= 600);
  return { fontFamily: bold ? fonts.bold : fonts.regular, fontWeight: 'normal' };
}

export const Text = forwardRef<TextInstance, TextProps>(function Text({ style, ...rest }, ref) {
  const display = useDisplay();
  const all = [styles.base, style];
  return <RNText ref={ref} {...rest} style={[all, fontFor(style), displayStyle(all, display)]} />;
});

export const TextInput = forwardRef<TextInputInstance, TextInputProps>(function TextInput(
  { style, ...rest },
  ref,
) {
  const display = useDisplay();
  const all = [styles.base, styles.input, style];
  return (
    <RNTextInput
      ref={ref}
      placeholderTextColor={tone(colors.muted, display)}
      {...rest}
      style={[all, fontFor(style), displayStyle(all, display)]}
    />
  );
});

const styles = StyleSheet.create({
  base: { color: colors.text, fontSize: BASE_SIZE },
  // a browser's input is 20 characters wide at least: beside another item in a row it must be
  // free to shrink, or at large text it runs off the screen
  input: { minWidth: 0 },
});

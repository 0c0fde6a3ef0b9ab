// The shared controls: buttons, fields, labels, tiles, radio groups. Screens use these names.
import { forwardRef, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { tone, useDisplay } from './display';
import { Text, TextInput } from './Text';
import { colors, sizes } from './theme';

/**
 * Shared by both buttons and, without disabled and textStyle, by LinkText. The style prop reaches
 * the pressable box and textStyle its label, so a colour for the words belongs in textStyle.
 */
interface ButtonProps {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** btnSubmit: 60 high, magenta, rounded, white label. */
export function PrimaryButton({ title, onPress, disabled, testID, style, textStyle }: ButtonProps) {
  const display = useDisplay();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.primary,
        { backgroundColor: tone(colors.magenta, display) },
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text style={[styles.primaryText, textStyle]}>{title}</Text>
    </Pressable>
  );
}

/** btnFlyTo: 40 high, blue, white label. */
export function SecondaryButton({ title, onPress, disabled, testID, style, textStyle }: ButtonProps) {
  const display = useDisplay();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.secondary,
        { backgroundColor: tone(colors.blue, display) },
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text style={[styles.secondaryText, textStyle]}>{title}</Text>
    </Pressable>
  );
}

/** A blue centred text link. */
export function LinkText({ title, onPress, testID, style }: Omit<ButtonProps, 'disabled' | 'textStyle'>) {
  // The style here is a plain array, not a function of the pressed state, so unlike the buttons a
  // link does not dim while held.
  return (
    <Pressable accessibilityRole="link" testID={testID} onPress={onPress} style={[styles.linkBox, style]}>
      <Text style={styles.link}>{title}</Text>
    </Pressable>
  );
}

// in the browser a many-line field grows with its text (a long address filled in, large text)
// rather than hiding its end behind a scroll bar
const GROWS = (Platform.OS === 'web' ? { fieldSizing: 'content' } : {}) as TextStyle;

/** textInput (40 high) or, with `multiline`, textFieldInput (80 high, text from the top). */
export const Field = forwardRef<TextInputInstance, TextInputProps>(function Field(
  { style, multiline, ...rest },
  ref,
) {
  const display = useDisplay();
  return (
    <TextInput
      ref={ref}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : 'center'}
      {...rest}
      style={[
        styles.field,
        { borderColor: tone(colors.silver, display) },
        multiline && styles.multiline,
        multiline && GROWS,
        rest.editable === false && styles.readOnly,
        style,
      ]}
    />
  );
});

/** A bold label above a field. */
export function FieldLabel({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  // The bold weight in the label style is what makes Text choose the bold font face. A caller's
  // fontWeight of 400 would switch it back to the regular face, since the merged style is what
  // Text inspects.
  return <Text style={[styles.label, style]}>{children}</Text>;
}

/** grpBoxGroupText: the bold magenta heading of a form. */
export function FormHeading({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  // The header role lets screen reader users jump between form headings.
  return (
    <Text style={[styles.heading, style]} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** grpBoxLabel: a pink tab with a rounded right end and a white bold label. */
export function SectionLabel({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const display = useDisplay();
  return (
    <View style={[styles.section, { backgroundColor: tone(colors.pink, display) }, style]}>
      <Text style={styles.sectionText}>{children}</Text>
    </View>
  );
}

/** The white strip with a silver line that parts two groups of fields. */
export function Divider() {
  return <View style={styles.strip} />;
}

/** A full-width picture tile (100 high, at most 600 wide, rounded). */
export function PictureTile({
  source,
  onPress,
  testID,
  accessibilityLabel,
  style,
}: {
  source: ImageSourcePropType;
  onPress?: () => void;
  testID?: string;
  /**
   * The tile holds only a picture and no text, so this label is what gives the button a spoken
   * name.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  // The image fills the tile in cover mode, so a picture of other proportions is cropped rather
  // than stretched. The rounding comes from the tile's hidden overflow, which clips the image's
  // corners.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed, style]}
    >
      <Image source={source} style={styles.tileImage} resizeMode="cover" />
    </Pressable>
  );
}

/** A white box with a picture above a short text, the whole box tappable (the home screens' top row). */
export function BoxButton({
  picture,
  label,
  onPress,
  testID,
  style,
  wrap,
}: {
  picture: ReactNode;
  label: string;
  onPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Lets a long label (a person's name) take a second, smaller line instead of being cut. */
  wrap?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed, style]}
    >
      {picture}
      <Text style={[styles.boxText, wrap && styles.boxTextWrap]}>{label}</Text>
    </Pressable>
  );
}

export interface RadioOption<V> {
  label: string;
  value: V;
}

/** The radio buttons' look: buttons 30 across with labels of size 15 beside them. */
export const RADIO_BUTTON_SIZE = 30;
/**
 * The size before Text applies the display choice: with larger text on, 15 becomes 19.5. The ring
 * around the button does not scale with it.
 */
export const RADIO_LABEL_SIZE = 15;

/**
 * A radio-button group; `horizontal` lays the choices in a row. The checked state goes out as
 * aria-checked too: react-native-web drops accessibilityState, and a screen reader would not
 * know which choice is made.
 */
export function RadioGroup<V extends string | number>({
  options,
  value,
  onChange,
  horizontal,
  testID,
  label,
  disabled,
}: {
  options: readonly RadioOption<V>[];
  value: V | null | undefined;
  onChange: (value: V, index: number) => void;
  horizontal?: boolean;
  testID?: string;
  /** shown but not changeable */
  disabled?: boolean;
  /** The question the choices answer, for screen readers. */
  label?: string;
}) {
  const display = useDisplay();
  return (
    <View
      style={[horizontal ? styles.radioRow : styles.radioColumn]}
      accessibilityRole="radiogroup"
      aria-label={label}
      testID={testID}
    >
      {options.map((o, i) => {
        const on = o.value === value;
        return (
          <Pressable
            key={String(o.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: on, disabled: Boolean(disabled) }}
            aria-checked={on}
            accessibilityLabel={o.label.trim()}
            disabled={disabled}
            onPress={() => onChange(o.value, i)}
            style={({ pressed }) => [styles.radio, pressed && styles.pressed, disabled && styles.disabled]}
          >
            <View
              style={[styles.radioOuter, { borderColor: tone(on ? colors.magenta : colors.muted, display) }]}
            >
              {on ? (
                <View style={[styles.radioInner, { backgroundColor: tone(colors.magenta, display) }]} />
              ) : null}
            </View>
            <Text style={styles.radioText}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  primary: {
    minHeight: sizes.primaryButton,
    backgroundColor: colors.magenta,
    borderColor: colors.lightGrey,
    borderWidth: 1,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  primaryText: { color: colors.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  secondary: {
    minHeight: 48,
    backgroundColor: colors.blue,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  secondaryText: { color: colors.white, fontSize: 16, textAlign: 'center' },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.5 },
  linkBox: { paddingVertical: 10, minHeight: 48, justifyContent: 'center', alignItems: 'center' },
  link: { color: colors.blue, fontSize: 16, textAlign: 'center', textDecorationLine: 'underline' },
  field: {
    backgroundColor: colors.white,
    minHeight: 48,
    borderColor: colors.silver,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 0,
    fontSize: 16,
  },
  multiline: { minHeight: sizes.multilineField, paddingTop: 8, paddingBottom: 8 },
  readOnly: { backgroundColor: '#eeeeee', color: colors.muted },
  label: { fontWeight: 'bold', fontSize: 16, marginTop: 12, marginBottom: 4 },
  heading: {
    fontWeight: 'bold',
    fontSize: 18,
    color: colors.magenta,
    textAlign: 'center',
    marginVertical: 10,
  },
  section: {
    minWidth: 130,
    maxWidth: '100%',
    alignSelf: 'flex-start',
    minHeight: 30,
    backgroundColor: colors.pink,
    borderTopRightRadius: 15,
    borderBottomRightRadius: 15,
    justifyContent: 'center',
    paddingLeft: 10,
    paddingRight: 8,
    marginTop: 14,
    marginBottom: 8,
  },
  sectionText: { color: colors.white, fontWeight: 'bold', fontSize: 16, lineHeight: 24 },
  strip: {
    height: 20,
    backgroundColor: colors.white,
    borderBottomColor: colors.silver,
    borderBottomWidth: 1,
    marginVertical: 12,
  },
  tile: {
    height: sizes.tile,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: 10,
    backgroundColor: colors.white,
  },
  tileImage: { width: '100%', height: '100%' },
  box: {
    flex: 1,
    minHeight: sizes.box,
    paddingVertical: 4,
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  boxText: { fontSize: 16, marginTop: 4, color: colors.text },
  boxTextWrap: { fontSize: 15, lineHeight: 24, marginTop: 1, textAlign: 'center' },
  radioRow: { flexDirection: 'row', flexWrap: 'wrap' },
  radioColumn: { flexDirection: 'column' },
  radio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7, paddingRight: 16, minHeight: 48 },
  radioOuter: {
    width: RADIO_BUTTON_SIZE,
    height: RADIO_BUTTON_SIZE,
    borderRadius: RADIO_BUTTON_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
    backgroundColor: colors.white,
  },
  radioOuterOn: { borderColor: colors.magenta },
  radioInner: {
    width: RADIO_BUTTON_SIZE / 2,
    height: RADIO_BUTTON_SIZE / 2,
    borderRadius: RADIO_BUTTON_SIZE / 4,
    backgroundColor: colors.magenta,
  },
  radioText: { fontSize: RADIO_LABEL_SIZE },
});

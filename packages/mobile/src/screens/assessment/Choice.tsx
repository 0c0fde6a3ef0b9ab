// A labelled radio question of the assessment forms. Big tappable rows for elderly fingers; the
// checked state is exposed on every platform (react-native-web reads aria-checked only).
import { Pressable, StyleSheet, View } from 'react-native';
import { FieldLabel, Text, colors } from '../../app/frame';

/**
 * Values must differ within one question, since each serves as the row's React key and decides
 * which row is checked.
 */
export interface ChoiceOption {
  label: string;
  value: number;
}

/**
 * Keeps no selection of its own: a press only reports the value, and the mark moves once the
 * parent passes it back.
 */
export function Choice({
  label,
  options,
  value,
  onChange,
  horizontal,
  testID,
}: {
  label: string;
  options: readonly ChoiceOption[];
  /** The selected value; null selects nothing. */
  value: number | null;
  /**
   * Also called when the row already selected is pressed, with the same value.
   */
  onChange: (value: number) => void;
  horizontal?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.question} accessibilityRole="radiogroup" aria-label={label} testID={testID}>
      <FieldLabel>{label}</FieldLabel>
      <View style={horizontal ? styles.row : undefined}>
        {options.map((o) => {
          // Strict comparison keeps 0 usable as an answer: with value 0 the option 0 is checked,
          // while null matches no row.
          const on = value === o.value;
          return (
            <Pressable
              key={o.value}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              accessibilityLabel={o.label.trim()}
              onPress={() => onChange(o.value)}
              style={({ pressed }) => [
                styles.option,
                horizontal && styles.optionInline,
                on && styles.optionOn,
                pressed && styles.pressed,
              ]}
            >
              <View style={[styles.dot, on && styles.dotOn]}>
                {on ? <View style={styles.dotInner} /> : null}
              </View>
              <Text style={styles.optionText}>{o.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The dot is 22 wide with a border of 2, leaving 18 inside; the inner mark of 12 sits centred with
 * 3 around it. Row styles are applied in order, so optionOn replaces the border and background
 * colours of option. The shrinking text lets a long label wrap beside the dot instead of running
 * out of the row.
 */
const styles = StyleSheet.create({
  question: { marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 10,
    marginVertical: 3,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#e0e0e0',
    backgroundColor: colors.white,
  },
  optionInline: { marginRight: 10, minWidth: 110 },
  optionOn: { borderColor: colors.magenta, backgroundColor: '#fdf1f6' },
  pressed: { opacity: 0.75 },
  dot: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    backgroundColor: colors.white,
  },
  dotOn: { borderColor: colors.magenta },
  dotInner: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.magenta },
  optionText: { flexShrink: 1, fontSize: 16, lineHeight: 24 },
});

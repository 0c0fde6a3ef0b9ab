// A questionnaire drawn from a table of its questions: number lines with their units, radio
// questions, and groups drawn hidden (their answers stay part of the form and travel with it).
// It edits one field at a time and checks nothing; the forms check before they score.
import { StyleSheet, View } from 'react-native';
import { PrimaryButton, Text } from '../../app/frame';
import { Choice, type ChoiceOption } from './Choice';
import { Card, NumberLine, ScreenerLine, WaistUnitSwitch } from './parts';
import type { WaistUnit } from './waist';

export type Question =
  | {
      kind: 'number';
      field: string;
      label: string;
      unit: string;
      placeholder?: string;
      testID?: string;
    }
  | {
      kind: 'choice';
      field: string;
      label: string;
      options: readonly ChoiceOption[];
      horizontal?: boolean;
      testID?: string;
    }
  /** The waist: a number line whose unit the user picks (the record holds inches). */
  | { kind: 'waist'; field: string; label: string; placeholder?: string; testID?: string }
  /** A line of text before the questions it introduces. */
  | { kind: 'note'; text: string; testID?: string }
  /** A group held with the form but not asked on screen. */
  | { kind: 'hidden'; questions: readonly Question[]; separator?: boolean };

/** A held answer by value ("1" is 1); null when it matches none of the options. */
export function choiceOf(v: unknown, options: readonly ChoiceOption[]): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v.trim());
  else return null;
  return options.some((o) => o.value === n) ? n : null;
}

/** A held value as a text field shows it. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

export interface QuestionTableProps {
  questions: readonly Question[];
  /** The held value of a field. */
  value: (field: string) => unknown;
  onChange: (field: string, value: string | number) => void;
  onAssess: () => void;
  /** The member forms' screener name; absent on the guest forms. */
  screener?: string;
  /** The unit the waist is typed in, and its change (forms with a waist question). */
  waistUnit?: WaistUnit;
  onWaistUnit?: (unit: WaistUnit) => void;
}

const hiddenProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
};

function Line({ q, p }: { q: Question; p: QuestionTableProps }) {
  if (q.kind === 'number') {
    return (
      <NumberLine
        label={q.label}
        value={textOf(p.value(q.field))}
        onChangeText={(t) => p.onChange(q.field, t)}
        placeholder={q.placeholder}
        unit={q.unit}
        testID={q.testID}
      />
    );
  }
  if (q.kind === 'waist') {
    return (
      <NumberLine
        label={q.label}
        value={textOf(p.value(q.field))}
        onChangeText={(t) => p.onChange(q.field, t)}
        placeholder={q.placeholder}
        unit=""
        unitControl={
          <WaistUnitSwitch
            unit={p.waistUnit ?? 'in'}
            onChange={(u) => p.onWaistUnit?.(u)}
            testID={q.testID ? `${q.testID}-unit` : undefined}
          />
        }
        testID={q.testID}
      />
    );
  }
  if (q.kind === 'note') {
    return (
      <Text style={styles.note} testID={q.testID}>
        {q.text}
      </Text>
    );
  }
  if (q.kind === 'choice') {
    return (
      <Choice
        label={q.label}
        options={q.options}
        value={choiceOf(p.value(q.field), q.options)}
        onChange={(v) => p.onChange(q.field, v)}
        horizontal={q.horizontal}
        testID={q.testID}
      />
    );
  }
  return (
    <View style={styles.hidden} {...hiddenProps}>
      {q.separator ? <View style={styles.separator} /> : null}
      {q.questions.map((inner, i) => (
        <Line key={i} q={inner} p={p} />
      ))}
    </View>
  );
}

export function QuestionTable(p: QuestionTableProps) {
  return (
    <Card>
      {p.screener !== undefined ? <ScreenerLine name={p.screener} /> : null}
      {p.questions.map((q, i) => (
        <Line key={q.kind === 'hidden' || q.kind === 'note' ? `${q.kind}-${i}` : q.field} q={q} p={p} />
      ))}
      <PrimaryButton title="ประเมิน" onPress={p.onAssess} testID="assess" style={styles.assess} />
    </Card>
  );
}

/** Labels of the choice questions left unanswered, in the table's order (hidden ones skipped). */
export function unanswered(questions: readonly Question[], value: (field: string) => unknown): string[] {
  return questions
    .filter((q): q is Extract<Question, { kind: 'choice' }> => q.kind === 'choice')
    .filter((q) => choiceOf(value(q.field), q.options) === null)
    .map((q) => q.label.replace(/\s*[:?]\s*$/, '').trim());
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  separator: { height: 1, backgroundColor: '#c0c0c0', marginVertical: 10 },
  assess: { marginTop: 18 },
  note: { fontSize: 17, fontWeight: 'bold', marginTop: 14, marginBottom: 4 },
});

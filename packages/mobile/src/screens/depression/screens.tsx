// The depression screening: 2Q first; a "yes" to either brings the nine 9Q items. The result says
// what was found and, for a person at risk, to see health staff soon, with a button that calls the
// mental-health hotline.
import {
  DEPRESSION_ADVICE,
  DEPRESSION_LEVEL_TEXT,
  DEPRESSION_POINTS,
  HOTLINE_BUTTON_TEXT,
  MENTAL_HEALTH_HOTLINE,
  Q2_ANSWERS,
  Q2_ITEMS,
  Q9_ANSWERS,
  Q9_FIELDS,
  Q9_INTRO,
  Q9_ITEMS,
  Q9_MAX,
  UNANSWERED,
  depressionAtRisk,
  depressionLevel,
  q2Positive,
  storedDepressionTotal,
  type StoredRecord,
} from '@velmora/screening';
import { StyleSheet, View } from 'react-native';
import { CallLink } from '../../app/frame/CallLink';
import { Text, colors } from '../../app/frame';
import { screeningScreens, type ResultProps } from '../assessment/screeningScreens';
import { ResultBox, type ResultLine } from '../assessment/ResultBox';
import type { Question } from '../assessment/QuestionTable';
import { depressionModule } from './module';

/**
 * Shown when there is no record at all; the next text is for a record that exists but yields no
 * level.
 */
export const DEPRESSION_NO_ASSESSMENT = 'ยังไม่มีผลการคัดกรองภาวะซึมเศร้า';
export const NOT_ASSESSABLE = 'ตอบแบบประเมินยังไม่ครบ ยังประเมินไม่ได้ กรุณากลับไปตอบแบบประเมินให้ครบแล้วประเมินใหม่';

const Q2: readonly Question[] = [
  { kind: 'note', text: '2Q' },
  ...Q2_ITEMS.map((q): Question => ({
    kind: 'choice',
    field: q.field,
    label: q.question,
    options: Q2_ANSWERS.map((a) => ({ label: ` ${a.text} `, value: a.points })),
    horizontal: true,
    testID: `dep-${q.field}`,
  })),
];

/**
 * Each option shows its points in brackets after its text, and the same number is the stored
 * value.
 */
const Q9: readonly Question[] = [
  { kind: 'note', text: `9Q ${Q9_INTRO}`, testID: 'dep-9q' },
  ...Q9_ITEMS.map((q): Question => ({
    kind: 'choice',
    field: q.field,
    label: q.question,
    options: Q9_ANSWERS.map((a) => ({ label: ` ${a.text} (${a.points}) `, value: a.points })),
    testID: `dep-${q.field}`,
  })),
];

/** 2Q, and 9Q once either 2Q answer is "yes". */
export function depressionQuestions(record: StoredRecord): readonly Question[] {
  // Compared with `true` exactly, so any other outcome keeps the form at 2Q.
  return q2Positive(record) === true ? [...Q2, ...Q9] : Q2;
}

/** 9Q is kept only where 2Q asked for it. */
function sentAnswers(record: StoredRecord): StoredRecord {
  // Uses the same test as depressionQuestions, so what is sent matches what was on screen. If
  // someone answers "yes", fills in 9Q and then changes to "no", the nine answers are reset to
  // UNANSWERED.
  if (q2Positive(record) === true) return record;
  // Work on a copy, so the record passed in keeps its answers.
  const out = { ...record };
  for (const f of Q9_FIELDS) out[f] = UNANSWERED;
  return out;
}

/**
 * Indexed by the level, so a new level needs an entry here too.
 */
const COLOUR = {
  noSign: '#2e7d32',
  none: '#2e7d32',
  mild: '#e65100',
  moderate: '#c62828',
  severe: '#8e0000',
} as const;

/**
 * Builds the result from top to bottom: 9Q total, level, advice. An empty list means no level
 * could be found, and DepressionResult relies on that to show NOT_ASSESSABLE.
 */
export function depressionLines(record: StoredRecord): ResultLine[] {
  const level = depressionLevel(record);
  if (level === null) return [];
  const lines: ResultLine[] = [];
  // Without a sign in 2Q the nine items were not asked, so there is no total to show.
  if (level !== 'noSign') {
    // The total is taken from the stored `results_9q`, not added up again from the answers.
    const total = storedDepressionTotal(record.results_9q);
    lines.push({
      text: `คะแนน 9Q ${total} ${DEPRESSION_POINTS} (เต็ม ${Q9_MAX} ${DEPRESSION_POINTS})`,
      testID: 'dep-total',
    });
  }
  lines.push({
    text: DEPRESSION_LEVEL_TEXT[level],
    kind: 'level',
    size: 26,
    colour: COLOUR[level],
    testID: 'dep-level',
  });
  // Risk is tested first, so it decides the advice whatever the level; the level only separates
  // the two texts for people not at risk.
  const advice = depressionAtRisk(record)
    ? DEPRESSION_ADVICE.atRisk
    : level === 'noSign'
      ? DEPRESSION_ADVICE.noSign
      : DEPRESSION_ADVICE.none;
  lines.push({ text: advice, testID: 'dep-advice' });
  return lines;
}

export function DepressionResult({ record }: ResultProps) {
  const lines = record ? depressionLines(record) : [];
  // Requiring lines keeps the hotline button from appearing under the "not assessable" message.
  const atRisk = !!record && lines.length > 0 && depressionAtRisk(record);
  return (
    <>
      <ResultBox
        testID="dep-result"
        emptyTestID="dep-result-empty"
        empty={!record ? DEPRESSION_NO_ASSESSMENT : lines.length ? null : NOT_ASSESSABLE}
        lines={lines}
      />
      {atRisk ? (
        <View style={styles.callRow}>
          <CallLink
            tel={MENTAL_HEALTH_HOTLINE}
            label={HOTLINE_BUTTON_TEXT}
            testID="dep-call-1323"
            style={styles.call}
          >
            <Text style={styles.callText}>{HOTLINE_BUTTON_TEXT}</Text>
          </CallLink>
        </View>
      ) : null}
    </>
  );
}

/**
 * `questions` receives the record because the list grows once 2Q is positive, and `sent` clears 9Q
 * answers that no longer apply.
 */
export const screens = screeningScreens({
  module: depressionModule,
  questions: depressionQuestions,
  sent: sentAnswers,
  Result: DepressionResult,
});

/**
 * Declared after the component that uses it, which works because `styles` is read only when
 * DepressionResult renders, after the module has loaded.
 */
const styles = StyleSheet.create({
  callRow: { paddingHorizontal: 16, marginTop: 12, alignItems: 'center' },
  call: {
    backgroundColor: colors.alert,
    borderRadius: 28,
    paddingVertical: 14,
    paddingHorizontal: 24,
    minHeight: 48,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  callText: { color: '#ffffff', fontSize: 19, fontWeight: 'bold', textAlign: 'center' },
});

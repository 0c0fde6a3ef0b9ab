// The Barthel ADL forms and results: ten tapped items, the total out of 20, its group and advice.
import {
  ADL_GROUP_TEXT,
  ADL_ITEMS,
  ADL_MAX,
  ADL_POINTS,
  adlAdvice,
  adlGroup,
  storedAdlTotal,
  type StoredRecord,
} from '@velmora/screening';
import { screeningScreens, type ResultProps } from '../assessment/screeningScreens';
import { ResultBox, type ResultLine } from '../assessment/ResultBox';
import type { Question } from '../assessment/QuestionTable';
import { adlModule } from './module';

/**
 * Shown when there is no record; `NOT_ASSESSABLE` is for a record that gives no total or no group.
 */
export const ADL_NO_ASSESSMENT = 'ยังไม่มีผลการประเมินความสามารถในการทำกิจวัตรประจำวัน';
export const NOT_ASSESSABLE = 'ตอบแบบประเมินยังไม่ครบ ยังประเมินไม่ได้ กรุณากลับไปตอบแบบประเมินให้ครบแล้วประเมินใหม่';

/**
 * An answer's value is its points, so the form holds scores, not positions in the list.
 */
export const ADL_QUESTIONS: readonly Question[] = ADL_ITEMS.map((item) => ({
  kind: 'choice',
  field: item.field,
  label: item.question,
  options: item.answers.map((a) => ({ label: ` ${a.text} (${a.points}) `, value: a.points })),
  testID: `adl-${item.field}`,
}));

/**
 * Keyed by the groups `adlGroup` returns.
 */
const COLOUR = { social: '#2e7d32', home: '#e65100', bed: '#c62828' } as const;

/**
 * Total, group and advice, in the order drawn. An empty list means the record cannot be scored,
 * and `AdlResult` relies on that to choose its text.
 */
export function adlLines(record: StoredRecord): ResultLine[] {
  const total = storedAdlTotal(record.results_adl);
  const group = total === null ? null : adlGroup(total);
  // Tests for null, not for falsiness, so a total of 0 is still scored.
  if (total === null || group === null) return [];
  return [
    { text: `คะแนน ${total} ${ADL_POINTS} (เต็ม ${ADL_MAX} ${ADL_POINTS})`, testID: 'adl-total' },
    { text: ADL_GROUP_TEXT[group], kind: 'level', size: 32, colour: COLOUR[group], testID: 'adl-level' },
    { text: adlAdvice(total) ?? '', testID: 'adl-advice' },
  ];
}

export function AdlResult({ record }: ResultProps) {
  // No record also gives an empty list, so `empty` below looks at the record first to tell the two
  // cases apart.
  const lines = record ? adlLines(record) : [];
  return (
    <ResultBox
      testID="adl-result"
      emptyTestID="adl-result-empty"
      empty={!record ? ADL_NO_ASSESSMENT : lines.length ? null : NOT_ASSESSABLE}
      lines={lines}
    />
  );
}

export const screens = screeningScreens({
  module: adlModule,
  questions: () => ADL_QUESTIONS,
  Result: AdlResult,
});

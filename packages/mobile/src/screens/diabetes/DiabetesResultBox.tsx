// The diabetes risk result: the points out of 17, the level in its colour, the level's advice, and
// the note for ages the score was not derived on.
import {
  DIABETES_AGE_NOTE,
  DIABETES_LEVEL_TEXT,
  DIABETES_POINTS,
  diabetesAdvice,
  type DiabetesResult,
} from '@velmora/screening';
import { ResultBox, type ResultLine } from '../assessment';

export const DM_NO_ASSESSMENT = 'ยังไม่มีผลการประเมินโอกาสเสี่ยงต่อโรคเบาหวาน';
export const DM_NOT_ASSESSABLE =
  'ตอบแบบประเมินยังไม่ครบ ยังประเมินความเสี่ยงไม่ได้ กรุณากลับไปตอบแบบประเมินให้ครบแล้วประเมินใหม่';

const COLOUR = { low: '#2e7d32', moderate: '#b34000', high: '#c62828', veryHigh: '#8e0000' } as const;

export function diabetesLines(r: DiabetesResult): ResultLine[] {
  if (r.total === null || r.level === null) return [];
  const lines: ResultLine[] = [
    { text: `คะแนนความเสี่ยง ${r.total} ${DIABETES_POINTS} (เต็ม 17 ${DIABETES_POINTS})`, testID: 'dm-total' },
    {
      text: DIABETES_LEVEL_TEXT[r.level],
      kind: 'level',
      size: 32,
      colour: COLOUR[r.level],
      testID: 'dm-level',
    },
  ];
  if (r.bmi !== null)
    lines.push({
      text: `ดัชนีมวลกาย ${r.bmi} กก./ตร.ม.`,
      spoken: `ดัชนีมวลกาย ${r.bmi} กิโลกรัมต่อตารางเมตร`,
      testID: 'dm-bmi',
    });
  lines.push({ text: diabetesAdvice(r.total) ?? '', testID: 'dm-advice' });
  if (r.ageOutsideRange) lines.push({ text: DIABETES_AGE_NOTE, testID: 'dm-age-note' });
  return lines;
}

export function DiabetesResultBox({
  result,
  none,
  notAssessable,
}: {
  result: DiabetesResult | null;
  none?: boolean;
  /** The service stored no result for the record (its result is null): no figure is shown. */
  notAssessable?: boolean;
}) {
  const lines = result && !notAssessable ? diabetesLines(result) : [];
  return (
    <ResultBox
      testID="dm-result"
      emptyTestID="dm-result-empty"
      empty={none ? DM_NO_ASSESSMENT : lines.length ? null : DM_NOT_ASSESSABLE}
      lines={lines}
    />
  );
}

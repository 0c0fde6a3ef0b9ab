// Depression screening as Thai primary care runs it: two questions (2Q) about the last two weeks;
// a "yes" to either leads to nine items (9Q), each 0–3, total 0–27. 9Q bands: below 7 none or
// very mild, 7–12 mild, 13–18 moderate, 19 and over severe. A total of 7 or more, or any point on
// the self-harm item, needs health staff soon.
import { answerValue } from '../read';
import {
  DEPRESSION_LEVEL_TEXT,
  DEPRESSION_POINTS,
  Q2_ITEMS,
  Q9_ITEMS,
  SELF_HARM_FIELD,
  type DepressionLevel,
} from './texts';

export const Q2_FIELDS = Q2_ITEMS.map((q) => q.field);
export const Q9_FIELDS = Q9_ITEMS.map((q) => q.field);
export const DEPRESSION_FIELDS = [...Q2_FIELDS, ...Q9_FIELDS];
export const Q9_MAX = 27;

type Answers = Readonly<Record<string, unknown>> | null | undefined;

function pick(v: unknown, allowed: readonly number[]): number | null {
  const n = answerValue(v);
  return allowed.includes(n) ? n : null;
}

/** Whether 2Q found a sign (a "yes" to either); null while either is unanswered (both are asked). */
export function q2Positive(answers: Answers): boolean | null {
  const a = answers ?? {};
  const got = Q2_FIELDS.map((f) => pick(a[f], [0, 1]));
  if (got.some((v) => v === null)) return null;
  return got.some((v) => v === 1);
}

/** The 9Q total; null while an item is unanswered. */
export function q9Total(answers: Answers): number | null {
  const a = answers ?? {};
  let total = 0;
  for (const f of Q9_FIELDS) {
    const v = pick(a[f], [0, 1, 2, 3]);
    if (v === null) return null;
    total += v;
  }
  return total;
}

/**
 * The stored result: 0 when 2Q found no sign (9Q is not asked), else the 9Q total; null while the
 * answers asked for are incomplete (a "yes" without 9Q cannot be assessed).
 */
export function depressionResult(answers: Answers): number | null {
  const positive = q2Positive(answers);
  if (positive === null) return null;
  return positive ? q9Total(answers) : 0;
}

/** The band of a 9Q total. */
export function q9Level(total: number): Exclude<DepressionLevel, 'noSign'> | null {
  if (!Number.isInteger(total) || total < 0 || total > Q9_MAX) return null;
  if (total < 7) return 'none';
  if (total <= 12) return 'mild';
  if (total <= 18) return 'moderate';
  return 'severe';
}

export function storedDepressionTotal(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= Q9_MAX ? n : null;
}

/** What a record with a result shows: no sign on 2Q, or the 9Q band; null without a result. */
export function depressionLevel(record: Answers): DepressionLevel | null {
  const a = record ?? {};
  const total = storedDepressionTotal(a.results_9q);
  if (total === null) return null;
  if (q2Positive(a) === false) return 'noSign';
  return q9Level(total);
}

/** A total of 7 or more, or any point on the self-harm item (asked only after a positive 2Q). */
export function depressionAtRisk(record: Answers): boolean {
  const a = record ?? {};
  if (q2Positive(a) !== true) return false;
  const total = storedDepressionTotal(a.results_9q);
  const selfHarm = pick(a[SELF_HARM_FIELD], [0, 1, 2, 3]);
  return (total !== null && total >= 7) || (selfHarm !== null && selfHarm > 0);
}

/** The summary text: "ไม่พบอาการของโรคซึมเศร้า" or "9 คะแนน มีอาการของโรคซึมเศร้าระดับน้อย". */
export function depressionDetailText(record: Answers): string | undefined {
  const level = depressionLevel(record);
  if (level === null) return undefined;
  if (level === 'noSign') return DEPRESSION_LEVEL_TEXT.noSign;
  return `${storedDepressionTotal(record?.results_9q)} ${DEPRESSION_POINTS} ${DEPRESSION_LEVEL_TEXT[level]}`;
}

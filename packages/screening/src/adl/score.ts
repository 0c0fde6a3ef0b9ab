// The Barthel ADL index: ten items of daily living, 0 to 20 points. The health office groups a
// total as 12–20 "ติดสังคม", 5–11 "ติดบ้าน" and 0–4 "ติดเตียง".
import { answerValue } from '../read';
import { ADL_ADVICE, ADL_GROUP_TEXT, ADL_ITEMS, ADL_POINTS, type AdlGroup } from './texts';

/** The item fields in form order. */
export const ADL_FIELDS = ADL_ITEMS.map((i) => i.field);

/** The points each item may give. */
export const ADL_CHOICES: { readonly [field: string]: readonly number[] } = Object.fromEntries(
  ADL_ITEMS.map((i) => [i.field, i.answers.map((a) => a.points)]),
);

export const ADL_MAX = ADL_ITEMS.reduce((n, i) => n + Math.max(...i.answers.map((a) => a.points)), 0);

/** The total of the answers (keyed by item field); null while any item is unanswered or out of range. */
export function adlTotal(answers: Readonly<Record<string, unknown>> | null | undefined): number | null {
  const a = answers ?? {};
  let total = 0;
  for (const item of ADL_ITEMS) {
    const v = answerValue(a[item.field]);
    if (!item.answers.some((x) => x.points === v)) return null;
    total += v;
  }
  return total;
}

/** The group of a total, or null when it is no total the index gives. */
export function adlGroup(total: number): AdlGroup | null {
  if (!Number.isInteger(total) || total < 0 || total > ADL_MAX) return null;
  if (total >= 12) return 'social';
  if (total >= 5) return 'home';
  return 'bed';
}

/** A stored total when it is one the index can give (a whole number 0 to 20), else null. */
export function storedAdlTotal(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= ADL_MAX ? n : null;
}

/** "ติดบ้าน" and "ติดเตียง" need a care plan: the volunteer's list counts them at risk. */
export function adlNeedsCare(total: number): boolean {
  const g = adlGroup(total);
  return g === 'home' || g === 'bed';
}

/** The summary text of a stored total: "9 คะแนน ติดบ้าน"; absent without a total. */
export function adlDetailText(total: unknown): string | undefined {
  const t = storedAdlTotal(total);
  if (t === null) return undefined;
  return `${t} ${ADL_POINTS} ${ADL_GROUP_TEXT[adlGroup(t)!]}`;
}

export function adlAdvice(total: number): string | undefined {
  const g = adlGroup(total);
  return g === null ? undefined : ADL_ADVICE[g];
}

// Thai FRAT (sex plus five items) and the OSTA index, for the member and the guest forms.
import { formatDecimal } from '../decimal';
import { answerValue, readGuestDecimal, readLeadingInteger } from '../read';
import {
  ADVICE_F_LOW,
  ADVICE_F_RISK,
  ADVICE_O_DOCTOR,
  ADVICE_O_SELF,
  FRAT_GUEST_LINE,
  FRAT_LEVEL_TEXT,
  OSTA_GUEST_LINE,
  OSTA_LEVEL_TEXT,
  type FratLevel,
  type FratLevelName,
  type OstaLevel,
  type OstaLevelName,
} from './texts';
import type { GuestHipResult, HipFractureRecord } from '../types';

/** The six FRAT answers, each held as its point value (number or text). */
export interface FratAnswers {
  /** 0 female, 1 male */
  sex?: unknown;
  /** 1 or 0 */
  vision?: unknown;
  /** 2 or 0 */
  balance?: unknown;
  /** 1 or 0 */
  drug?: unknown;
  /** 5 or 0 */
  falls?: unknown;
  /** 1 or 0 */
  home?: unknown;
}

export interface FratResult {
  /** The FRAT total; NaN when an item could not be read (a guest item left unchosen). */
  total: number;
  /** 'risk' for a total of 4 or more; null without a total. */
  level: FratLevel | null;
  /** The guest result text (number, level line, advice); null without a total. */
  text: string | null;
}

/** The answers of a member's record. */
export function fratAnswersOfRecord(record: HipFractureRecord | null | undefined): FratAnswers {
  const r = record ?? {};
  return {
    sex: r.sex,
    vision: r.Impaired_vision,
    balance: r.Impaired_balance,
    drug: r.drug_use,
    falls: r.history_falls,
    home: r.home_condition,
  };
}

/** The answers of a guest form. */
export function fratAnswersOfGuest(guest: Partial<GuestHipResult> | null | undefined): FratAnswers {
  const g = guest ?? {};
  return { sex: g.gender, vision: g.vision, balance: g.balance, drug: g.drug, falls: g.fall, home: g.home };
}

/** 1 point for a woman; none for a man or an unanswered sex. */
function sexPoints(sex: unknown): number {
  return answerValue(sex) === 0 ? 1 : 0;
}

/** The FRAT level of a total: 4 or more is at risk. */
export function fratLevel(total: number): FratLevel | null {
  if (Number.isNaN(total)) return null;
  return total >= 4 ? 'risk' : 'low';
}

/**
 * FRAT total = sex points + the five items, each read as a whole number; an item missing
 * altogether (null or absent) adds 0, and a member's unanswered −1 adds −1.
 */
export function FratScore(answers: FratAnswers | null | undefined): FratResult {
  const a = answers ?? {};
  const total =
    sexPoints(a.sex) +
    readLeadingInteger(a.vision, 0) +
    readLeadingInteger(a.balance, 0) +
    readLeadingInteger(a.drug, 0) +
    readLeadingInteger(a.falls, 0) +
    readLeadingInteger(a.home, 0);
  if (Number.isNaN(total)) return { total, level: null, text: null };
  const shown = formatDecimal(total, 2);
  // Compared on the two-decimal value, as shown.
  const level: FratLevel = Number(shown) < 4 ? 'low' : 'risk';
  const text = shown + FRAT_GUEST_LINE[level] + (level === 'low' ? ADVICE_F_LOW : ADVICE_F_RISK);
  return { total, level, text };
}

/** Whole numbers for the member forms, decimals for the guest forms. */
export type OstaReading = 'member' | 'guest';

export interface OstaResult {
  /** 0.2 × (weight − age), unrounded; null when age or weight gave no number. */
  index: number | null;
  level: OstaLevel | null;
  /** The guest result text (number, level line, advice); null without an index. */
  text: string | null;
}

/** The OSTA level, from the index rounded to two decimals: below −4 high, −4 to −1 moderate. */
export function ostaLevel(index: number | null | undefined): OstaLevel | null {
  if (index === null || index === undefined || !Number.isFinite(index)) return null;
  const rounded = Number(formatDecimal(index, 2));
  if (rounded < -4) return 'high';
  if (rounded <= -1) return 'moderate';
  return 'low';
}

/** The OSTA index of the age and weight as typed. */
export function OstaScore(age: unknown, weight: unknown, reading: OstaReading): OstaResult {
  const read = reading === 'member' ? (v: unknown) => readLeadingInteger(v, 0) : readGuestDecimal;
  const a = read(age);
  const w = read(weight);
  // Multiplied by 0.2, not divided by 5: 56 and 70 give −2.8000000000000003.
  const raw = 0.2 * (w - a);
  if (Number.isNaN(raw)) return { index: null, level: null, text: null };
  const level = ostaLevel(raw);
  if (level === null) return { index: raw, level: null, text: null };
  const text =
    formatDecimal(raw, 2) + OSTA_GUEST_LINE[level] + (level === 'low' ? ADVICE_O_SELF : ADVICE_O_DOCTOR);
  return { index: raw, level, text };
}

function answered(v: unknown): boolean {
  const n = readLeadingInteger(v, NaN);
  return n >= 0;
}

/**
 * The FRAT level name of a stored record: "มีความเสี่ยง" or "ความเสี่ยงต่ำ";
 * absent while any fall question is unanswered (−1 or missing).
 */
export function fratLevelText(record: HipFractureRecord | null | undefined): FratLevelName | undefined {
  if (!record) return undefined;
  const a = fratAnswersOfRecord(record);
  const sex = answerValue(a.sex);
  if (sex !== 0 && sex !== 1) return undefined;
  if (![a.vision, a.balance, a.drug, a.falls, a.home].every(answered)) return undefined;
  const level = fratLevel(FratScore(a).total);
  return level === null ? undefined : FRAT_LEVEL_TEXT[level];
}

/** The OSTA level name of a stored index; absent when there is no index. */
export function ostaLevelText(index: unknown): OstaLevelName | undefined {
  const n = typeof index === 'number' ? index : typeof index === 'string' ? readGuestDecimal(index) : NaN;
  if (typeof index === 'string' && index.trim() === '') return undefined;
  const level = ostaLevel(n);
  return level === null ? undefined : OSTA_LEVEL_TEXT[level];
}

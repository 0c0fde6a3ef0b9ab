// The Thai diabetes risk score (Aekplakorn et al., Diabetes Care 2006): no blood test needed.
// Points: age 45–49 → 1, 50 and over → 2; male → 2; BMI 23 to below 27.5 → 3, 27.5 and over → 5;
// waist 90 cm and over (men) or 80 cm and over (women) → 2; high blood pressure → 2; diabetes in a
// parent or sibling → 4. Total 0 to 17.
import { roundDecimal } from '../decimal';
import { readMeasure, type MeasureKind } from '../measures';
import { answerValue } from '../read';
import { DIABETES_ADVICE, DIABETES_LEVEL_TEXT, DIABETES_POINTS, type DiabetesLevel } from './texts';

/** The answers as the form holds them: typed texts (or numbers from the service), radio numbers. */
export interface DiabetesAnswers {
  /** years */
  age?: unknown;
  /** 0 female, 1 male */
  sex?: unknown;
  /** kilograms */
  weight?: unknown;
  /** centimetres */
  height?: unknown;
  /** inches, as the other forms take the waist */
  waist?: unknown;
  /** 1 high blood pressure diagnosed or treated, 0 not */
  hypertension?: unknown;
  /** 1 diabetes in a parent or sibling, 0 not */
  family_diabetes?: unknown;
}

export interface DiabetesPoints {
  age: number;
  sex: number;
  bmi: number;
  waist: number;
  hypertension: number;
  family: number;
}

export interface DiabetesResult {
  /** 0 to 17; null while an answer is missing or cannot be read */
  total: number | null;
  points: DiabetesPoints | null;
  /** body-mass index, kg/m², to one decimal; null without weight and height */
  bmi: number | null;
  /** waist in centimetres, to one decimal; null without a waist */
  waistCm: number | null;
  level: DiabetesLevel | null;
  /** the age lies outside 35–70, where the score says less (it was derived on ages 35–55) */
  ageOutsideRange: boolean;
}

/** Centimetres per inch. */
export const CM_PER_INCH = 2.54;

/** A typed measurement within its plausible range (a comma decimal mark reads as a point), else null. */
function measure(kind: MeasureKind, v: unknown): number | null {
  const r = readMeasure(kind, v);
  return r.state === 'ok' ? r.value : null;
}

function yesNo(v: unknown): 0 | 1 | null {
  const n = answerValue(v);
  return n === 0 || n === 1 ? n : null;
}

/** The level of a total: 0–2 low, 3–5 moderate, 6–8 high, 9 and over very high. */
export function diabetesLevel(total: number): DiabetesLevel | null {
  if (!Number.isFinite(total) || total < 0) return null;
  if (total <= 2) return 'low';
  if (total <= 5) return 'moderate';
  if (total <= 8) return 'high';
  return 'veryHigh';
}

/** Body-mass index to one decimal, as it is shown and compared with the cuts. */
export function bodyMassIndex(weightKg: unknown, heightCm: unknown): number | null {
  const w = measure('weight', weightKg);
  const h = measure('height', heightCm);
  if (w === null || h === null) return null;
  const bmi = w / ((h / 100) * (h / 100));
  return Number.isFinite(bmi) ? roundDecimal(bmi, 1) : null;
}

export function DiabetesScore(answers: DiabetesAnswers | null | undefined): DiabetesResult {
  const a = answers ?? {};
  const age = measure('age', a.age);
  const sex = yesNo(a.sex);
  const bmi = bodyMassIndex(a.weight, a.height);
  const waistIn = measure('waist', a.waist);
  // compared at one decimal, so an entry of 35.5 inches (90.17 cm) counts and 35.4 (89.9) does not
  const waistCm = waistIn === null ? null : roundDecimal(waistIn * CM_PER_INCH, 1);
  const hypertension = yesNo(a.hypertension);
  const family = yesNo(a.family_diabetes);
  const ageOutsideRange = age !== null && (age < 35 || age > 70);
  if (
    age === null ||
    sex === null ||
    bmi === null ||
    waistCm === null ||
    hypertension === null ||
    family === null
  ) {
    return { total: null, points: null, bmi, waistCm, level: null, ageOutsideRange };
  }
  const points: DiabetesPoints = {
    age: age < 45 ? 0 : age < 50 ? 1 : 2,
    sex: sex === 1 ? 2 : 0,
    bmi: bmi < 23 ? 0 : bmi < 27.5 ? 3 : 5,
    waist: waistCm >= (sex === 1 ? 90 : 80) ? 2 : 0,
    hypertension: hypertension === 1 ? 2 : 0,
    family: family === 1 ? 4 : 0,
  };
  const total = points.age + points.sex + points.bmi + points.waist + points.hypertension + points.family;
  return { total, points, bmi, waistCm, level: diabetesLevel(total), ageOutsideRange };
}

/** A stored total when it is one the score can give (a whole number 0 to 17), else null. */
export function storedDiabetesTotal(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= 17 ? n : null;
}

/** The summary text of a stored total: "6 คะแนน ความเสี่ยงสูง"; absent without a total. */
export function diabetesDetailText(total: unknown): string | undefined {
  const t = storedDiabetesTotal(total);
  if (t === null) return undefined;
  return `${t} ${DIABETES_POINTS} ${DIABETES_LEVEL_TEXT[diabetesLevel(t)!]}`;
}

/** The advice of a total's level. */
export function diabetesAdvice(total: number): string | undefined {
  const level = diabetesLevel(total);
  return level === null ? undefined : DIABETES_ADVICE[level];
}

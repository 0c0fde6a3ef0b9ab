// Thai CV risk score: six models, chosen in a fixed order from what the record holds.
import { formatDecimal } from '../decimal';
import { readCVValue } from '../read';
import { CV_RISK_GROUP, CV_TEXT, type CVRiskGroupName } from './texts';
import type { ThaiASCVDResult } from '../types';

/** The fields the score reads; anything else in the record is ignored. */
export interface CVRiskInput {
  readonly sex?: unknown;
  readonly age?: unknown;
  readonly sbp?: unknown;
  readonly diabetes?: unknown;
  readonly smoke?: unknown;
  readonly ldl?: unknown;
  readonly hdl?: unknown;
  readonly tc?: unknown;
  readonly wc?: unknown;
  readonly tr?: unknown;
  /** Other fields of the record travel along and are ignored. */
  readonly [field: string]: unknown;
}

/** Level 1 to 5; null when the risk is not a number. */
export type CVLevel = 1 | 2 | 3 | 4 | 5;

/** [L, R, L₀, R₀, level]: the person's and the reference person's linear predictor and 10-year risk. */
export type TASCVDResult = [number, number, number, number, CVLevel | null];

export type CVModel = 'LDL+HDL' | 'LDL' | 'TC+HDL' | 'TC' | 'waist-to-height' | 'waist';

const BASE = 0.978296;

// The published LDL coefficient is 0.002094; 0.02094 is a tenfold slip that puts a healthy
// 45-year-old man with LDL 130 at 19 % instead of 1.8 %. Both the person's term and the
// reference constant use 0.002094.
const LDL_COEF = 0.002094;

function risk(l: number, k: number): number {
  return 1 - Math.pow(BASE, Math.exp(l - k));
}

/** The level is taken from the unrounded risk. */
export function cvLevel(r: number): CVLevel | null {
  if (r < 0.1) return 1;
  if (r < 0.2) return 2;
  if (r < 0.3) return 3;
  if (r < 0.4) return 4;
  if (r >= 0.2) return 5;
  return null;
}

interface Read {
  sexV: number | null; // null is kept for the equality tests
  sex: number;
  age: number;
  sbp: number;
  diabetesV: number | null;
  diabetes: number;
  smokeV: number | null;
  smoke: number;
  ldl: number;
  hdl: number;
  tc: number;
  wc: number;
  tr: number;
}

function readRecord(record: CVRiskInput | null | undefined): Read {
  const r: CVRiskInput = typeof record === 'object' && record !== null ? record : {};
  const sexV = readCVValue(r.sex);
  const diabetesV = readCVValue(r.diabetes);
  const smokeV = readCVValue(r.smoke);
  const num = (v: unknown): number => readCVValue(v) ?? 0;
  return {
    sexV,
    sex: sexV ?? 0,
    age: num(r.age),
    sbp: num(r.sbp),
    diabetesV,
    diabetes: diabetesV ?? 0,
    smokeV,
    smoke: smokeV ?? 0,
    ldl: num(r.ldl),
    hdl: num(r.hdl),
    tc: num(r.tc),
    wc: num(r.wc),
    tr: num(r.tr),
  };
}

interface Computed {
  model: CVModel | null;
  result: TASCVDResult;
}

function compute(record: CVRiskInput | null | undefined): { read: Read } & Computed {
  const v = readRecord(record);
  const { sexV, sex, age, sbp, diabetes, smoke, ldl, hdl, tc, wc, tr } = v;

  let s0 = 120;
  let h0 = 44;
  let w0 = 0.52667;
  let c0 = 79;
  if (sexV === 1 && age > 60) s0 = 132;
  if (sexV === 0 && age <= 60) s0 = 115;
  if (sexV === 0 && age > 60) s0 = 130;
  if (sexV === 0) h0 = 49;
  if (sexV === 1) w0 = 0.58125;
  if (sexV === 1) c0 = 93;

  // Waist in inches × 2.5 over height in centimetres.
  const b = tr > 0 && wc > 0 ? (2.5 * wc) / tr : 0;

  const none: Computed = { model: null, result: [0, 0, 0, 0, 1] };
  if (!(age > 1 && sbp > 50)) return { read: v, ...none };

  let model: CVModel;
  let l: number;
  let l0: number;
  let k: number;
  if (ldl > 0 && hdl > 0) {
    model = 'LDL+HDL';
    l = 0.08305 * age + 0.24893 * sex + 0.02164 * sbp + 0.65224 * diabetes;
    l = l + 0.00243 * ldl + -0.01965 * hdl + 0.43868 * smoke;
    l0 = 0.08305 * age + 0.24893 * sex + 0.02164 * s0 + 0.31589999999999996 + -0.01965 * h0;
    k = 5.9826;
  } else if (ldl > 0) {
    model = 'LDL';
    l = 0.08169 * age + 0.35156 * sex + 0.02084 * sbp + 0.65052 * diabetes;
    l = l + LDL_COEF * ldl + 0.45639 * smoke;
    l0 = 0.08169 * age + 0.35156 * sex + 0.02084 * s0 + LDL_COEF * 130;
    k = 6.99911;
  } else if (tc > 0 && hdl > 0) {
    model = 'TC+HDL';
    l = 0.083 * age + 0.28094 * sex + 0.02111 * sbp + 0.69005 * diabetes;
    l = l + 0.00214 * tc + -0.02148 * hdl + 0.40068 * smoke;
    l0 = 0.083 * age + 0.28094 * sex + 0.02111 * s0 + 0.428 + -0.02148 * h0;
    k = 6.00168;
  } else if (tc > 0) {
    model = 'TC';
    l = 0.08183 * age + 0.39499 * sex + 0.02084 * sbp + 0.69974 * diabetes;
    l = l + 0.00212 * tc + 0.41916 * smoke;
    l0 = 0.08183 * age + 0.39499 * sex + 0.02084 * s0 + 0.424;
    k = 7.04423;
  } else if (b > 0) {
    model = 'waist-to-height';
    l = 0.079 * age + 0.128 * sex + 0.019350987 * sbp + 0.58454 * diabetes;
    l = l + 3.512566 * b + 0.459 * smoke;
    l0 = 0.079 * age + 0.128 * sex + 0.019350987 * s0 + 3.512566 * w0;
    k = 7.720484;
  } else if (wc > 0) {
    model = 'waist';
    // The forms collect the waist in inches while this model's coefficient and its reference
    // waists (79, 93) are in centimetres: convert with 2.5, as the waist-to-height model does.
    // Without it a 40-inch man scores below a man with no risk factors.
    l = 0.08372 * age + 0.05988 * sex + 0.02034 * sbp + 0.59953 * diabetes;
    l = l + 0.01283 * (2.5 * wc) + 0.459 * smoke;
    l0 = 0.08372 * age + 0.05988 * sex + 0.02034 * s0 + 0.01283 * c0;
    k = 7.31047;
  } else {
    return { read: v, ...none };
  }
  const r = risk(l, k);
  const r0 = risk(l0, k);
  return { read: v, model, result: [l, r, l0, r0, cvLevel(r)] };
}

/** The person's and the reference person's linear predictor and risk, and the level. Never throws. */
export function TASCVDformular(record: CVRiskInput | null | undefined): TASCVDResult {
  return compute(record).result;
}

/** Which model the record selects (null when the gate is closed or nothing applies). */
export function cvModelOf(record: CVRiskInput | null | undefined): CVModel | null {
  return compute(record).model;
}

/** The risk-group name by the unrounded risk: cuts at 0.1 and 0.2. */
export function riskGroupName(r: number): CVRiskGroupName {
  if (r < 0.1) return CV_RISK_GROUP.LOW;
  if (r < 0.2) return CV_RISK_GROUP.MODERATE;
  return CV_RISK_GROUP.HIGH;
}

/** 100 × R with exactly two decimals, an exact half rounded up ("16.00", "29.39"). */
export function riskPercentText(r: number): string {
  return formatDecimal(100 * r, 2);
}

/** The result texts of a record; an empty record when the risk is not above 0. */
export function ThaiASCVD(record: CVRiskInput | null | undefined): ThaiASCVDResult {
  const { read, result } = compute(record);
  const [, r, , r0, level] = result;
  if (!(r > 0)) return {};

  const q = formatDecimal(r / r0, 1);
  const ratio = Number(q);
  let sc1: string;
  if (ratio > 1.1) sc1 = CV_TEXT.RATIO_HIGHER + q + CV_TEXT.RATIO_TIMES;
  else if (ratio < 0.9) sc1 = CV_TEXT.RATIO_LOWER + q + CV_TEXT.RATIO_TIMES;
  else sc1 = CV_TEXT.RATIO_CLOSE;
  sc1 += CV_TEXT.RATIO_TAIL;

  const sc2 = CV_TEXT.RISK + riskPercentText(r);

  // The weight bound is in inches, as the forms collect the waist.
  let pieces = '';
  if (read.smokeV === 1) pieces += CV_TEXT.ADVICE_SMOKE;
  if (read.diabetesV === 1) pieces += CV_TEXT.ADVICE_SUGAR;
  if (read.sbp >= 140) pieces += CV_TEXT.ADVICE_PRESSURE;
  if (read.tc >= 220 || read.ldl >= 190) pieces += CV_TEXT.ADVICE_CHOLESTEROL;
  if ((read.wc >= 38 && read.sexV === 1) || (read.wc > 32 && read.sexV === 0))
    pieces += CV_TEXT.ADVICE_WEIGHT;

  // The advice follows the risk group's bands, not the level's.
  const sc5 = riskGroupName(r);
  let sc4: string;
  if (sc5 === CV_RISK_GROUP.LOW) sc4 = CV_TEXT.LOW_OPEN + pieces + CV_TEXT.LOW_CLOSE;
  else if (sc5 === CV_RISK_GROUP.MODERATE) sc4 = CV_TEXT.MODERATE_OPEN + pieces + CV_TEXT.MODERATE_CLOSE;
  else sc4 = CV_TEXT.HIGH_OPEN + pieces + CV_TEXT.HIGH_CLOSE;

  return { sc1, sc2, sc3: level ?? undefined, sc4, sc5 };
}

/** Both functions as one object. */
export const ThaiCVRisk = { ThaiASCVD, TASCVDformular } as const;

/**
 * The summary text of a stored risk fraction: "29.39 % จัดอยู่ในกลุ่มเสี่ยงสูง".
 * Absent when the stored value is not a risk above 0 (none computed, or not a number).
 */
export function riskDetailText(risk: unknown): string | undefined {
  const r = typeof risk === 'string' || typeof risk === 'number' ? readCVValue(risk) : NaN;
  if (r === null || !(r > 0) || !Number.isFinite(r)) return undefined;
  return riskPercentText(r) + ' % ' + riskGroupName(r);
}

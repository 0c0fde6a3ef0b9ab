// The body measurements the screenings take, with the range an adult's value can plausibly have.
// The app's forms and the service read typed values through this one table, so a value one of
// them refuses is refused by the other too. Values are still held and sent as typed texts (or as
// the numbers a client sent); only a comma decimal mark is turned into a point.
import { parseDecimalText } from './read';

export type MeasureKind = 'age' | 'sbp' | 'waist' | 'height' | 'weight' | 'ldl' | 'hdl' | 'tc';

export interface Measure {
  /** The field's name as the alerts give it. */
  label: string;
  unit: string;
  /** Inclusive bounds. */
  min: number;
  max: number;
}

export const MEASURES: Readonly<Record<MeasureKind, Measure>> = {
  age: { label: 'อายุ', unit: 'ปี', min: 18, max: 120 },
  sbp: { label: 'ความดันโลหิตตัวบน (SBP)', unit: 'mmHg', min: 60, max: 260 },
  waist: { label: 'รอบเอว', unit: 'นิ้ว', min: 15, max: 80 },
  height: { label: 'ส่วนสูง', unit: 'ซม.', min: 100, max: 220 },
  weight: { label: 'น้ำหนัก', unit: 'กิโลกรัม', min: 20, max: 250 },
  ldl: { label: 'โคเรสเตอรอลเลว (LDL)', unit: 'mg/dL', min: 20, max: 500 },
  hdl: { label: 'โคเรสเตอรอลดี (HDL)', unit: 'mg/dL', min: 10, max: 200 },
  tc: { label: 'โคเรสเตอรอลรวม (Cholesterol)', unit: 'mg/dL', min: 50, max: 700 },
};

/** Record field → the measurement it holds, for each kind of assessment record. */
export type MeasureFields = Readonly<Record<string, MeasureKind>>;

export const STROKE_MEASURES: MeasureFields = {
  age: 'age',
  sbp: 'sbp',
  wc: 'waist',
  tr: 'height',
  cholesterol: 'tc',
  ldl: 'ldl',
  hdl: 'hdl',
};

export const HIP_MEASURES: MeasureFields = { age: 'age', weight: 'weight' };

/**
 * A typed decimal with a comma as its decimal mark ("36,5", as many phone keypads type it) in the
 * point form the scores read ("36.5"). Only a single comma between digits counts; anything else is
 * returned as it was (trimmed), and stays unreadable.
 */
export function normalizeDecimalText(text: string): string {
  const t = text.trim();
  return /^[+-]?\d*,\d+$/.test(t) || /^[+-]?\d+,$/.test(t) ? t.replace(',', '.') : t;
}

export type MeasureReading =
  | { state: 'empty' }
  | { state: 'invalid' }
  | { state: 'outOfRange'; value: number }
  | { state: 'ok'; value: number };

/** A held value read as the measurement `kind`: empty, not a number, out of range, or usable. */
export function readMeasure(kind: MeasureKind, v: unknown): MeasureReading {
  let value: number;
  if (v === null || v === undefined) return { state: 'empty' };
  if (typeof v === 'number') value = v;
  else if (typeof v === 'string') {
    const t = normalizeDecimalText(v);
    if (t === '') return { state: 'empty' };
    value = parseDecimalText(t);
  } else return { state: 'invalid' };
  if (!Number.isFinite(value)) return { state: 'invalid' };
  const m = MEASURES[kind];
  return value < m.min || value > m.max ? { state: 'outOfRange', value } : { state: 'ok', value };
}

/** "อายุ ต้องเป็นตัวเลขระหว่าง 18 ถึง 120 ปี": the field and its range, as the alerts say it. */
export function measureRangeText(kind: MeasureKind): string {
  const m = MEASURES[kind];
  return `${m.label} ต้องเป็นตัวเลขระหว่าง ${m.min} ถึง ${m.max} ${m.unit}`;
}

export interface MeasureProblem {
  field: string;
  kind: MeasureKind;
  message: string;
}

/**
 * The fields among `fields` (all of them unless `only` names some) whose held value is filled but
 * not a plausible number, in the table's order. Empty fields are not problems here.
 */
export function measureProblems(
  fields: MeasureFields,
  record: Readonly<Record<string, unknown>>,
  only?: readonly string[],
): MeasureProblem[] {
  const out: MeasureProblem[] = [];
  for (const [field, kind] of Object.entries(fields)) {
    if (only && !only.includes(field)) continue;
    const state = readMeasure(kind, record[field]).state;
    if (state === 'invalid' || state === 'outOfRange')
      out.push({ field, kind, message: measureRangeText(kind) });
  }
  return out;
}

/** The record with each named text field's comma decimal mark turned into a point; nothing else changes. */
export function withPointDecimals<T extends Record<string, unknown>>(
  record: T,
  fields: MeasureFields,
  only?: readonly string[],
): T {
  let out: T = record;
  for (const field of Object.keys(fields)) {
    if (only && !only.includes(field)) continue;
    const v = record[field];
    if (typeof v !== 'string') continue;
    if (!v.includes(',')) continue; // a text without a comma is kept exactly as typed
    const t = normalizeDecimalText(v);
    if (!t.includes(',')) out = { ...out, [field]: t };
  }
  return out;
}

/** The waist is sent in inches; a form may take it in centimetres and converts it once. */
export type WaistUnit = 'in' | 'cm';
export const CM_PER_INCH = 2.54;

/** A waist in the given unit, in the inches the record holds (two decimals). */
export function waistInInches(value: number, unit: WaistUnit): number {
  return unit === 'in' ? value : Math.round((value / CM_PER_INCH) * 100) / 100;
}

/** Waist-to-height ratios outside these bounds are refused; from CONFIRM up the form asks first. */
export const WAIST_RATIO = { min: 0.3, confirm: 0.85, max: 1.0 } as const;

export type WaistCheck =
  | { state: 'ok'; ratio: number }
  | { state: 'confirm'; ratio: number }
  | { state: 'tooSmall' | 'tooLarge'; ratio: number; maybeCm: boolean };

/**
 * The waist (inches) against the height (cm). `maybeCm`: the typed number would be a plausible
 * waist if it were centimetres, which is the usual slip behind an impossible ratio.
 */
export function checkWaistRatio(waistInches: number, heightCm: number): WaistCheck {
  const ratio = (waistInches * CM_PER_INCH) / heightCm;
  if (ratio < WAIST_RATIO.min) return { state: 'tooSmall', ratio, maybeCm: false };
  if (ratio > WAIST_RATIO.max) {
    const asCm = waistInches / heightCm;
    return { state: 'tooLarge', ratio, maybeCm: asCm >= WAIST_RATIO.min && asCm <= WAIST_RATIO.max };
  }
  return ratio >= WAIST_RATIO.confirm ? { state: 'confirm', ratio } : { state: 'ok', ratio };
}

/** What the alerts and the service say when the ratio is impossible. */
export const WAIST_RATIO_TEXT = 'รอบเอวเทียบกับส่วนสูงไม่น่าเป็นไปได้ กรุณาตรวจสอบรอบเอวและหน่วย';
export const WAIST_MAYBE_CM_TEXT = 'ค่านี้อาจเป็นเซนติเมตร กรุณาเลือกหน่วยเซนติเมตร หรือกรอกเป็นนิ้ว';
export const WAIST_CONFIRM_TEXT = 'รอบเอวค่อนข้างมากเมื่อเทียบกับส่วนสูง กรุณายืนยันว่าถูกต้อง';

// The waist as the forms take it: typed in inches (the record's unit) or in centimetres, converted
// to inches once when the form is assessed, and checked against the height before anything is
// scored, as the service checks it too.
import {
  CM_PER_INCH,
  MEASURES,
  WAIST_CONFIRM_TEXT,
  WAIST_MAYBE_CM_TEXT,
  WAIST_RATIO_TEXT,
  checkWaistRatio,
  readMeasure,
  waistInInches,
  type WaistUnit,
} from '@velmora/screening';

export type { WaistUnit };

export const WAIST_UNITS: readonly { value: WaistUnit; label: string }[] = [
  { value: 'in', label: 'นิ้ว' },
  { value: 'cm', label: 'เซนติเมตร' },
];

export const WAIST_CONFIRM_TITLE = 'ตรวจสอบรอบเอว';
export const WAIST_CONFIRM_BUTTON = 'ยืนยัน ประเมินต่อ';
export const WAIST_EDIT_BUTTON = 'แก้ไข';

/** The waist's range in centimetres, in whole numbers inside the inch range the record allows. */
export function waistCmRangeText(): string {
  const m = MEASURES.waist;
  const min = Math.ceil(m.min * CM_PER_INCH);
  const max = Math.floor(m.max * CM_PER_INCH);
  return `${m.label} ต้องเป็นตัวเลขระหว่าง ${min} ถึง ${max} เซนติเมตร`;
}

function readNumber(v: unknown): number | null {
  const r = readMeasure('waist', v);
  return r.state === 'ok' || r.state === 'outOfRange' ? r.value : null;
}

/**
 * The typed waist in inches, as the record holds it (the text as typed for inches; the converted
 * number for centimetres). A value that is not a number is handed back as it was, for the range
 * check to name.
 */
export function waistAsInches(v: unknown, unit: WaistUnit): unknown {
  if (unit === 'in') return v;
  const n = readNumber(v);
  return n === null ? v : String(waistInInches(n, 'cm'));
}

/** Whether a waist typed in inches and refused for its range would be a plausible one in centimetres. */
export function plausibleAsCm(typed: unknown): boolean {
  const n = readNumber(typed);
  if (n === null) return false;
  return readMeasure('waist', waistInInches(n, 'cm')).state === 'ok';
}

export type WaistRatioVerdict = { ok: true; confirm?: string } | { ok: false; message: string };

/**
 * The waist (inches, already in range) against the height (cm, already in range): refused when
 * the ratio cannot be, with the centimetres hint where the typed inches would fit as centimetres;
 * a confirmation asked in the band just below the limit.
 */
export function waistRatioVerdict(
  waistInches: unknown,
  heightCm: unknown,
  unit: WaistUnit,
): WaistRatioVerdict {
  const w = readNumber(waistInches);
  const h = readMeasure('height', heightCm);
  if (w === null || h.state !== 'ok') return { ok: true };
  const check = checkWaistRatio(w, h.value);
  if (check.state === 'ok') return { ok: true };
  if (check.state === 'confirm') return { ok: true, confirm: WAIST_CONFIRM_TEXT };
  const hint = check.state === 'tooLarge' && check.maybeCm && unit === 'in';
  return { ok: false, message: hint ? `${WAIST_RATIO_TEXT}\n${WAIST_MAYBE_CM_TEXT}` : WAIST_RATIO_TEXT };
}

// The CV record as the two forms hold it. The key order matters: the device-store copy is the
// record's JSON text as held, so a loaded record replaces the blank one whole (never merged), an
// edit keeps its field's place and a new field goes to the end.
import {
  STROKE_MEASURES,
  TASCVDformular,
  measureProblems,
  withPointDecimals,
  type StrokeStemiRecord,
} from '@velmora/screening';
import type { SaveStrokeValues, UpdateStrokeValues } from '../../api/StrokeStemiApi';
import { MISSING_TITLE, RANGE_TITLE, missingAnswersMessage, rangeMessage } from '../assessment/person';

export function memberBlankStroke(): StrokeStemiRecord {
  return {
    ss_id: '',
    user_id: '',
    age: '',
    sex: -1,
    smoke: -1,
    sbp: '',
    blood_effect: -1,
    diabetes: -1,
    cholesterol: '',
    ldl: '',
    hdl: '',
    wc: '',
    tr: '',
    results_ss: 0,
    create_by: '',
    create_date: '',
    revised_by: '',
    revised_date: '',
    arr: null,
  };
}

export function guestBlankStroke(): StrokeStemiRecord {
  return {
    ss_id: '',
    user_id: '',
    age: '',
    sex: 0,
    smoke: 0,
    sbp: '',
    blood_effect: 0,
    diabetes: 0,
    cholesterol: '',
    ldl: '',
    hdl: '',
    wc: '',
    tr: '',
    results_ss: 0,
  };
}

/** One field replaced in place (or appended when the record lacks it). */
export function withField(record: StrokeStemiRecord, field: string, value: unknown): StrokeStemiRecord {
  return { ...record, [field]: value };
}

/** The record with `results_ss` set to the computed 10-year risk (NaN stays NaN: JSON writes null). */
export function scored(record: StrokeStemiRecord): StrokeStemiRecord {
  const risk = TASCVDformular(record)[1];
  return withField(record, 'results_ss', risk);
}

/** The JSON text of a record as held: shortest numbers, NaN as null, absent fields not written. */
export function encodeStroke(record: StrokeStemiRecord): string {
  return JSON.stringify(record, (_k, v: unknown) =>
    typeof v === 'number' && !Number.isFinite(v) ? null : v,
  );
}

/** A stored "@stroke" value, or null when it is absent or cannot be decoded as a record. */
export function decodeStroke(text: string | null | undefined): StrokeStemiRecord | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as StrokeStemiRecord) : null;
  } catch {
    return null;
  }
}

/** A first save: the audit fields name the record's own person (empty for a blank record). */
export function saveValues(record: StrokeStemiRecord, personId: unknown): SaveStrokeValues {
  return { ...record, user_id: personId, create_by: record.user_id, revised_by: record.user_id };
}

export function updateValues(record: StrokeStemiRecord, recordId: unknown): UpdateStrokeValues {
  return { ...record, id: recordId, revised_by: record.user_id };
}

/** A radio answer by value: the text "1" is the number 1; anything unreadable is null. */
export function radioValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The held `_id`, or null for a record the service has not stored yet. */
export function recordIdOf(record: StrokeStemiRecord): unknown {
  const id = record._id;
  return id === undefined || id === null || id === '' ? null : id;
}

/** The three choices the score needs, with the names the alerts and result screens give them. */
export const CV_CHOICES = [
  { field: 'sex', label: 'เพศ' },
  { field: 'diabetes', label: 'เป็นโรคเบาหวานหรือไม่' },
  { field: 'smoke', label: 'สูบบุหรี่อยู่หรือไม่' },
] as const;

/** The typed measurements the forms show; the blood-test values travel unseen, as loaded. */
export const CV_SHOWN_MEASURES = ['age', 'sbp', 'wc', 'tr'] as const;

/**
 * The choices of a record left unanswered (−1, as the member form starts, or anything that is
 * neither 0 nor 1). The score would take them as they stand and give a figure for nobody.
 */
export function unansweredCvChoices(record: StrokeStemiRecord): string[] {
  return CV_CHOICES.filter((c) => {
    const v = radioValue(record[c.field]);
    return v !== 0 && v !== 1;
  }).map((c) => c.label);
}

export type StrokeEntry = { record: StrokeStemiRecord } | { title: string; message: string };

/**
 * What the assess button may score: the record with comma decimals turned into points, or the
 * alert that says what to answer or correct first.
 */
export function checkStrokeEntry(record: StrokeStemiRecord): StrokeEntry {
  const missing = unansweredCvChoices(record);
  if (missing.length) return { title: MISSING_TITLE, message: missingAnswersMessage(missing) };
  const pointed = withPointDecimals(record, STROKE_MEASURES, CV_SHOWN_MEASURES);
  const problems = measureProblems(STROKE_MEASURES, pointed, CV_SHOWN_MEASURES);
  if (problems.length) return { title: RANGE_TITLE, message: rangeMessage(problems) };
  return { record: pointed };
}

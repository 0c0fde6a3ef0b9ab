// The CV record as the two forms hold it. The key order matters: the device-store copy is the
// record's JSON text as held, so a loaded record replaces the blank one whole (never merged), an
// edit keeps its field's place and a new field goes to the end.
import { STROKE_MEASURES, TASCVDformular, type StrokeStemiRecord } from '@velmora/screening';
import { checkEntry, isBlank, type Entry } from '../assessment/entry';
import { storedRecordOf } from '../assessment/stored';
import type { WaistUnit } from '../assessment/waist';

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

/** The guest form's start: no scored choice is made for the guest (the blood-test one is not asked). */
export function guestBlankStroke(): StrokeStemiRecord {
  return {
    ss_id: '',
    user_id: '',
    age: '',
    sex: -1,
    smoke: -1,
    sbp: '',
    blood_effect: 0,
    diabetes: -1,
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
export function saveValues(record: StrokeStemiRecord, personId: unknown): Record<string, unknown> {
  return { ...record, user_id: personId, create_by: record.user_id, revised_by: record.user_id };
}

export function updateValues(record: StrokeStemiRecord, recordId: unknown): Record<string, unknown> {
  return { ...record, id: recordId, revised_by: record.user_id };
}

/**
 * The record as the service stored it, from a save's or update's reply: the sent record with the
 * stored fields over it (the service's own result among them). The sent record itself when the
 * write waits in the outbox or the reply holds no record.
 */
export function storedReply(sent: StrokeStemiRecord, reply: unknown): StrokeStemiRecord {
  return storedRecordOf(sent, reply, 'results_ss');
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

/** The typed measurements the forms show; the blood-test values travel unseen, as loaded. */
export const CV_SHOWN_MEASURES = ['age', 'sbp', 'wc', 'tr'] as const;

/** Every answer the score reads, in the form's order, with the name the alerts give it. */
export const CV_ANSWERS: readonly { field: string; label: string; choice?: true }[] = [
  { field: 'age', label: 'อายุ (ปี)' },
  { field: 'sex', label: 'เพศ', choice: true },
  { field: 'diabetes', label: 'เป็นโรคเบาหวานหรือไม่', choice: true },
  { field: 'smoke', label: 'สูบบุหรี่อยู่หรือไม่', choice: true },
  { field: 'sbp', label: 'ความดันโลหิตตัวบน (SBP)' },
  { field: 'wc', label: 'รอบเอว' },
  { field: 'tr', label: 'ส่วนสูง (ซม)' },
];

function answered(record: StrokeStemiRecord, a: (typeof CV_ANSWERS)[number]): boolean {
  if (!a.choice) return !isBlank(record[a.field]);
  const v = radioValue(record[a.field]);
  return v === 0 || v === 1;
}

/**
 * The choices of a record left unanswered (−1, as the forms start, or anything that is neither 0
 * nor 1). The score would take them as they stand and give a figure for nobody.
 */
export function unansweredCvChoices(record: StrokeStemiRecord): string[] {
  return CV_ANSWERS.filter((a) => a.choice && !answered(record, a)).map((a) => a.label);
}

/** Every answer of the record left blank or unchosen, in the form's order. */
export function unansweredCv(record: StrokeStemiRecord): string[] {
  return CV_ANSWERS.filter((a) => !answered(record, a)).map((a) => a.label);
}

export type StrokeEntry = Entry<StrokeStemiRecord>;

/**
 * What the assess button may score: the record with comma decimals turned into points and the
 * waist in inches, or the alert that says what to answer or correct first (and, for a waist
 * near the limit, the question to confirm it).
 */
export function checkStrokeEntry(record: StrokeStemiRecord, unit: WaistUnit = 'in'): StrokeEntry {
  return checkEntry(
    record,
    { measures: STROKE_MEASURES, shown: CV_SHOWN_MEASURES, waist: 'wc', height: 'tr' },
    unit,
    unansweredCv(record),
  );
}

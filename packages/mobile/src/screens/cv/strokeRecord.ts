// The CV record as the two forms hold it. The key order matters: the device-store copy is the
// record's JSON text as held, so a loaded record replaces the blank one whole (never merged), an
// edit keeps its field's place and a new field goes to the end.
import { TASCVDformular, type StrokeStemiRecord } from '@velmora/screening';
import type { SaveStrokeValues, UpdateStrokeValues } from '../../api/StrokeStemiApi';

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

/** The held `_id`, or null for a record the service has not stored yet. */
export function recordIdOf(record: StrokeStemiRecord): unknown {
  const id = record._id;
  return id === undefined || id === null || id === '' ? null : id;
}

/*
 * Builds a partial column update from loosely typed input. An undefined field gets no key in the
 * result, while null is a value to store. Plain text is copied unchanged, sex and consent become
 * numbers, and a bad birth date or coordinate throws, so the caller never receives a half-checked
 * update.
 */
import { isRealGregorianDate } from '@velmora/screening';
import type { PersonUpdate } from '../db/schema';
import { badRequest } from '../domain/errors';

// Turns the profile fields of a registration or update into columns, refusing values that
// cannot be stored as meant (a date that does not exist, a position off the globe).

type Loose = string | number | null | undefined;

/**
 * Matches exactly, without trimming or conversion: 2 or ' 1' gives null, not an error.
 */
export function sexValue(v: Loose): number | null {
  if (v === 0 || v === '0') return 0;
  if (v === 1 || v === '1') return 1;
  return null;
}

export function consentValue(v: Loose): number {
  return v === 0 || v === '0' ? 0 : 1;
}

function coordinate(v: Loose, limit: number, name: string): number | null {
  // Blank text must be caught before the conversion, because Number('') is 0 and would be stored
  // as a real position.
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null;
  const n = typeof v === 'number' ? v : Number(v.trim());
  // The limits are inclusive: with limit 90, '90' passes and '90.5' throws. Text such as 'abc'
  // converts to NaN and fails the finite test.
  if (!Number.isFinite(n) || Math.abs(n) > limit) {
    throw badRequest(`ตำแหน่งบนแผนที่ไม่ถูกต้อง (${name})`);
  }
  return n;
}

function birthValue(v: Loose): string | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !isRealGregorianDate(v)) {
    throw badRequest('วันเกิดไม่ถูกต้อง กรุณาระบุวันที่ที่มีอยู่จริง');
  }
  return v;
}

const TEXT_FIELDS = [
  'prename',
  'fname',
  'lname',
  'race',
  'nation',
  'abogroup',
  'rhgroup',
  'labor',
  'passport',
  'tel',
  'email',
  'chronic',
  'moo',
  'address',
  'detail_other',
] as const;

export type ProfileInput = Partial<Record<(typeof TEXT_FIELDS)[number], string>> & {
  sex?: Loose;
  birth?: string | null;
  tambon?: string | null;
  ampur?: string | null;
  changwat?: string | null;
  latitude?: Loose;
  longitude?: Loose;
  disclose_info?: Loose;
};

/** Columns for the fields present in the input; absent fields are left as stored. */
export function profileColumns(input: ProfileInput): PersonUpdate {
  const out: PersonUpdate = {};
  for (const f of TEXT_FIELDS) {
    const v = input[f];
    if (v !== undefined) out[f] = v;
  }
  if (input.sex !== undefined) out.sex = sexValue(input.sex);
  if (input.birth !== undefined) out.birth = birthValue(input.birth);
  if (input.tambon !== undefined) out.tambon = input.tambon;
  // A null district or province is written as empty text, whereas a null tambon above stays null.
  if (input.ampur !== undefined) out.ampur = input.ampur ?? '';
  if (input.changwat !== undefined) out.changwat = input.changwat ?? '';
  if (input.latitude !== undefined) out.latitude = coordinate(input.latitude, 90, 'latitude');
  if (input.longitude !== undefined) out.longitude = coordinate(input.longitude, 180, 'longitude');
  if (input.disclose_info !== undefined) out.disclose_info = consentValue(input.disclose_info);
  return out;
}

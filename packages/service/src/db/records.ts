import type { ProfileRecord, RecordKind, StoredRecord } from '@velmora/screening';
import type { JsonLiteral, Person } from './schema';
import { userTypeOf, type StoredGroup } from '../domain/roles';

// Rows ↔ the records the app reads. Answer fields hold the JSON value the app sent, so a typed
// "65" comes back as "65" and a tapped 1 as 1; a field the app never sent stays absent.

export function encodeAnswer(value: unknown): JsonLiteral {
  return value === undefined ? null : JSON.stringify(value);
}

/** The stored value (a text, number or null — the only kinds the API accepts), or undefined when absent. */
export function decodeAnswer(text: JsonLiteral): string | number | null | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as string | number | null;
  } catch {
    return undefined;
  }
}

/** The column of an answer or result field: its name in lower case ("Impaired_vision" → impaired_vision). */
export function columnOf(field: string): string {
  return field.toLowerCase();
}

/** A stored row of any kind of record: answers as JSON text, results as numbers. */
export type RecordRow = {
  id: string;
  person_id: string;
  create_by: string;
  create_date: string;
  revised_by: string;
  revised_date: string;
} & Record<string, unknown>;

/**
 * The record as the endpoints return it: `_id`, `user_id`, the answers the app sent (a field
 * never sent stays absent), the results, the audit fields.
 */
export function toRecord(kind: RecordKind, row: RecordRow): StoredRecord {
  const out: StoredRecord = { _id: row.id, user_id: row.person_id };
  for (const f of kind.answers) {
    const v = decodeAnswer(row[columnOf(f)] as JsonLiteral);
    if (v !== undefined) out[f] = v;
  }
  for (const f of kind.results) out[f] = row[columnOf(f)] ?? null;
  out.create_by = row.create_by;
  out.create_date = row.create_date;
  out.revised_by = row.revised_by;
  out.revised_date = row.revised_date;
  return out;
}

/** The whole profile as the profile reads return it. Never carries credentials. */
export function toProfileRecord(
  p: Person,
  extra: { user_name?: string; groups?: readonly StoredGroup[] } = {},
): ProfileRecord {
  return {
    _id: p.id,
    cid: p.cid,
    prename: p.prename,
    fname: p.fname,
    lname: p.lname,
    sex: p.sex ?? '',
    birth: p.birth,
    race: p.race,
    nation: p.nation,
    abogroup: p.abogroup,
    rhgroup: p.rhgroup,
    labor: p.labor,
    passport: p.passport,
    tel: p.tel,
    email: p.email,
    chronic: p.chronic,
    moo: p.moo,
    tambon: p.tambon,
    ampur: p.ampur,
    changwat: p.changwat,
    address: p.address,
    detail_other: p.detail_other,
    latitude: p.latitude ?? '',
    longitude: p.longitude ?? '',
    user_picture: p.user_picture,
    disclose_info: p.disclose_info,
    ...(extra.user_name !== undefined ? { user_name: extra.user_name } : {}),
    ...(extra.groups !== undefined ? { user_type: userTypeOf(extra.groups) } : {}),
    user_from: p.user_from,
    create_by: p.create_by,
    create_date: p.create_date,
    revised_by: p.revised_by,
    revised_date: p.revised_date,
  };
}

/*
 * Builds a row's texts through a module-level cache. The row's values become a string key; on a
 * miss they are rebuilt into one record per kind, from which each screening makes its text. Key
 * and records both read the columns listed in KINDS, so a value that shapes a text is also in the
 * key.
 */
import { RECORD_KINDS, SCREENINGS, type StoredRecord } from '@velmora/screening';
import { memberColumn, textFieldsOf, type MemberRow } from '../db/queries';
import { columnOf, decodeAnswer } from '../db/records';
import type { JsonLiteral } from '../db/schema';

// The result texts of a member-list row, one field per screening (absent when there is none).
// They depend only on a few stored values, and most members share them with others: each
// combination is worked out once.

export type MemberTexts = Record<string, string>;

const textsByValues = new Map<string, MemberTexts>();
const TEXTS_KEPT = 20_000;
const keyPart = (v: unknown) => (v === null || v === undefined ? '\u0002' : String(v));

const KINDS = RECORD_KINDS.map((kind) => {
  const fields = textFieldsOf(kind);
  const results = new Set(kind.results);
  return {
    kind,
    id: memberColumn(kind, 'id'),
    fields: fields.map((f) => ({ f, column: memberColumn(kind, columnOf(f)), isResult: results.has(f) })),
  };
});

export function memberTexts(row: MemberRow): MemberTexts {
  let key = '';
  for (const k of KINDS) {
    key += '\u0001';
    // A kind without a record gives '-', so it never shares a key with a record whose fields are
    // all null.
    if (row[k.id] === null || row[k.id] === undefined) key += '-';
    else for (const f of k.fields) key += '\u0003' + keyPart(row[f.column]);
  }
  let texts = textsByValues.get(key);
  if (!texts) {
    const records = new Map<string, StoredRecord>();
    for (const k of KINDS) {
      if (row[k.id] === null || row[k.id] === undefined) continue;
      const record: StoredRecord = {};
      for (const f of k.fields) {
        const v = row[f.column];
        if (f.isResult) record[f.f] = v ?? null;
        else {
          const decoded = decodeAnswer(v as JsonLiteral);
          if (decoded !== undefined) record[f.f] = decoded;
        }
      }
      records.set(k.kind.key, record);
    }
    texts = {};
    for (const s of SCREENINGS) {
      const record = records.get(s.record.key);
      const text = record ? s.text(record) : undefined;
      if (text !== undefined) texts[s.memberField] = text;
    }
    // Emptied whole before the insert, so the map never holds more than 20,000 entries.
    if (textsByValues.size >= TEXTS_KEPT) textsByValues.clear();
    textsByValues.set(key, texts);
  }
  // Rows with equal keys get this same object: copy it, never change it.
  return texts;
}

import type { RecordKind } from '@velmora/screening';
import type { Kysely } from 'kysely';
import type { Caller } from '../context';
import { recordStore } from '../db/assessments';
import { queries, type PersonName } from '../db/queries';
import type { RecordRow } from '../db/records';
import type { Database, Person } from '../db/schema';
import { forbidden, notFound } from '../domain/errors';

// The one access rule for a person's profile and records: the person themselves and admins
// always; a volunteer with an enabled member link and the right (view to read; add or edit to
// write). Others are refused whether or not the person exists; those who may look get "not
// found" for an unknown id.

export const PERSON_NOT_FOUND = 'ไม่พบข้อมูลบุคคลนี้';
export const RECORD_NOT_FOUND = 'ไม่พบแบบประเมินนี้';
const NO_WRITE = 'ท่านไม่มีสิทธิ์บันทึกข้อมูลของบุคคลนี้';

export type Mode = 'read' | 'write';

export interface PersonWith<P = PersonName> {
  person: P;
  /** the person's record of each kind asked for that they have */
  records: Map<RecordKind, RecordRow>;
}

function refusal(mode: Mode) {
  return mode === 'read' ? forbidden() : forbidden(NO_WRITE);
}

const isSelf = (caller: Caller, personId: string) => caller.personId === personId || caller.isAdmin;

function hasRight(caller: Caller, mode: Mode): boolean {
  return (
    caller.isVolunteer && (mode === 'read' ? caller.rights.view : caller.rights.add || caller.rights.edit)
  );
}

export interface AccessPolicy {
  /** The person (id and names) with the rule applied, and their records of the kinds named. */
  person(caller: Caller, personId: string, mode: Mode, kinds?: readonly RecordKind[]): Promise<PersonWith>;
  /** The whole person row, with the same rule. */
  fullPerson(caller: Caller, personId: string, mode: Mode): Promise<Person>;
  /** Whether the rule lets the caller read or change the person (false for an unknown person). */
  may(caller: Caller | null, personId: string, mode: Mode): Promise<boolean>;
}

export function accessPolicy(db: Kysely<Database>): AccessPolicy {
  const q = queries(db);

  async function lookUp<P extends { id: string }>(
    caller: Caller,
    personId: string,
    mode: Mode,
    kinds: readonly RecordKind[],
    own: (id: string) => Promise<P[]>,
    linked: (id: string, caregiver: string) => Promise<(P & { linked__: number | boolean })[]>,
  ): Promise<PersonWith<P>> {
    const self = isSelf(caller, personId);
    if (!self && !hasRight(caller, mode)) throw refusal(mode);
    // separate lookups by key are cheaper than one wide join; they run together on PostgreSQL
    const [found, ...rows] = await Promise.all([
      self ? own(personId) : linked(personId, caller.personId),
      ...kinds.map((k) => recordStore(db, k).ofPerson(personId)),
    ]);
    const row = found[0] as (P & { linked__?: number | boolean }) | undefined;
    if (!row) throw self ? notFound(PERSON_NOT_FOUND) : refusal(mode);
    if (!self) {
      // SQLite answers 0/1, PostgreSQL true/false
      if (!row.linked__) throw refusal(mode);
      delete row.linked__;
    }
    const records = new Map<RecordKind, RecordRow>();
    kinds.forEach((k, i) => {
      const r = (rows[i] as RecordRow[])[0];
      if (r) records.set(k, r);
    });
    return { person: row, records };
  }

  return {
    person: (caller, personId, mode, kinds = []) =>
      lookUp(caller, personId, mode, kinds, q.personName, q.personNameLinked),
    fullPerson: async (caller, personId, mode) =>
      (await lookUp(caller, personId, mode, [], q.person, q.personLinked)).person,
    async may(caller, personId, mode) {
      if (!caller) return false;
      if (isSelf(caller, personId)) return true;
      if (!hasRight(caller, mode)) return false;
      return (await q.enabledLink(caller.personId, personId)).length > 0;
    },
  };
}

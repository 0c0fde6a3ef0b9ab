import type { RecordKind } from '@velmora/screening';
import type { Kysely } from 'kysely';
import type { Caller } from '../context';
import { recordColumns, recordStore } from '../db/assessments';
import { isPostgres } from '../db/connect';
import { personWithRecord, queries, recordAlias, type PersonName } from '../db/queries';
import type { RecordRow } from '../db/records';
import type { Database, Person } from '../db/schema';
import { officerAreas } from '../db/officer-areas';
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
  const postgres = isPostgres(db);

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
    // separate lookups by key are cheaper than one wide join on SQLite; on PostgreSQL they run together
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

  /** The person and their record of one kind, in one round trip to PostgreSQL. */
  async function oneRecord(
    caller: Caller,
    personId: string,
    mode: Mode,
    kind: RecordKind,
  ): Promise<PersonWith> {
    const self = isSelf(caller, personId);
    if (!self && !hasRight(caller, mode)) throw refusal(mode);
    const joined = personWithRecord(db, kind);
    const [row] = self ? await joined.own(personId) : await joined.linked(personId, caller.personId);
    if (!row) throw self ? notFound(PERSON_NOT_FOUND) : refusal(mode);
    // PostgreSQL answers true/false
    if (!self && !row.linked__) throw refusal(mode);
    const records = new Map<RecordKind, RecordRow>();
    if (row[recordAlias('id')] != null) {
      const record: Record<string, unknown> = {};
      for (const c of recordColumns(kind)) record[c] = row[recordAlias(c)];
      records.set(kind, record as RecordRow);
    }
    return { person: { id: row.id, fname: row.fname, lname: row.lname }, records };
  }

  return {
    person: (caller, personId, mode, kinds = []) =>
      postgres && kinds.length === 1
        ? oneRecord(caller, personId, mode, kinds[0])
        : lookUp(caller, personId, mode, kinds, q.personName, q.personNameLinked),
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

// The console's area rule: an officer sees the people of the areas they are responsible for; an
// admin sees everywhere; an officer with no area yet sees nothing until one is given.

export const NO_AREA = 'บัญชีนี้ยังไม่ได้กำหนดพื้นที่รับผิดชอบ กรุณาติดต่อผู้ดูแลระบบ';
export const OUTSIDE_AREA = 'พื้นที่นี้อยู่นอกเขตที่ท่านรับผิดชอบ';

/** Area codes (2, 4 or 6 digits) a console user reaches; null is everywhere. */
export type AreaScope = string[] | null;

/** Where a person lives, as far as their profile's names give it. */
export interface PlacedIn {
  province: string | null;
  district: string | null;
  sub: string | null;
}

const codeAt = (a: PlacedIn, length: number) =>
  length === 2 ? a.province : length === 4 ? a.district : length === 6 ? a.sub : null;

export const areaRule = {
  /** The user's areas (null for an admin), which may be none. */
  async scope(db: Kysely<Database>, caller: Caller, isAdmin: boolean): Promise<AreaScope> {
    if (isAdmin) return null;
    return officerAreas(db, caller.personId);
  },

  /** The user's areas, refused when an officer has none yet. */
  async required(db: Kysely<Database>, caller: Caller, isAdmin: boolean): Promise<AreaScope> {
    const scope = await areaRule.scope(db, caller, isAdmin);
    if (scope !== null && scope.length === 0) throw forbidden(NO_AREA);
    return scope;
  },

  /** Whether the scope reaches into an area at all: one of its areas contains it or lies inside it. */
  touches: (scope: AreaScope, area: string): boolean =>
    scope === null || scope.some((c) => c.startsWith(area) || area.startsWith(c)),

  /** Whether the scope covers a person placed there. */
  covers: (scope: AreaScope, at: PlacedIn): boolean =>
    scope === null || scope.some((c) => codeAt(at, c.length) === c),

  /** Refuses an area the scope does not reach. */
  mustTouch(scope: AreaScope, area: string): void {
    if (!areaRule.touches(scope, area)) throw forbidden(OUTSIDE_AREA);
  },

  /** Refuses a person the scope does not cover. */
  mustCover(scope: AreaScope, at: PlacedIn): void {
    if (!areaRule.covers(scope, at)) throw forbidden(OUTSIDE_AREA);
  },
};

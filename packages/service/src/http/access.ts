import type { Caller, ServiceContext } from '../context';
import { queries, type PersonName } from '../db/queries';
import type { HipRow, Person, StrokeRow } from '../db/schema';
import { forbidden, notFound } from './errors';

export const PERSON_NOT_FOUND = 'ไม่พบข้อมูลบุคคลนี้';
export const RECORD_NOT_FOUND = 'ไม่พบแบบประเมินนี้';
const NO_WRITE = 'ท่านไม่มีสิทธิ์บันทึกข้อมูลของบุคคลนี้';

export interface PersonWith<P = PersonName> {
  person: P;
  stroke?: StrokeRow;
  hip?: HipRow;
}

function refusal(mode: 'read' | 'write') {
  return mode === 'read' ? forbidden() : forbidden(NO_WRITE);
}

/**
 * The person a request is about (id and name), with the access rule applied (and, if asked, their two
 * assessment records): the person themselves and admins always; a volunteer with an enabled
 * link and the right (view to read; add or edit to write). Others get 403 whether or not the
 * person exists; those who may look get 404 for an unknown id.
 */
export async function personWith(
  ctx: ServiceContext,
  caller: Caller,
  personId: string,
  mode: 'read' | 'write',
  records: { stroke?: boolean; hip?: boolean } = {},
): Promise<PersonWith> {
  const q = queries(ctx.db);
  return lookUp(ctx, caller, personId, mode, records, q.personName, q.personNameLinked);
}

/** The whole person row, with the same access rule. */
export async function personFor(
  ctx: ServiceContext,
  caller: Caller,
  personId: string,
  mode: 'read' | 'write',
): Promise<Person> {
  const q = queries(ctx.db);
  return (await lookUp(ctx, caller, personId, mode, {}, q.person, q.personLinked)).person;
}

async function lookUp<P extends { id: string }>(
  ctx: ServiceContext,
  caller: Caller,
  personId: string,
  mode: 'read' | 'write',
  records: { stroke?: boolean; hip?: boolean },
  own: (id: string) => Promise<P[]>,
  linked: (id: string, caregiver: string) => Promise<(P & { linked__: number | boolean })[]>,
): Promise<PersonWith<P>> {
  const self = caller.personId === personId || caller.isAdmin;
  const right = mode === 'read' ? caller.rights.view : caller.rights.add || caller.rights.edit;
  if (!self && !(caller.isVolunteer && right)) throw refusal(mode);

  const q = queries(ctx.db);
  // separate lookups by key are cheaper than one wide join; they run together on PostgreSQL
  const [found, strokes, hips] = await Promise.all([
    self ? own(personId) : linked(personId, caller.personId),
    records.stroke ? q.strokeOf(personId) : [],
    records.hip ? q.hipOf(personId) : [],
  ]);
  const row = found[0] as (P & { linked__?: number | boolean }) | undefined;
  if (!row) throw self ? notFound(PERSON_NOT_FOUND) : refusal(mode);
  if (!self) {
    // SQLite answers 0/1, PostgreSQL true/false
    if (!row.linked__) throw refusal(mode);
    delete row.linked__;
  }
  return {
    person: row,
    ...(strokes[0] ? { stroke: strokes[0] } : {}),
    ...(hips[0] ? { hip: hips[0] } : {}),
  };
}

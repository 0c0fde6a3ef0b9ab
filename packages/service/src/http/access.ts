import type { Caller, ServiceContext } from '../context';
import { queries } from '../db/queries';
import type { HipRow, Person, StrokeRow } from '../db/schema';
import { forbidden, notFound } from './errors';

export const PERSON_NOT_FOUND = 'ไม่พบข้อมูลบุคคลนี้';
export const RECORD_NOT_FOUND = 'ไม่พบแบบประเมินนี้';
const NO_WRITE = 'ท่านไม่มีสิทธิ์บันทึกข้อมูลของบุคคลนี้';

export interface PersonWith {
  person: Person;
  stroke?: StrokeRow;
  hip?: HipRow;
}

function refusal(mode: 'read' | 'write') {
  return mode === 'read' ? forbidden() : forbidden(NO_WRITE);
}

/**
 * The person a request is about, with the access rule applied (and, if asked, their two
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
  const self = caller.personId === personId || caller.isAdmin;
  const right = mode === 'read' ? caller.rights.view : caller.rights.add || caller.rights.edit;
  if (!self && !(caller.isVolunteer && right)) throw refusal(mode);

  const q = queries(ctx.db);
  // separate lookups by key are cheaper than one wide join; they run together on PostgreSQL
  const [found, strokes, hips] = await Promise.all([
    self ? q.person(personId) : q.personLinked(personId, caller.personId),
    records.stroke ? q.strokeOf(personId) : [],
    records.hip ? q.hipOf(personId) : [],
  ]);
  const row = found[0] as (Person & { linked__?: number | boolean }) | undefined;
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

export async function personFor(
  ctx: ServiceContext,
  caller: Caller,
  personId: string,
  mode: 'read' | 'write',
): Promise<Person> {
  return (await personWith(ctx, caller, personId, mode)).person;
}

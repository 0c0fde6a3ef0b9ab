import type { SelectQueryBuilder } from 'kysely';
import type { Caller, ServiceContext } from '../context';
import type { HipRow, Person, StrokeRow } from '../db/schema';
import { forbidden, notFound } from './errors';

export const PERSON_NOT_FOUND = 'ไม่พบข้อมูลบุคคลนี้';
export const RECORD_NOT_FOUND = 'ไม่พบแบบประเมินนี้';
const NO_WRITE = 'ท่านไม่มีสิทธิ์บันทึกข้อมูลของบุคคลนี้';

const STROKE_COLUMNS = [
  'id',
  'person_id',
  'age',
  'sex',
  'smoke',
  'sbp',
  'blood_effect',
  'diabetes',
  'cholesterol',
  'ldl',
  'hdl',
  'wc',
  'tr',
  'results_ss',
  'create_by',
  'create_date',
  'revised_by',
  'revised_date',
] as const satisfies readonly (keyof StrokeRow)[];

const HIP_COLUMNS = [
  'id',
  'person_id',
  'age',
  'weight',
  'sex',
  'impaired_vision',
  'impaired_balance',
  'drug_use',
  'history_falls',
  'home_condition',
  'results_frat',
  'results_osta',
  'create_by',
  'create_date',
  'revised_by',
  'revised_date',
] as const satisfies readonly (keyof HipRow)[];

export interface PersonWith {
  person: Person;
  stroke?: StrokeRow;
  hip?: HipRow;
}

function refusal(mode: 'read' | 'write') {
  return mode === 'read' ? forbidden() : forbidden(NO_WRITE);
}

/**
 * The person a request is about, with the access rule applied in the same query (and, if asked,
 * their two assessment records): the person themselves and admins always; a volunteer with an
 * enabled link and the right (view to read; add or edit to write). Others get 403 whether or not
 * the person exists; those who may look get 404 for an unknown id.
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

  // the selection varies with what is asked for; the row is taken apart by prefix below
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let q: SelectQueryBuilder<any, any, Record<string, unknown>> = ctx.db
    .selectFrom('people as p')
    .selectAll('p')
    .where('p.id', '=', personId);
  if (!self) {
    q = q.select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('member_links as l')
            .select('l.id')
            .where('l.caregiver_id', '=', caller.personId)
            .whereRef('l.member_id', '=', 'p.id')
            .where('l.enabled', '=', 1),
        )
        .as('linked__'),
    );
  }
  if (records.stroke) {
    q = q
      .leftJoin('stroke_records as s', 's.person_id', 'p.id')
      .select(STROKE_COLUMNS.map((c) => `s.${c} as s__${c}` as const));
  }
  if (records.hip) {
    q = q
      .leftJoin('hip_records as h', 'h.person_id', 'p.id')
      .select(HIP_COLUMNS.map((c) => `h.${c} as h__${c}` as const));
  }
  const row = await q.executeTakeFirst();
  if (!row) throw self ? notFound(PERSON_NOT_FOUND) : refusal(mode);
  // SQLite answers 0/1, PostgreSQL true/false
  if (!self && !row.linked__) throw refusal(mode);

  const person: Record<string, unknown> = {};
  const stroke: Record<string, unknown> = {};
  const hip: Record<string, unknown> = {};
  for (const key in row) {
    if (key.startsWith('s__')) stroke[key.slice(3)] = row[key];
    else if (key.startsWith('h__')) hip[key.slice(3)] = row[key];
    else if (key !== 'linked__') person[key] = row[key];
  }
  return {
    person: person as unknown as Person,
    ...(stroke.id != null ? { stroke: stroke as unknown as StrokeRow } : {}),
    ...(hip.id != null ? { hip: hip as unknown as HipRow } : {}),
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

import type { Kysely } from 'kysely';
import { prepared, preparedTuples } from './prepared';
import type { Database, HipRow, Person, StrokeRow } from './schema';

// The reads behind nearly every request, prepared once per database.

function make(db: Kysely<Database>) {
  return {
    person: prepared<Person, 1>(db, 1, (d, id) => d.selectFrom('people').selectAll().where('id', '=', id)),
    /** the person, and whether the caregiver holds an enabled link to them */
    personLinked: prepared<Person & { linked__: number | boolean }, 2>(db, 2, (d, id, caregiver) =>
      d
        .selectFrom('people as p')
        .selectAll('p')
        .select((eb) =>
          eb
            .exists(
              eb
                .selectFrom('member_links as l')
                .select('l.id')
                .where('l.caregiver_id', '=', caregiver)
                .whereRef('l.member_id', '=', 'p.id')
                .where('l.enabled', '=', 1),
            )
            .as('linked__'),
        )
        .where('p.id', '=', id),
    ),
    /** what most reads need of the person: the access check and the name */
    personName: prepared<PersonName, 1>(db, 1, (d, id) =>
      d.selectFrom('people').select(['id', 'fname', 'lname']).where('id', '=', id),
    ),
    personNameLinked: prepared<PersonName & { linked__: number | boolean }, 2>(db, 2, (d, id, caregiver) =>
      d
        .selectFrom('people as p')
        .select(['p.id', 'p.fname', 'p.lname'])
        .select((eb) =>
          eb
            .exists(
              eb
                .selectFrom('member_links as l')
                .select('l.id')
                .where('l.caregiver_id', '=', caregiver)
                .whereRef('l.member_id', '=', 'p.id')
                .where('l.enabled', '=', 1),
            )
            .as('linked__'),
        )
        .where('p.id', '=', id),
    ),
    strokeOf: prepared<StrokeRow, 1>(db, 1, (d, personId) =>
      d.selectFrom('stroke_records').selectAll().where('person_id', '=', personId),
    ),
    hipOf: prepared<HipRow, 1>(db, 1, (d, personId) =>
      d.selectFrom('hip_records').selectAll().where('person_id', '=', personId),
    ),
    strokeOwner: prepared<{ person_id: string }, 1>(db, 1, (d, id) =>
      d.selectFrom('stroke_records').select('person_id').where('id', '=', id),
    ),
    hipOwner: prepared<{ person_id: string }, 1>(db, 1, (d, id) =>
      d.selectFrom('hip_records').select('person_id').where('id', '=', id),
    ),
    /** one list of values per member, in the order selected here */
    memberList: preparedTuples(db, 1, (d, caregiver) =>
      d
        .selectFrom('member_links as l')
        .innerJoin('people as p', 'p.id', 'l.member_id')
        .leftJoin('stroke_records as s', 's.person_id', 'l.member_id')
        .leftJoin('hip_records as h', 'h.person_id', 'l.member_id')
        .select([
          'l.id as link_id',
          'l.cid_cg',
          'l.member_cid',
          'l.member_id',
          'p.fname',
          'p.lname',
          'p.user_picture',
          's.id as s_id',
          's.results_ss',
          'h.id as h_id',
          'h.sex as h_sex',
          'h.impaired_vision',
          'h.impaired_balance',
          'h.drug_use',
          'h.history_falls',
          'h.home_condition',
          'h.results_frat',
          'h.results_osta',
        ])
        .where('l.caregiver_id', '=', caregiver)
        .where('l.enabled', '=', 1),
    ),
  };
}

export type PersonName = Pick<Person, 'id' | 'fname' | 'lname'>;

export type HotQueries = ReturnType<typeof make>;
const byDb = new WeakMap<Kysely<Database>, HotQueries>();

export function queries(db: Kysely<Database>): HotQueries {
  let q = byDb.get(db);
  if (!q) byDb.set(db, (q = make(db)));
  return q;
}

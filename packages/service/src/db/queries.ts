import { sql, type Kysely } from 'kysely';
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
    /** one list of values per member, in the list's order (see memberPage) */
    memberList: preparedTuples(db, 1, (d, caregiver) => memberRows(d, caregiver)),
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

/**
 * The caregiver's listed members in the list's order: Thai name order (the key kept with each
 * link), then link id. Each row: 0 link id, 1 cid_cg, 2 member_cid, 3 member id, 4 fname,
 * 5 lname, 6 picture, 7 stroke id, 8 risk, 9 hip id, 10–17 hip values, 18 name key.
 */
function memberRows(d: Kysely<Database>, caregiver: string) {
  return d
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
      'l.name_key',
    ])
    .where('l.caregiver_id', '=', caregiver)
    .where('l.enabled', '=', 1)
    .orderBy('l.name_key')
    .orderBy('l.id');
}

export interface MemberPageQuery {
  /** the last row of the page before: its name key and link id */
  after?: { key: string; id: string };
  /** a LIKE pattern over "first name last name", already escaped with backslashes */
  like?: string;
  atRisk?: boolean;
  limit: number;
}

type PageRun = (...args: unknown[]) => Promise<unknown[][]>;
const pageShapes = new WeakMap<Kysely<Database>, Map<string, PageRun>>();

/** A page of the member list (rows as memberRows), ordered, filtered and cut in the database. */
export function memberPage(
  db: Kysely<Database>,
  caregiver: string,
  q: MemberPageQuery,
): Promise<unknown[][]> {
  const shape = `${q.after ? 'c' : ''}${q.like !== undefined ? 's' : ''}${q.atRisk ? 'r' : ''}`;
  let shapes = pageShapes.get(db);
  if (!shapes) pageShapes.set(db, (shapes = new Map()));
  let run = shapes.get(shape);
  if (!run) {
    const hasAfter = q.after !== undefined;
    const hasLike = q.like !== undefined;
    const atRisk = q.atRisk === true;
    const arity = 2 + (hasAfter ? 2 : 0) + (hasLike ? 1 : 0);
    const built = preparedTuples(db, arity, (d, ...m) => {
      let i = 0;
      const cg = m[i++];
      let query = memberRows(d, cg);
      if (hasAfter) {
        const key = m[i++];
        const id = m[i++];
        query = query.where(({ eb, refTuple, tuple }) =>
          eb(refTuple('l.name_key', 'l.id'), '>', tuple(key, id)),
        );
      }
      if (hasLike) {
        const like = m[i++];
        query = query.where(sql<boolean>`lower(p.fname || ' ' || p.lname) like lower(${like}) escape '\\'`);
      }
      if (atRisk) query = query.where((eb) => eb.or([eb('s.at_risk', '=', 1), eb('h.at_risk', '=', 1)]));
      const limit = m[i++];
      return query.limit(sql<number>`${limit}`);
    });
    // the arguments are bound as they are; the limit goes in as a number
    run = built as unknown as PageRun;
    shapes.set(shape, run);
  }
  const args: unknown[] = [caregiver];
  if (q.after) args.push(q.after.key, q.after.id);
  if (q.like !== undefined) args.push(q.like);
  args.push(q.limit);
  return run(...args);
}

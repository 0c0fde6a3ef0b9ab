import { RECORD_KINDS, screeningsOf, type RecordKind } from '@velmora/screening';
import { sql, type Kysely } from 'kysely';
import { recordColumns, tablesOf } from './assessments';
import { prepared, type Prepared } from './prepared';
import { columnOf } from './records';
import type { Database, Person, RecordTableName } from './schema';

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
    /** what the risk page needs of a person before anything else: the consent */
    riskPagePerson: prepared<Pick<Person, 'fname' | 'lname' | 'disclose_info'>, 1>(db, 1, (d, id) =>
      d.selectFrom('people').select(['fname', 'lname', 'disclose_info']).where('id', '=', id),
    ),
    /** the link, if enabled, from a caregiver to a member */
    enabledLink: prepared<{ id: string }, 2>(db, 2, (d, caregiver, member) =>
      d
        .selectFrom('member_links')
        .select('id')
        .where('caregiver_id', '=', caregiver)
        .where('member_id', '=', member)
        .where('enabled', '=', 1),
    ),
    memberList: memberListQuery(db),
  };
}

export type PersonName = Pick<Person, 'id' | 'fname' | 'lname'>;

/** The alias of a record column beside the person's in `personWithRecord`. */
export const recordAlias = (column: string) => `r__${column}`;

type RecordJoinRow = PersonName & { linked__?: number | boolean } & Record<string, unknown>;

/**
 * The person's name (with the caller's link to them, for `linked`) and their record of one kind,
 * in one statement: on PostgreSQL one round trip instead of two.
 */
export interface PersonWithRecord {
  own: Prepared<RecordJoinRow, 1>;
  linked: Prepared<RecordJoinRow, 2>;
}

const withRecord = new WeakMap<Kysely<Database>, Map<RecordKind, PersonWithRecord>>();

export function personWithRecord(db: Kysely<Database>, kind: RecordKind): PersonWithRecord {
  let byKind = withRecord.get(db);
  if (!byKind) withRecord.set(db, (byKind = new Map()));
  let found = byKind.get(kind);
  if (found) return found;
  const columns = recordColumns(kind);
  const base = (d: Kysely<Database>, id: string) =>
    d
      .selectFrom('people as p')
      // the record tables share one shape; Kysely is told the name of one of them
      .leftJoin(`${tablesOf(kind).records} as r` as `${RecordTableName} as r`, 'r.person_id', 'p.id')
      .select(['p.id', 'p.fname', 'p.lname'])
      .select(columns.map((c) => `r.${c} as ${recordAlias(c)}` as 'r.id'))
      .where('p.id', '=', id);
  found = {
    own: prepared<RecordJoinRow, 1>(db, 1, (d, id) => base(d, id) as never),
    linked: prepared<RecordJoinRow, 2>(
      db,
      2,
      (d, id, caregiver) =>
        base(d, id).select((eb) =>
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
        ) as never,
    ),
  };
  byKind.set(kind, found);
  return found;
}

/** The fields of a kind of record that its screenings' texts read. */
export function textFieldsOf(kind: RecordKind): string[] {
  return [...new Set(screeningsOf(kind).flatMap((s) => s.textReads))];
}

/** The alias of a record column in a member-list row: "<store>__<column>". */
export const memberColumn = (kind: RecordKind, column: string) => `${kind.store}__${column}`;

/** One member of a caregiver's list: the link, the person, and per kind of record its id and the values its texts read. */
export interface MemberRow {
  link_id: string;
  cid_cg: string;
  member_cid: string;
  member_id: string;
  fname: string;
  lname: string;
  user_picture: string | null;
  /** the order key of the member's name */
  name_key: string;
  /** `<store>__id` (null without a record) and `<store>__<column>` for each text field */
  [recordColumn: string]: unknown;
}

/**
 * The caregiver's listed members in the list's order: the Thai name order key kept with each link
 * (domain/name-order.ts), then the link id.
 */
function memberRows(d: Kysely<Database>, caregiver: string) {
  let q = d
    .selectFrom('member_links as l')
    .innerJoin('people as p', 'p.id', 'l.member_id')
    .select([
      'l.id as link_id',
      'l.cid_cg',
      'l.member_cid',
      'l.member_id',
      'p.fname',
      'p.lname',
      'p.user_picture',
      'l.name_key',
    ]);
  RECORD_KINDS.forEach((kind, i) => {
    const t = `r${i}`;
    const columns = ['id', ...textFieldsOf(kind).map(columnOf)];
    // the record tables share one shape; Kysely is told the alias of one of them
    q = q
      .leftJoin(
        `${tablesOf(kind).records} as ${t}` as `${RecordTableName} as s`,
        `${t}.person_id` as 's.person_id',
        'l.member_id',
      )
      .select(columns.map((c) => `${t}.${c} as ${memberColumn(kind, c)}` as 's.id')) as unknown as typeof q;
  });
  return q
    .where('l.caregiver_id', '=', caregiver)
    .where('l.enabled', '=', 1)
    .orderBy('l.name_key')
    .orderBy('l.id');
}

function memberListQuery(db: Kysely<Database>) {
  return prepared<MemberRow, 1>(db, 1, (d, caregiver) => memberRows(d, caregiver) as never);
}

export interface MemberPageQuery {
  /** the last row of the page before: its name key and link id */
  after?: { key: string; id: string };
  /** a LIKE pattern over the search text (domain/name-order.ts searchText), escaped with backslashes */
  like?: string;
  /** only members with a record beyond its low band */
  atRisk?: boolean;
  limit: number;
}

type PageRun = ((...args: unknown[]) => Promise<MemberRow[]>) & {
  bind(args: readonly unknown[]): { sql: string; params: unknown[] };
};
const pageShapes = new WeakMap<Kysely<Database>, Map<string, PageRun>>();

/** The prepared page query of the shape `q` asks for, and its arguments. */
function pageQuery(
  db: Kysely<Database>,
  caregiver: string,
  q: MemberPageQuery,
): { run: PageRun; args: unknown[] } {
  const shape = `${q.after ? 'c' : ''}${q.like !== undefined ? 's' : ''}${q.atRisk ? 'r' : ''}`;
  let shapes = pageShapes.get(db);
  if (!shapes) pageShapes.set(db, (shapes = new Map()));
  let run = shapes.get(shape);
  if (!run) {
    const hasAfter = q.after !== undefined;
    const hasLike = q.like !== undefined;
    const atRisk = q.atRisk === true;
    const arity = 2 + (hasAfter ? 2 : 0) + (hasLike ? 1 : 0);
    const built = prepared<MemberRow, number>(db, arity, (d, ...m) => {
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
        query = query.where(sql<boolean>`l.name_text like ${like} escape '\\'`);
      }
      if (atRisk) {
        query = query.where((eb) =>
          eb.or(RECORD_KINDS.map((_, k) => sql<boolean>`${sql.ref(`r${k}.at_risk`)} = 1`)),
        );
      }
      const limit = m[i++];
      return query.limit(sql<number>`${limit}`) as never;
    });
    // the arguments are bound as they are; the limit goes in as a number
    run = built as unknown as PageRun;
    shapes.set(shape, run);
  }
  const args: unknown[] = [caregiver];
  if (q.after) args.push(q.after.key, q.after.id);
  if (q.like !== undefined) args.push(q.like);
  args.push(q.limit);
  return { run, args };
}

/** A page of the member list (rows as the member list's), ordered, filtered and cut in the database. */
export function memberPage(
  db: Kysely<Database>,
  caregiver: string,
  q: MemberPageQuery,
): Promise<MemberRow[]> {
  const { run, args } = pageQuery(db, caregiver, q);
  return run(...args);
}

/** The SQL and parameters a page of the member list runs (query-plan tests). */
export function memberPageStatement(db: Kysely<Database>, caregiver: string, q: MemberPageQuery) {
  const { run, args } = pageQuery(db, caregiver, q);
  return run.bind(args);
}

export type HotQueries = ReturnType<typeof make>;
const byDb = new WeakMap<Kysely<Database>, HotQueries>();

export function queries(db: Kysely<Database>): HotQueries {
  let q = byDb.get(db);
  if (!q) byDb.set(db, (q = make(db)));
  return q;
}

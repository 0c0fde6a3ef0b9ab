import { RECORD_KINDS } from '@velmora/screening';
import {
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
} from 'kysely';
import { describe, expect, it } from 'vitest';
import { recordStore } from './assessments';
import { memberPage, personWithRecord, queries } from './queries';
import { areaLists, reportPeople, volunteerNames } from './reports';
import { loadRiskPageData } from '../services/risk-page';
import type { Database } from './schema';

// The SQL that Kysely writes for the hot reads (the member list, a record read with its access
// check, the area report), on each dialect. A change here changes what every busy request sends
// to the database: look at the new text (and its plan) before taking the snapshot.

type Seen = { sql: string; parameters: readonly unknown[] };

/** A Kysely of the dialect that writes down each query it is given and answers no rows. */
function writingDown(dialect: 'sqlite' | 'postgres'): { db: Kysely<Database>; seen: Seen[] } {
  const seen: Seen[] = [];
  const connection: DatabaseConnection = {
    async executeQuery<R>(q: CompiledQuery) {
      seen.push({ sql: q.sql, parameters: q.parameters });
      return { rows: [] as R[] };
    },
    // eslint-disable-next-line require-yield
    async *streamQuery() {
      throw new Error('not used by the hot reads');
    },
  };
  const driver: Driver = {
    init: async () => {},
    acquireConnection: async () => connection,
    beginTransaction: async () => {},
    commitTransaction: async () => {},
    rollbackTransaction: async () => {},
    releaseConnection: async () => {},
    destroy: async () => {},
  };
  const pg = dialect === 'postgres';
  const db = new Kysely<Database>({
    dialect: {
      createAdapter: () => (pg ? new PostgresAdapter() : new SqliteAdapter()),
      createDriver: () => driver,
      createIntrospector: (k) => (pg ? new PostgresIntrospector(k) : new SqliteIntrospector(k)),
      createQueryCompiler: () => (pg ? new PostgresQueryCompiler() : new SqliteQueryCompiler()),
    },
  });
  return { db, seen };
}

describe.each(['sqlite', 'postgres'] as const)('the SQL of the hot reads on %s', (dialect) => {
  it.each([
    ['first page', {}],
    ['next page', { after: { key: 'somchai jaidee', id: 'link-1' } }],
    ['search', { like: '%somchai%' }],
    ['at risk, next page of a search', { after: { key: 'k', id: 'link-1' }, like: '%a%', atRisk: true }],
  ] as const)('member list: %s', async (_shape, page) => {
    const { db, seen } = writingDown(dialect);
    await memberPage(db, 'caregiver-1', { limit: 21, ...page });
    expect(seen).toMatchSnapshot();
  });

  it('record read: the access check, then the record of each kind', async () => {
    const { db, seen } = writingDown(dialect);
    const q = queries(db);
    await q.personName('person-1');
    await q.personNameLinked('person-1', 'caregiver-1');
    for (const kind of RECORD_KINDS) await recordStore(db, kind).ofPerson('person-1');
    expect(seen).toMatchSnapshot();
  });

  it('record read in one statement: the person, the link and the record of one kind', async () => {
    const { db, seen } = writingDown(dialect);
    for (const kind of RECORD_KINDS) {
      await personWithRecord(db, kind).own('person-1');
      await personWithRecord(db, kind).linked('person-1', 'caregiver-1');
    }
    expect(seen).toMatchSnapshot();
  });

  it('area report: the area lists, the people with their records, their volunteers', async () => {
    const { db, seen } = writingDown(dialect);
    await areaLists(db);
    await reportPeople(db, RECORD_KINDS);
    await volunteerNames(db);
    expect(seen).toMatchSnapshot();
  });
});

// SQLite reads the risk page kind by kind, as the record reads above; PostgreSQL in one statement
describe('the SQL of the risk page on postgres', () => {
  it('the person and, with consent, each record and its history', async () => {
    const { db, seen } = writingDown('postgres');
    await loadRiskPageData(db, 'person-1');
    expect(seen).toMatchSnapshot();
  });
});

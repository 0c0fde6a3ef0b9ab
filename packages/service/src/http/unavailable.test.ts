import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isDatabaseUnavailable } from '../db/connect';
import {
  account,
  client,
  PG_TEST_URL,
  startService,
  THAI,
  type Account,
  type TestService,
} from '../testing/harness';

// Another connection on the SQLite file (the admin command, a copy being taken) can hold its
// write lock longer than the service waits for it: the write is then refused as "try again",
// never as a failure of the service, and goes through once the lock is free.

describe('a SQLite file locked by another connection', () => {
  let svc: TestService;
  let elder: Account;
  beforeAll(async () => {
    svc = await startService('sqlite');
    elder = await account(svc, 'citizen', 'ยาย');
  });
  afterAll(() => svc?.close());

  it('answers a write 503 with Retry-After while the lock is held, and takes it after', async () => {
    const other = new SQLite(svc.config.sqlitePath);
    const save = () =>
      client(svc).post(
        'strokestemi/savestrokestemi',
        { user_id: elder.id, age: '70', results_ss: 0.1 },
        elder.token,
      );
    try {
      other.exec('BEGIN IMMEDIATE');
      const r = await save();
      expect(r.status).toBe(503);
      expect(r.headers.get('retry-after')).toMatch(/^\d+$/);
      expect((r.body as { message: string }).message).toMatch(THAI);
    } finally {
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
    }
    expect((await save()).status).toBe(200);
  }, 20_000);
});

// A PostgreSQL connection ended by the server (pg_terminate_backend, a restart) while a query or a
// transaction is under way on it: that query fails as "try again", the process goes on, and the
// pool serves the next one on a new connection.
describe.skipIf(!PG_TEST_URL)('a PostgreSQL connection ended under a query', () => {
  let svc: TestService;
  let elder: Account;
  beforeAll(async () => {
    svc = await startService('postgres');
    elder = await account(svc, 'citizen', 'ยาย');
  });
  afterAll(() => svc?.close());

  it.each([
    ['a query', () => sql`select pg_terminate_backend(pg_backend_pid())`.execute(svc.app.velmora.db)],
    [
      'a transaction',
      () =>
        svc.app.velmora.db
          .transaction()
          .execute((trx) => sql`select pg_terminate_backend(pg_backend_pid())`.execute(trx)),
    ],
  ])('fails %s as unavailable, and the next request is served', async (_what, end) => {
    const err = await end().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isDatabaseUnavailable(err)).toBe(true);
    const r = await client(svc).post('strokestemi/readstrokestemi', { user_id: elder.id }, elder.token);
    expect(r.status).toBe(200);
  });
});

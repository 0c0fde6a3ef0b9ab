import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account, client, startService, THAI, type Account, type TestService } from '../testing/harness';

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

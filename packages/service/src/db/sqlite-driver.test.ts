/*
 * Runs the group-commit driver against real SQLite files in one temporary directory. The tests of
 * grouping and direct reads start from a fresh database with a single key/value table, write
 * through Kysely and then check the result, mostly through the second connection. They cover
 * shared commits, undoing one failed transaction, writes outside a transaction, a competing writer
 * and direct reads within one event-loop turn. The last block opens databases of its own and reads
 * back their memory settings.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from './connect';
import { driverOf } from './sqlite-driver';

// Transactions that arrive together share one COMMIT. A second connection to the same file
// sees only what is committed, so it tells whether an acknowledged write is really on disk.

const dir = mkdtempSync(join(tmpdir(), 'velmora-group-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Shared by both test blocks and raised before use, so no two databases get the same file name.
 */
let n = 0;
async function open(): Promise<{
  handle: DatabaseHandle;
  other: SQLite.Database;
  close: () => Promise<void>;
}> {
  const path = join(dir, `g${++n}.db`);
  const handle = await openDatabase({ sqlitePath: path });
  await sql`create table t (k text primary key, v integer not null)`.execute(handle.db);
  const other = new SQLite(path, { readonly: true });
  return {
    handle,
    other,
    close: async () => {
      other.close();
      await handle.close();
    },
  };
}

/**
 * Gives undefined while the row is uncommitted or absent, so a write acknowledged too early shows
 * up as a missing value.
 */
const committed = (other: SQLite.Database, k: string) =>
  other.prepare('select v from t where k = ?').pluck().get(k) as number | undefined;

describe('group commit on SQLite', () => {
  let env: Awaited<ReturnType<typeof open>>;
  beforeEach(async () => {
    env = await open();
    // Vitest runs the returned function as the teardown of that test.
    return () => env.close();
  });

  it('acknowledges each of many concurrent transactions only once it is committed, in fewer commits', async () => {
    const { db } = env.handle;
    const seenAtAck: (number | undefined)[] = [];
    // Only the difference from here on counts, whatever was committed during setup.
    const before = driverOf(db)!.commits;
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        db
          .transaction()
          .execute(async (trx) => {
            await sql`insert into t (k, v) values (${`k${i}`}, ${i})`.execute(trx);
            // The second statement shows that the whole transaction landed: for i = 3 the row is
            // inserted as 3 and must read 1003.
            await sql`update t set v = v + 1000 where k = ${`k${i}`}`.execute(trx);
          })
          .then(() => {
            // Read as soon as this transaction is acknowledged; a check after Promise.all could
            // not tell an early acknowledgement from a late one.
            seenAtAck[i] = committed(env.other, `k${i}`);
          }),
      ),
    );
    expect(seenAtAck).toEqual(Array.from({ length: 40 }, (_, i) => i + 1000));
    // One commit per transaction would give exactly 40; how far below that it falls depends on
    // timing.
    expect(driverOf(db)!.commits - before).toBeLessThan(40);
  });

  it.each([
    ['throws', new Error('no')],
    ['breaks a unique key', undefined],
  ])('undoes only the transaction that %s, the others of its group commit', async (_name, thrown) => {
    const { db } = env.handle;
    await sql`insert into t (k, v) values ('taken', 0)`.execute(db);
    const results = await Promise.allSettled(
      Array.from({ length: 9 }, (_, i) =>
        db.transaction().execute(async (trx) => {
          await sql`insert into t (k, v) values (${`k${i}`}, ${i})`.execute(trx);
          // k4 is already inserted when the fifth transaction fails, so its savepoint has
          // something to undo. Without a thrown error, the duplicate key 'taken' causes the
          // failure.
          if (i === 4) {
            if (thrown) throw thrown;
            await sql`insert into t (k, v) values ('taken', 1)`.execute(trx);
          }
        }),
      ),
    );
    expect(results.map((r) => r.status)).toEqual([
      ...Array<string>(4).fill('fulfilled'),
      'rejected',
      ...Array<string>(4).fill('fulfilled'),
    ]);
    const keys = env.other.prepare('select k from t order by k').pluck().all();
    expect(keys).toEqual(['k0', 'k1', 'k2', 'k3', 'k5', 'k6', 'k7', 'k8', 'taken']);
    expect(committed(env.other, 'taken')).toBe(0);
  });

  it('commits a write made outside a transaction before it returns, while a group is open', async () => {
    const { db } = env.handle;
    // Not awaited, so the write below competes with these five for the connection.
    const grouped = Array.from({ length: 5 }, (_, i) =>
      db.transaction().execute((trx) => sql`insert into t (k, v) values (${`g${i}`}, ${i})`.execute(trx)),
    );
    await sql`insert into t (k, v) values ('alone', 7)`.execute(db);
    // Checked before the grouped transactions are awaited: had the write merely joined their
    // group, it could still be invisible here.
    expect(committed(env.other, 'alone')).toBe(7);
    await Promise.all(grouped);
    expect(env.other.prepare('select count(*) from t').pluck().get()).toBe(6);
  });

  it('keeps a transaction that read first from losing its write to another process', async () => {
    const { db } = env.handle;
    await sql`insert into t (k, v) values ('a', 1)`.execute(db);
    // another process (the admin command) that may not wait for the lock
    const writer = new SQLite(env.handle.sqlite!.name, { timeout: 0 });
    let refused: unknown;
    try {
      await db.transaction().execute(async (trx) => {
        // The write lock is held since the transaction began, so the other writer is refused even
        // though only a read has run.
        await sql`select v from t where k = 'a'`.execute(trx);
        try {
          writer.prepare(`insert into t (k, v) values ('w', 9)`).run();
        } catch (e) {
          // Caught here so that the refusal does not roll back the surrounding transaction.
          refused = e;
        }
        await sql`update t set v = 2 where k = 'a'`.execute(trx);
      });
    } finally {
      writer.close();
    }
    expect(committed(env.other, 'a')).toBe(2);
    // the other writer had to wait its turn (told so at once here, as it would not wait)
    expect((refused as { code?: string } | undefined)?.code).toMatch(/^SQLITE_BUSY/);
  });

  it("lets direct reads see their own writes at once and other processes' commits from the next turn", async () => {
    const { db } = env.handle;
    const driver = driverOf(db)!;
    // readNow gives undefined when the connection is busy or a group is open, so a matching value
    // also proves that the direct path was taken.
    const read = (k: string) => driver.readNow<{ v: number }>('select v from t where k = ?', [k])?.[0]?.v;
    await sql`insert into t (k, v) values ('a', 1)`.execute(db);
    expect(read('a')).toBe(1);
    await sql`update t set v = 2 where k = 'a'`.execute(db);
    expect(read('a')).toBe(2);

    const writer = new SQLite(env.handle.sqlite!.name);
    try {
      expect(read('a')).toBe(2);
      writer.prepare(`update t set v = 3 where k = 'a'`).run();
      // The snapshot's own setImmediate was queued earlier and runs first, so the next read opens
      // a new snapshot and sees 3.
      await new Promise((r) => setImmediate(r));
      expect(read('a')).toBe(3);
    } finally {
      writer.close();
    }
  });
});

describe('the memory settings of a SQLite connection', () => {
  // SQLite takes a negative cache_size as KiB, so 4 MB is -4096, while mmap_size is in bytes.
  it.each([
    [{}, -16 * 1024, 0],
    [{ sqliteCacheMb: 4, sqliteMmapMb: 64 }, -4 * 1024, 64 * 1024 * 1024],
  ])('with %o: cache_size %i, mmap_size %i', async (settings, cache, mmap) => {
    const handle = await openDatabase({ sqlitePath: join(dir, `m${++n}.db`), ...settings });
    try {
      expect(handle.sqlite!.pragma('cache_size', { simple: true })).toBe(cache);
      expect(handle.sqlite!.pragma('mmap_size', { simple: true })).toBe(mmap);
    } finally {
      await handle.close();
    }
  });
});

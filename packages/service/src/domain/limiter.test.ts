/*
 * Puts `Limits` through one suite per counter store, so the stores must behave alike: memory
 * always, PostgreSQL only when a test URL is set. Each entry in `stores` is a factory that
 * `beforeAll` calls, and its `done` cleans up afterwards. The tests of a suite share one store, so
 * each takes a limiter name of its own to keep its counts apart. Windows run on real time, hence
 * the short ones with waits.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../db/connect';
import { migrateToLatest } from '../db/migrations';
import { PG_TEST_URL } from '../testing/harness';
import { PgCounterStore } from '../db/counters';
import { Limits, MemoryCounterStore, type CounterStore } from './limiter';

const stores: [string, () => Promise<{ store: CounterStore; done: () => Promise<void> }>][] = [
  ['memory', async () => ({ store: new MemoryCounterStore(), done: async () => {} })],
];
if (PG_TEST_URL) {
  stores.push([
    'PostgreSQL',
    async () => {
      // A random schema keeps runs that share a database server out of each other's tables.
      const schema = `l_${randomBytes(6).toString('hex')}`;
      const h: DatabaseHandle = await openDatabase({
        databaseUrl: PG_TEST_URL,
        pgSchema: schema,
        sqlitePath: '',
      });
      await migrateToLatest(h.db, 'postgres', schema);
      const store = new PgCounterStore(h.db);
      return {
        store,
        async done() {
          store.close();
          await h.close();
          // The handle is closed by now, so dropping the schema takes a connection of its own.
          const c = new pg.Client({ connectionString: PG_TEST_URL });
          await c.connect();
          await c.query(`DROP SCHEMA "${schema}" CASCADE`);
          await c.end();
        },
      };
    },
  ]);
}

describe.each(stores)('limits counted in %s', (_name, make) => {
  let limits: Limits;
  let done: () => Promise<void>;
  beforeAll(async () => {
    const made = await make();
    limits = new Limits(made.store);
    done = made.done;
  }, 60_000);
  // `done` is still undefined when the factory failed, and calling it then would add a second
  // error to the real one.
  afterAll(() => done?.());

  it('refuses past the limit, per key, and tells how long to wait', async () => {
    const l = limits.limiter('a', 3, 60_000);
    const takes = [];
    for (let i = 0; i < 5; i++) takes.push(await l.hit('k1'));
    // With a limit of 3, hits 4 and 5 are refused but still counted.
    expect(takes.map((t) => t.over)).toEqual([false, false, false, true, true]);
    expect(takes.map((t) => t.count)).toEqual([1, 2, 3, 4, 5]);
    // The window starts at the first hit, so nearly 60 seconds remain; the lower bound leaves room
    // for a slow store.
    expect(takes[4].retryAfter).toBeGreaterThan(55);
    expect(takes[4].retryAfter).toBeLessThanOrEqual(60);
    expect((await l.hit('k2')).over).toBe(false);
    // another limit with the same key counts apart
    expect((await limits.limiter('b', 3, 60_000).hit('k1')).count).toBe(1);
  });

  it('starts a new window when the old one has ended', async () => {
    const l = limits.limiter('short', 1, 300);
    expect((await l.hit('k')).over).toBe(false);
    expect((await l.hit('k')).over).toBe(true);
    await new Promise((r) => setTimeout(r, 400));
    expect(await l.hit('k')).toMatchObject({ over: false, count: 1 });
  });

  it('takes an attempt back, never below zero, and resets', async () => {
    const l = limits.limiter('undo', 2, 300);
    await l.hit('k');
    await l.hit('k');
    // `peek` is over at 2 of 2, since one more attempt would be refused, while `hit` reports over
    // only from the third.
    expect((await l.peek('k')).over).toBe(true);
    await l.undo('k');
    expect(await l.peek('k')).toMatchObject({ over: false, count: 1 });
    await new Promise((r) => setTimeout(r, 400));
    // The window has ended, so this -1 meets a fresh count of 0 and must stay there; a credit of
    // -1 would allow an extra attempt.
    await l.undo('k');
    expect((await l.peek('k')).count).toBe(0);
    await l.hit('k');
    await l.reset('k');
    expect((await l.peek('k')).count).toBe(0);
  });

  it('counts attempts sent at the same moment exactly', async () => {
    const l = limits.limiter('burst', 10, 60_000);
    const takes = await Promise.all(Array.from({ length: 25 }, () => l.hit('k')));
    expect(takes.filter((t) => !t.over)).toHaveLength(10);
    // 25 distinct counts mean no two hits read the same value before adding to it.
    expect(new Set(takes.map((t) => t.count)).size).toBe(25);
  });

  it('counts nothing when the limit is 0', async () => {
    const l = limits.limiter('off', 0, 60_000);
    for (let i = 0; i < 3; i++) expect((await l.hit('k')).over).toBe(false);
  });
});

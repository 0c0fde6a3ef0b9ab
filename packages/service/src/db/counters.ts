import { sql, type Kysely } from 'kysely';
import type { CounterStore, WindowCount } from '../domain/limiter';
import type { Database } from './schema';

const SWEEP_MS = 60_000;
const NOW_MS = sql`(extract(epoch from clock_timestamp()) * 1000)::bigint`;

/**
 * Counters in PostgreSQL, so every instance behind the balancer counts the same attempts. One
 * upsert per hit, atomic under concurrent instances; the database's clock decides the windows,
 * so instances whose clocks differ still agree. Ended windows are swept now and then.
 */
export class PgCounterStore implements CounterStore {
  private sweepTimer: NodeJS.Timeout;

  constructor(private readonly db: Kysely<Database>) {
    this.sweepTimer = setInterval(() => void this.sweep(), SWEEP_MS);
    this.sweepTimer.unref();
  }

  async add(key: string, windowMs: number, n: number): Promise<WindowCount> {
    const { rows } = await sql<{ count: string; reset_at: string; now: string }>`
      insert into rate_counters as c (key, count, reset_at)
      values (${key}, ${Math.max(0, n)}, ${NOW_MS} + ${windowMs})
      on conflict (key) do update set
        count = case when c.reset_at <= excluded.reset_at - ${windowMs}
          then excluded.count else greatest(0, c.count + ${n}) end,
        reset_at = case when c.reset_at <= excluded.reset_at - ${windowMs}
          then excluded.reset_at else c.reset_at end
      returning c.count, c.reset_at, ${NOW_MS} as now`.execute(this.db);
    const r = rows[0];
    return { count: Number(r.count), resetAt: Number(r.reset_at), now: Number(r.now) };
  }

  async reset(key: string): Promise<void> {
    await this.db.deleteFrom('rate_counters').where('key', '=', key).execute();
  }

  private async sweep(): Promise<void> {
    try {
      await sql`delete from rate_counters where reset_at <= ${NOW_MS}`.execute(this.db);
    } catch {
      // the next sweep tries again; a stale row is reset on its next hit anyway
    }
  }

  close(): void {
    clearInterval(this.sweepTimer);
  }
}

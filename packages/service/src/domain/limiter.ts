/**
 * Fixed-window counters kept in memory, for sign-in attempts. (The public write endpoints use
 * @fastify/rate-limit; sign-in needs two keys at once and counts failures per user name.)
 */
export class WindowCounter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private entry(key: string, now: number) {
    if (now - this.lastSweep > this.windowMs) {
      for (const [k, e] of this.hits) if (e.resetAt <= now) this.hits.delete(k);
      this.lastSweep = now;
    }
    let e = this.hits.get(key);
    if (!e || e.resetAt <= now) {
      e = { count: 0, resetAt: now + this.windowMs };
      this.hits.set(key, e);
    }
    return e;
  }

  /** Counts one hit; true when the key is now over its limit. */
  hit(key: string, now = Date.now()): boolean {
    if (this.limit <= 0) return false;
    const e = this.entry(key, now);
    e.count += 1;
    return e.count > this.limit;
  }

  reset(key: string): void {
    this.hits.delete(key);
  }
}

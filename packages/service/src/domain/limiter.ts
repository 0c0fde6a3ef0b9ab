/**
 * Fixed-window counters kept in this process's memory: the store of `Limits` on SQLite. A limit
 * on requests goes through `ctx.limits.limiter(…)` instead, which counts in PostgreSQL when
 * several instances share it; a WindowCounter of its own would let each instance allow the
 * whole limit again.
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

  /** Counts `n` hits (0 only looks) and hands back the count and when its window ends. */
  add(key: string, n: number, now = Date.now()): WindowCount {
    const e = this.entry(key, now);
    // an attempt taken back after its window ended must not leave a credit behind
    e.count = Math.max(0, e.count + n);
    return { count: e.count, resetAt: e.resetAt, now };
  }

  reset(key: string): void {
    this.hits.delete(key);
  }
}

/** A key's count in its current window; times in milliseconds of the counting clock. */
export interface WindowCount {
  count: number;
  resetAt: number;
  now: number;
}

/** Where the counts live: this process's memory, or a table every instance shares. */
export interface CounterStore {
  /** adds `n` (0: only reads) to the key's count in its window of `windowMs`, which starts at its first hit */
  add(key: string, windowMs: number, n: number): Promise<WindowCount>;
  reset(key: string): Promise<void>;
  close(): void;
}

export class MemoryCounterStore implements CounterStore {
  private readonly windows = new Map<number, WindowCounter>();

  private counter(windowMs: number): WindowCounter {
    let c = this.windows.get(windowMs);
    if (!c) {
      c = new WindowCounter(0, windowMs);
      this.windows.set(windowMs, c);
    }
    return c;
  }

  async add(key: string, windowMs: number, n: number): Promise<WindowCount> {
    return this.counter(windowMs).add(key, n);
  }

  async reset(key: string): Promise<void> {
    for (const c of this.windows.values()) c.reset(key);
  }

  close(): void {}
}

/** The outcome of one counted attempt. */
export interface Take {
  /** the attempt is over the limit and must be refused */
  over: boolean;
  /** attempts counted in this window, this one included */
  count: number;
  /** whole seconds until the window ends (at least 1) */
  retryAfter: number;
}

/**
 * A named limit: at most `limit` attempts per key per `windowMs` (0 = no limit). Counted in the
 * shared store, so a limit holds across instances on PostgreSQL. Made with `Limits.limiter`.
 */
export class Limiter {
  constructor(
    private readonly store: CounterStore,
    readonly name: string,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private key(key: string): string {
    return `${this.name}:${key}`;
  }

  private take(c: WindowCount): Take {
    return {
      over: this.limit > 0 && c.count > this.limit,
      count: c.count,
      retryAfter: Math.max(1, Math.ceil((c.resetAt - c.now) / 1000)),
    };
  }

  /** Counts one attempt. */
  async hit(key: string): Promise<Take> {
    if (this.limit <= 0) return { over: false, count: 0, retryAfter: 1 };
    return this.take(await this.store.add(this.key(key), this.windowMs, 1));
  }

  /** The key's count so far, without counting; `over` when one more attempt would be refused. */
  async peek(key: string): Promise<Take> {
    const c = await this.store.add(this.key(key), this.windowMs, 0);
    return { ...this.take(c), over: this.limit > 0 && c.count >= this.limit };
  }

  /** Takes back one counted attempt (one that turned out not to count, e.g. a success). */
  async undo(key: string): Promise<void> {
    if (this.limit > 0) await this.store.add(this.key(key), this.windowMs, -1);
  }

  async reset(key: string): Promise<void> {
    await this.store.reset(this.key(key));
  }
}

/** The service's limits, all counted in one store. */
export class Limits {
  private readonly made = new Map<string, Limiter>();

  constructor(readonly store: CounterStore) {}

  /** The limiter of that name (made once; the same name gives the same counts). */
  limiter(name: string, limit: number, windowMs: number): Limiter {
    let l = this.made.get(name);
    if (!l || l.limit !== limit || l.windowMs !== windowMs) {
      l = new Limiter(this.store, name, limit, windowMs);
      this.made.set(name, l);
    }
    return l;
  }

  close(): void {
    this.store.close();
  }
}

// Per-key request counter over fixed time windows. Cheap enough to sit in front of every lookup:
// one map read and write per request, and the whole map is dropped when a window ends.
export class FixedWindowLimiter {
  private counts = new Map<string, number>();
  private windowEnds = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** 0 when the request may go ahead, otherwise the milliseconds until the next window. */
  take(key: string): number {
    const t = this.now();
    if (t >= this.windowEnds) {
      this.counts = new Map();
      this.windowEnds = t + this.windowMs;
    }
    const n = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, n);
    return n > this.limit ? this.windowEnds - t : 0;
  }
}

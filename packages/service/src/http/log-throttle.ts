// A flood of bad requests must not become a flood of log: each kind of line is written a few
// times per interval, then once more with the count of those left out.

export interface ThrottleVerdict {
  /** write the line in full */
  log: boolean;
  /** lines of this kind left out since the last one written */
  suppressed: number;
}

export class LogThrottle {
  private readonly kinds = new Map<string, { since: number; written: number; suppressed: number }>();

  constructor(
    private readonly perInterval = 5,
    private readonly intervalMs = 60_000,
    private readonly maxKinds = 1000,
  ) {}

  check(kind: string, now = Date.now()): ThrottleVerdict {
    const k = this.kinds.get(kind);
    if (!k || now - k.since >= this.intervalMs) {
      const suppressed = k?.suppressed ?? 0;
      if (!k && this.kinds.size >= this.maxKinds) this.kinds.clear();
      this.kinds.set(kind, { since: now, written: 1, suppressed: 0 });
      return { log: true, suppressed };
    }
    if (k.written < this.perInterval) {
      k.written += 1;
      return { log: true, suppressed: 0 };
    }
    k.suppressed += 1;
    return { log: false, suppressed: k.suppressed };
  }
}

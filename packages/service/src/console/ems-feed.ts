// The live feed of ambulance-request events for the dispatch consoles of this process. The events
// table is the source: while anyone listens it is read every second, so requests stored by another
// instance on the same PostgreSQL reach these consoles too; a request stored here is sent at once.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { eventsAfter, lastEventId, type EmsEvent } from './ems-store';

const POLL_MS = 1000;
// On PostgreSQL a serial id can commit after a higher one; a window behind the newest id seen
// catches those late rows, and the ids already sent keep them from going out twice.
const LATE_WINDOW = 200;
const SENT_KEPT = 5000;

type Listener = (event: EmsEvent) => void;

export class EmsFeed {
  private readonly listeners = new Set<Listener>();
  private timer: NodeJS.Timeout | undefined;
  private cursor: number | undefined;
  private readonly sent = new Set<number>();
  private running: Promise<void> | undefined;
  private again = false;

  constructor(private readonly db: Kysely<Database>) {}

  /** Listens from now on; whatever is older, the listener reads itself (see eventsAfter). */
  async subscribe(listener: Listener): Promise<() => void> {
    if (this.cursor === undefined) this.cursor = await lastEventId(this.db);
    this.listeners.add(listener);
    if (!this.timer) {
      this.timer = setInterval(() => void this.poll(), POLL_MS);
      this.timer.unref();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }

  /** Something was just written here: read the events now instead of at the next tick. */
  kick(): void {
    if (this.listeners.size > 0) void this.poll();
  }

  /** Reads and sends what is new; overlapping calls fold into one more read. */
  poll(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.readOnce();
        } while (this.again);
      } catch {
        // the database is away for a moment; the next tick tries again
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  private async readOnce(): Promise<void> {
    if (this.cursor === undefined) return;
    const events = await eventsAfter(this.db, Math.max(0, this.cursor - LATE_WINDOW));
    for (const e of events) {
      if (this.sent.has(e.id)) continue;
      if (e.id <= this.cursor - LATE_WINDOW) continue;
      this.remember(e.id);
      if (e.id > this.cursor) this.cursor = e.id;
      for (const l of this.listeners) l(e);
    }
  }

  private remember(id: number): void {
    this.sent.add(id);
    if (this.sent.size > SENT_KEPT) {
      const oldest = this.sent.values().next().value;
      if (oldest !== undefined) this.sent.delete(oldest);
    }
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }
}

const feeds = new WeakMap<Kysely<Database>, EmsFeed>();

/** The one feed of a database handle in this process. */
export function feedFor(db: Kysely<Database>): EmsFeed {
  let f = feeds.get(db);
  if (!f) feeds.set(db, (f = new EmsFeed(db)));
  return f;
}

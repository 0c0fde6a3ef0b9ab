// The writes waiting to reach the service, as plain data: what goes next, how long to wait after
// a failed attempt, what a sent save tells the writes behind it. No IO here; the sender (send.ts)
// keeps this value in the device store and does the requests.

/** Where a write goes: below the API address, or the public area (the photo upload). */
export type WriteBase = 'api' | 'public';

export interface QueuedWrite {
  /** Also the write's `Idempotency-Key`: made once on the device, sent with every attempt. */
  key: string;
  /** The signed-in account (`user_id`) the write was made by; only that account sends it. */
  owner: string;
  base: WriteBase;
  path: string;
  body: Record<string, unknown>;
  /** What the user is shown for it ("บันทึกผลประเมิน…"). */
  label: string;
  /** The person the write is about, for the marks on their rows and results. */
  personId?: string;
  /** The screening record kind ("strokestemi"), when it writes one. */
  record?: string;
  /** A save of a record the service has not seen: the id the device gave it until then. */
  localId?: string;
  /** Milliseconds since 1970 when it was queued; the order of sending. */
  createdAt: number;
  /** Set when the service refused it (4xx): the service's message. It then waits for the user. */
  refused?: string;
}

export interface Outbox {
  items: QueuedWrite[];
  /** Ids given on the device, and the service's ids they turned into once their save was sent. */
  ids: Record<string, string>;
  /** Failed attempts in a row (no line, time-out, 5xx), for the back-off. */
  failures: number;
  /** No automatic attempt before this time (ms); 0: at once. */
  retryAt: number;
}

export const EMPTY: Outbox = { items: [], ids: {}, failures: 0, retryAt: 0 };

/** Prefix of the ids the device gives records created without a line. */
export const LOCAL_PREFIX = 'local-';

export function isLocalId(id: unknown): id is string {
  return typeof id === 'string' && id.startsWith(LOCAL_PREFIX);
}

/** A new idempotency key: 128 random bits in hex. `random` gives 16 bytes (tests pass their own). */
export function newKey(random: (n: number) => Uint8Array = randomBytes): string {
  return Array.from(random(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) return c.getRandomValues(out);
  for (let i = 0; i < n; i++) out[i] = Math.floor(Math.random() * 256);
  return out;
}

/** Waiting time after `failures` failed attempts in a row: 5 s doubling to at most 5 minutes. */
export function backoff(failures: number, random: () => number = Math.random): number {
  if (failures <= 0) return 0;
  const base = Math.min(5_000 * 2 ** (failures - 1), 300_000);
  // a little spread, so phones that lost the same mast do not all come back in the same second
  return Math.round(base * (0.8 + 0.4 * random()));
}

/** Checks a value read from the device store; anything unreadable is an empty outbox. */
export function decode(value: unknown): Outbox {
  if (!value || typeof value !== 'object') return EMPTY;
  const v = value as Partial<Outbox>;
  const items = Array.isArray(v.items)
    ? v.items.filter(
        (i): i is QueuedWrite =>
          !!i &&
          typeof i === 'object' &&
          typeof i.key === 'string' &&
          typeof i.owner === 'string' &&
          typeof i.path === 'string' &&
          !!i.body &&
          typeof i.body === 'object',
      )
    : [];
  const ids = v.ids && typeof v.ids === 'object' ? (v.ids as Record<string, string>) : {};
  return {
    items,
    ids,
    failures: typeof v.failures === 'number' ? v.failures : 0,
    retryAt: typeof v.retryAt === 'number' ? v.retryAt : 0,
  };
}

export function add(box: Outbox, write: QueuedWrite): Outbox {
  return { ...box, items: [...box.items, write].sort((a, b) => a.createdAt - b.createdAt) };
}

export function ownedBy(box: Outbox, owner: string | null | undefined): QueuedWrite[] {
  return owner ? box.items.filter((i) => i.owner === owner) : [];
}

/** The write's body with ids given on the device replaced by the service's, where known. */
export function resolved(box: Outbox, write: QueuedWrite): Record<string, unknown> {
  const body: Record<string, unknown> = { ...write.body };
  for (const [field, value] of Object.entries(body)) {
    if (isLocalId(value) && box.ids[value]) body[field] = box.ids[value];
  }
  return body;
}

/** Whether the write still names a record whose save has not been sent. */
function waitsForSave(box: Outbox, write: QueuedWrite): boolean {
  return Object.values(write.body).some((v) => isLocalId(v) && !box.ids[v] && v !== write.localId);
}

/**
 * The next write of `owner` to send: the oldest one not refused. Writes after a refused one go on,
 * unless they name a record that refused save would have made.
 */
export function next(box: Outbox, owner: string | null | undefined): QueuedWrite | null {
  for (const w of ownedBy(box, owner)) {
    if (w.refused) continue;
    // its save was refused: it waits with it (the save, older, would otherwise go first)
    if (waitsForSave(box, w)) continue;
    return w;
  }
  return null;
}

/** Whether an automatic attempt may start now. */
export function due(box: Outbox, now: number): boolean {
  return now >= box.retryAt;
}

/** The write reached the service: it leaves the queue; a save's new id is remembered. */
export function sent(box: Outbox, key: string, serviceId?: unknown): Outbox {
  const write = box.items.find((i) => i.key === key);
  const ids = { ...box.ids };
  if (write?.localId && (typeof serviceId === 'string' || typeof serviceId === 'number')) {
    ids[write.localId] = String(serviceId);
  }
  return { items: box.items.filter((i) => i.key !== key), ids, failures: 0, retryAt: 0 };
}

/** No line, a time-out or a 5xx: everything stays, the next attempt waits longer. */
export function unreachable(box: Outbox, now: number, random?: () => number): Outbox {
  const failures = box.failures + 1;
  return { ...box, failures, retryAt: now + backoff(failures, random) };
}

/** The service refused the write: it stays, out of the loop, with the service's message. */
export function refused(box: Outbox, key: string, message: string): Outbox {
  return {
    ...box,
    items: box.items.map((i) => (i.key === key ? { ...i, refused: message } : i)),
  };
}

/**
 * A new write for the same person's record (or profile) replaces refused ones for it: the user
 * fixed them by writing again.
 */
export function supersede(
  box: Outbox,
  write: Pick<QueuedWrite, 'owner' | 'path' | 'personId' | 'record'>,
): Outbox {
  const same = (i: QueuedWrite) =>
    !!i.refused &&
    i.owner === write.owner &&
    i.personId === write.personId &&
    (write.record ? i.record === write.record : i.path === write.path);
  return { ...box, items: box.items.filter((i) => !same(i)) };
}

/** The user gave up a write (or fixed it by writing again). */
export function discard(box: Outbox, key: string): Outbox {
  return { ...box, items: box.items.filter((i) => i.key !== key) };
}

/** A refused write put back into the loop as it stands (after the user fixed what was wrong). */
export function retry(box: Outbox, key: string): Outbox {
  return {
    ...box,
    items: box.items.map((i) => {
      if (i.key !== key) return i;
      const { refused: _gone, ...rest } = i;
      return rest;
    }),
    retryAt: 0,
  };
}

/** The service's id for an id given on the device (or the id itself when it is not one). */
export function serviceIdOf(box: Outbox, id: unknown): unknown {
  return isLocalId(id) && box.ids[id] ? box.ids[id] : id;
}

// The outbox on the device: a member's writes that could not reach the service wait here (in the
// device store, so closing the app or reloading the page loses nothing) and are sent, oldest
// first, when the line is back. Screens write through `write`; it sends at once when nothing is
// waiting, and queues the write when the service cannot be reached.
import { getJSON, readSession, setJSON, SETTING_KEYS } from '../../app/store';
import { ApiError, isUnreachable, post, postPublic } from '../request';
import * as Q from './queue';

export type { Outbox, QueuedWrite } from './queue';
export { isLocalId } from './queue';

let box: Q.Outbox = Q.EMPTY;
let loaded: Promise<void> | null = null;
let owner: string | null = null;
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;
let flushing: Promise<void> | null = null;
/** The last run that got writes through: how many, when, and for whom. */
let lastSent: { count: number; at: number; owner: string } | null = null;

function load(): Promise<void> {
  loaded ??= getJSON<unknown>(SETTING_KEYS.outbox).then((v) => {
    // a write queued before the store was read stays in front of nothing it should follow
    const stored = Q.decode(v);
    box = { ...stored, items: [...stored.items, ...box.items].sort((a, b) => a.createdAt - b.createdAt) };
    listeners.forEach((l) => l());
  });
  return loaded;
}

async function save(next: Q.Outbox): Promise<void> {
  box = next;
  listeners.forEach((l) => l());
  await setJSON(SETTING_KEYS.outbox, next).catch(() => undefined);
}

async function currentOwner(): Promise<string | null> {
  const me = await readSession().catch(() => null);
  owner = me?.user_id != null && me.user_id !== '' ? String(me.user_id) : null;
  return owner;
}

/** The outbox as it stands (for the screens' marks). */
export function snapshot(): Q.Outbox {
  return box;
}

/** The signed-in account's last sending of waiting writes, while this app runs; null before any. */
export function sentLately(): { count: number; at: number } | null {
  return lastSent && lastSent.owner === owner ? { count: lastSent.count, at: lastSent.at } : null;
}

/** The writes of the signed-in account (as last read). */
export function mine(): Q.QueuedWrite[] {
  return Q.ownedBy(box, owner);
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  void load().then(currentOwner).then(listener);
  return () => listeners.delete(listener);
}

/** Whether a write about this person (and record kind) waits to be sent by the signed-in account. */
export function isWaiting(personId: unknown, record?: string): boolean {
  if (personId == null) return false;
  return mine().some((w) => w.personId === String(personId) && (!record || w.record === record));
}

/** The service's id for a record id given on the device, once its save was sent. */
export function serviceIdOf(id: unknown): unknown {
  return Q.serviceIdOf(box, id);
}

export interface WriteSpec {
  base?: Q.WriteBase;
  path: string;
  body: Record<string, unknown>;
  label: string;
  personId?: unknown;
  record?: string;
  /** A record's first save: the device gives it an id until the service does. */
  creates?: boolean;
}

export type WriteResult = { queued: false; reply: unknown } | { queued: true; localId?: string };

async function sendOne(w: Q.QueuedWrite, body: Record<string, unknown>): Promise<unknown> {
  const options = { idempotencyKey: w.key };
  return w.base === 'public' ? postPublic(w.path, body, options) : post(w.path, body, options);
}

/** The `_id` in a write's reply (a list under `result`, an object under it, or the reply itself). */
export function replyId(reply: unknown): unknown {
  let r: unknown = reply;
  if (r && typeof r === 'object' && 'result' in r) r = (r as { result?: unknown }).result;
  if (Array.isArray(r)) r = r[0];
  return r && typeof r === 'object' ? (r as { _id?: unknown })._id : undefined;
}

/**
 * Sends a write, or queues it when the service cannot be reached (or earlier writes still wait:
 * they go first). A refusal (4xx) of a write sent at once is thrown, as before, for the screen
 * to show; a queued one that is refused later waits in the outbox with the service's message.
 */
export async function write(spec: WriteSpec): Promise<WriteResult> {
  await load();
  const me = await currentOwner();
  const item: Q.QueuedWrite = {
    key: Q.newKey(),
    owner: me ?? '',
    base: spec.base ?? 'api',
    path: spec.path,
    body: spec.body,
    label: spec.label,
    personId: spec.personId == null ? undefined : String(spec.personId),
    record: spec.record,
    localId: spec.creates ? Q.LOCAL_PREFIX + Q.newKey() : undefined,
    createdAt: Date.now(),
  };
  // no account, no outbox: a guest's write is sent as it is
  if (!me) return { queued: false, reply: await sendOne(item, spec.body) };

  const cleared = Q.supersede(box, item);
  const waiting = Q.next(cleared, me) !== null;
  const body = Q.resolved(cleared, item);
  const unresolved = Object.values(body).some(Q.isLocalId);
  let failure: unknown = null;
  if (!waiting && !unresolved) {
    try {
      const reply = await sendOne(item, body);
      if (cleared !== box) await save(cleared);
      return { queued: false, reply };
    } catch (e) {
      if (!isUnreachable(e)) throw e;
      failure = e;
    }
  }
  const before = box;
  const next = Q.add(cleared, item);
  try {
    // kept only once it is in the device store: a write that does not fit (a large photo on a
    // full web store) fails as it would have without the outbox, never vanishes on the next start
    await setJSON(SETTING_KEYS.outbox, next);
  } catch {
    box = before;
    throw failure ?? new ApiError('พื้นที่เก็บข้อมูลในเครื่องเต็ม บันทึกรายการไว้รอส่งไม่ได้', 0, undefined);
  }
  box = next;
  listeners.forEach((l) => l());
  schedule();
  return { queued: true, localId: item.localId };
}

/**
 * Sends the signed-in account's waiting writes, oldest first, until one cannot get through.
 * `force`: now, whatever the back-off says (the "send now" button).
 */
export function flush(force = false): Promise<void> {
  flushing ??= (async () => {
    try {
      await load();
      const me = await currentOwner();
      if (!me) return;
      if (!force && !Q.due(box, Date.now())) return;
      let count = 0;
      for (;;) {
        const w = Q.next(box, me);
        if (!w) return;
        try {
          const reply = await sendOne(w, Q.resolved(box, w));
          count += 1;
          lastSent = { count, at: Date.now(), owner: me };
          await save(Q.sent(box, w.key, replyId(reply)));
        } catch (e) {
          if (isUnreachable(e)) {
            await save(Q.unreachable(box, Date.now()));
            return;
          }
          const text = e instanceof ApiError ? e.message : String(e);
          await save(Q.refused(box, w.key, text));
        }
      }
    } finally {
      flushing = null;
      schedule();
    }
  })();
  return flushing;
}

/** Keeps a timer for the next automatic attempt while writes wait. */
function schedule(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  if (!Q.next(box, owner)) return;
  const wait = Math.max(1_000, box.retryAt - Date.now());
  timer = setTimeout(() => {
    timer = null;
    void flush();
  }, wait);
}

export async function discard(key: string): Promise<void> {
  await load();
  await save(Q.discard(box, key));
}

export async function retry(key: string): Promise<void> {
  await load();
  await save(Q.retry(box, key));
  void flush(true);
}

/** Starts sending what waits: at start, when the line comes back, when the app comes to the front. */
export function startOutbox(
  events: { onOnline?: (f: () => void) => () => void; onFocus?: (f: () => void) => () => void } = {},
): () => void {
  const go = () => void flush(true);
  const stops = [events.onOnline?.(go), events.onFocus?.(go)];
  void flush(true);
  return () => stops.forEach((s) => s?.());
}

/** After the account changed (sign-in, sign-out): marks and sending follow the new one. */
export async function accountChanged(): Promise<void> {
  await load();
  await currentOwner();
  listeners.forEach((l) => l());
  void flush(true);
}

/** Drops what this module holds in memory and its timer; the device store is read again. */
export function forgetLoaded(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  box = Q.EMPTY;
  loaded = null;
  owner = null;
  lastSent = null;
  flushing = null;
}

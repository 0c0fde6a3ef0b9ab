// The last reply of each read a member's screens need (the member list, a person's profile and
// latest results), kept on the device. When the service cannot be reached the kept copy is
// answered instead, and `staleSince` tells the screens to say from when it is.
import { getJSON, readSession, setJSON, SETTING_KEYS } from '../app/store';
import { isUnreachable, onServiceReached } from './request';

interface Copy {
  value: unknown;
  /** ms since 1970 when it was fetched */
  at: number;
}

type Copies = Record<string, Copy>;

// one set of copies per account: another account on the same phone sees none of them
let copies: Copies | null = null;
let copiesOwner: string | null = null;
let stale: number | null = null;
const listeners = new Set<() => void>();

async function owner(): Promise<string> {
  const me = await readSession().catch(() => null);
  return me?.user_id != null ? String(me.user_id) : '';
}

async function all(): Promise<{ copies: Copies; owner: string }> {
  const me = await owner();
  if (copies === null || copiesOwner !== me) {
    const stored = await getJSON<{ owner?: string; copies?: Copies }>(SETTING_KEYS.offlineCopies);
    copies =
      stored && stored.owner === me && stored.copies && typeof stored.copies === 'object'
        ? stored.copies
        : {};
    copiesOwner = me;
  }
  return { copies, owner: me };
}

function setStale(at: number | null): void {
  if (stale === at) return;
  stale = at;
  listeners.forEach((l) => l());
}

// any reply means the line is back: the next reads are fresh, so the note goes
onServiceReached(() => setStale(null));

/** When the copy on screen was fetched, while the service cannot be reached; else null. */
export function staleSince(): number | null {
  return stale;
}

export function subscribeStale(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Reads through `load`, keeping its reply; answers the kept copy when the service is out of reach. */
export async function kept<T>(name: string, load: () => Promise<T>): Promise<T> {
  try {
    const value = await load();
    const c = await all();
    if (c.owner) {
      c.copies[name] = { value, at: Date.now() };
      await setJSON(SETTING_KEYS.offlineCopies, { owner: c.owner, copies: c.copies }).catch(() => undefined);
    }
    setStale(null);
    return value;
  } catch (e) {
    if (!isUnreachable(e)) throw e;
    const c = await all();
    const copy = c.copies[name];
    if (!copy) throw e;
    setStale(copy.at);
    return copy.value as T;
  }
}

/** Replaces a kept copy (a write queued without a line: the screens show what was entered). */
export async function keep(name: string, value: unknown): Promise<void> {
  const c = await all();
  if (!c.owner) return;
  const at = c.copies[name]?.at ?? Date.now();
  c.copies[name] = { value, at };
  await setJSON(SETTING_KEYS.offlineCopies, { owner: c.owner, copies: c.copies }).catch(() => undefined);
}

/** The kept copy, if any. */
export async function copyOf<T>(name: string): Promise<T | null> {
  const c = await all();
  return (c.copies[name]?.value as T | undefined) ?? null;
}

/** "ข้อมูลเมื่อ 23 ธ.ค. 2569 21:30 น." in Thai dates (Buddhist era). */
export function fetchedText(at: number): string {
  const d = new Date(at);
  const months = [
    'ม.ค.',
    'ก.พ.',
    'มี.ค.',
    'เม.ย.',
    'พ.ค.',
    'มิ.ย.',
    'ก.ค.',
    'ส.ค.',
    'ก.ย.',
    'ต.ค.',
    'พ.ย.',
    'ธ.ค.',
  ];
  const hh = String(d.getHours()).padStart(2, '0');
  const mm = String(d.getMinutes()).padStart(2, '0');
  return `ข้อมูลเมื่อ ${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear() + 543} ${hh}:${mm} น.`;
}

/** Drops the copies held in memory; the device store is read again. */
export function forgetLoaded(): void {
  copies = null;
  copiesOwner = null;
  stale = null;
}

// The device store: every key the app keeps, and the ordering rule the screens rely on.
// Writes are often started without waiting, right before a navigation; the next screen's read of
// the same key must see them. AsyncStorage does not promise that, so operations on one key run
// strictly one after another here.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SessionUser } from '@velmora/screening';
import type { RouteName } from './nav';

export const KEYS = {
  users: '@users',
  userPicture: '@user_picture',
  prvscreen: '@prvscreen',
  hip: '@hip',
  stroke: '@stroke',
  searchUserProfile: '@searchUserProfile',
  /** This device's display choices (larger text, high contrast); kept across log-outs. */
  display: '@display',
} as const;

/**
 * The device copies of the screenings added beside the first three (the guest's last answers and
 * result, and the signed-in user's own). Like "@stroke" and "@hip" they survive a log-out.
 */
export const SCREENING_KEYS = {
  diabetes: '@diabetes',
} as const;

export type StoreKey =
  (typeof KEYS)[keyof typeof KEYS] | (typeof SCREENING_KEYS)[keyof typeof SCREENING_KEYS];

const tails = new Map<string, Promise<unknown>>();

function queue<T>(key: string, op: () => Promise<T>): Promise<T> {
  const prev = tails.get(key) ?? Promise.resolve();
  const run = prev.then(op, op);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}

export function getItem(key: StoreKey): Promise<string | null> {
  return queue(key, () => AsyncStorage.getItem(key));
}

export function setItem(key: StoreKey, value: string): Promise<void> {
  return queue(key, () => AsyncStorage.setItem(key, value));
}

export function removeItem(key: StoreKey): Promise<void> {
  return queue(key, () => AsyncStorage.removeItem(key));
}

/** Reads a JSON value; an absent key, a failed read or text that is not JSON give null. */
export async function getJSON<T>(key: StoreKey): Promise<T | null> {
  try {
    const text = await getItem(key);
    if (text == null) return null;
    return (JSON.parse(text) as T) ?? null;
  } catch {
    return null;
  }
}

export function setJSON(key: StoreKey, value: unknown): Promise<void> {
  return setItem(key, JSON.stringify(value));
}

/** The signed-in user, or null when none is stored (or the record cannot be decoded). */
export async function readSession(): Promise<SessionUser | null> {
  const user = await getJSON<SessionUser>(KEYS.users);
  return user && typeof user === 'object' ? user : null;
}

/** "fname lname" of a user, as the drawer, home and forms show it. */
export function fullName(user: { fname?: unknown; lname?: unknown } | null | undefined): string {
  if (!user) return '';
  return `${user.fname ?? ''} ${user.lname ?? ''}`;
}

/** Starts writing the route a questionnaire or result screen will come back to. Not awaited by callers. */
export function writeReturnRoute(route: RouteName): Promise<void> {
  return setItem(KEYS.prvscreen, route).catch(() => undefined);
}

/**
 * The stored return route for the screen `self`; `fallback` when nothing is stored, when the
 * stored route is the reader's own name, or when the read fails. A stored name the graph does not
 * hold is handed back too (its back arrow then does nothing, as the graph ignores it).
 */
export async function readReturnRoute(self: RouteName, fallback: RouteName): Promise<RouteName> {
  try {
    const route = await getItem(KEYS.prvscreen);
    if (!route || route === self) return fallback;
    // whatever was stored: a name the graph does not hold makes the back arrow do nothing
    return route as RouteName;
  } catch {
    return fallback;
  }
}

/** Log-out's removals, each waited for, in this order. */
export async function clearSession(): Promise<void> {
  await removeItem(KEYS.users);
  await removeItem(KEYS.userPicture);
}

// The device store: every key the app keeps, and the ordering rule the screens rely on.
// Writes are often started without waiting, right before a navigation; the next screen's read of
// the same key must see them. AsyncStorage does not promise that, so operations on one key run
// strictly one after another here.
//
// "@users" is read and written whole, as the sign-in reply was, but on phones its token is kept in
// the secure store (./secureToken) and the device store holds the rest of the record.
import type { TableDeviceKey } from './screeningTable';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SessionUser } from '@velmora/screening';
import * as secureToken from './secureToken';
import type { RouteName } from './nav';

export const KEYS = {
  users: '@users',
  userPicture: '@user_picture',
  prvscreen: '@prvscreen',
  searchUserProfile: '@searchUserProfile',
  /** This device's display choices (larger text, high contrast); kept across log-outs. */
  display: '@display',
  /** the last ambulance request sent from this device: its number and the secret to ask its status */
  emsLast: '@ems_last',
} as const;

/** Device settings and what the app keeps to work without a line. */
export const SETTING_KEYS = {
  requestTimeoutMs: '@request_timeout_ms',
  outbox: '@outbox',
  offlineCopies: '@offline_copies',
} as const;

export type StoreKey =
  (typeof KEYS)[keyof typeof KEYS] | TableDeviceKey | (typeof SETTING_KEYS)[keyof typeof SETTING_KEYS];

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

/** Shown when a sign-in cannot be kept: the token is never put in the plain device store instead. */
export const TOKEN_NOT_KEPT = 'เครื่องนี้เก็บการเข้าสู่ระบบไว้อย่างปลอดภัยไม่ได้ กรุณาเข้าสู่ระบบอีกครั้ง';

/** The secure store refused the sign-in token; nothing of that sign-in was kept. */
export class TokenNotKept extends Error {
  constructor() {
    super(TOKEN_NOT_KEPT);
    this.name = 'TokenNotKept';
  }
}

// What went wrong, never the token: a refusing Keystore or Keychain is a device fault worth seeing
// in the device log.
function logRefusal(what: string, err: unknown): void {
  console.warn(`secure store: ${what}:`, err instanceof Error ? err.message : String(err));
}

type TokenRecord = Record<string, unknown> & { token?: unknown };

function parseRecord(text: string | null): TokenRecord | null {
  if (text == null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as TokenRecord) : null;
  } catch {
    return null;
  }
}

function tokenOf(record: TokenRecord | null): string | null {
  return record && typeof record.token === 'string' && record.token ? record.token : null;
}

function withoutToken(record: TokenRecord): string {
  const rest = { ...record };
  delete rest.token;
  return JSON.stringify(rest);
}

async function readUsers(): Promise<string | null> {
  const text = await AsyncStorage.getItem(KEYS.users);
  if (!secureToken.separate) return text;
  const record = parseRecord(text);
  if (!record) {
    // No record (app data cleared; the iOS keychain outlives the app): no token either.
    if (text == null) await secureToken.deleteToken().catch(() => undefined);
    return text;
  }
  const inline = tokenOf(record);
  if (inline) {
    // Kept in the record by an earlier version of the app: move it, and drop the plain copy once the
    // secure one is written. Where the secure store refuses it, the plain copy goes all the same:
    // the service then asks to sign in again.
    let moved = true;
    try {
      await secureToken.writeToken(inline);
    } catch (err) {
      moved = false;
      logRefusal('the sign-in token was not moved; it is dropped and a new sign-in is needed', err);
    }
    const rest = withoutToken(record);
    await AsyncStorage.setItem(KEYS.users, rest);
    return moved ? text : rest;
  }
  let token: string | null = null;
  try {
    token = await secureToken.readToken();
  } catch (err) {
    // unreadable: the record without it (the service then asks to sign in again)
    logRefusal('the sign-in token could not be read', err);
  }
  return token ? JSON.stringify({ ...record, token }) : text;
}

async function writeUsers(value: string): Promise<void> {
  if (!secureToken.separate) return AsyncStorage.setItem(KEYS.users, value);
  const record = parseRecord(value);
  const token = tokenOf(record);
  if (!record || !token) {
    // a record without a token is read back without one
    await AsyncStorage.setItem(KEYS.users, value);
    await secureToken.deleteToken().catch(() => undefined);
    return;
  }
  try {
    await secureToken.writeToken(token);
  } catch (err) {
    // The secure store refused: the token is not kept anywhere (never in the plain store), so this
    // is no sign-in, and no earlier one stays either.
    logRefusal('the sign-in token was refused', err);
    await AsyncStorage.removeItem(KEYS.users);
    await secureToken.deleteToken().catch(() => undefined);
    throw new TokenNotKept();
  }
  await AsyncStorage.setItem(KEYS.users, withoutToken(record));
}

async function removeUsers(): Promise<void> {
  await AsyncStorage.removeItem(KEYS.users);
  // Already revoked on the service by "Log Out"; a copy left behind is deleted on the next read.
  await secureToken.deleteToken().catch(() => undefined);
}

export function getItem(key: StoreKey): Promise<string | null> {
  return queue(key, () => (key === KEYS.users ? readUsers() : AsyncStorage.getItem(key)));
}

export function setItem(key: StoreKey, value: string): Promise<void> {
  return queue(key, () => (key === KEYS.users ? writeUsers(value) : AsyncStorage.setItem(key, value)));
}

export function removeItem(key: StoreKey): Promise<void> {
  return queue(key, () => (key === KEYS.users ? removeUsers() : AsyncStorage.removeItem(key)));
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

// The sign-in token on phones: in the secure store, never in the plain device store, while every
// reader of "@users" still gets the record whole. The secure store is the in-memory stand-in of
// jest.setup.ts; tests run as iOS, which takes the same path as Android.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import AuthApi from '../api/AuthApi';
import { startTestServer, type TestServer } from '../api/testNetwork';
import {
  clearSession,
  getItem,
  KEYS,
  readSession,
  setItem,
  setJSON,
  TOKEN_NOT_KEPT,
  TokenNotKept,
} from './store';

/**
 * The real module's types have neither the `__items` map nor the jest.fn methods, so the import
 * goes through `unknown` to reach them.
 */
const secure = SecureStore as unknown as {
  __items: Map<string, string>;
  setItemAsync: jest.Mock;
  getItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

const USER = {
  _id: 'p1',
  user_id: 'p1',
  cid: '1101700203451',
  fname: 'สมศรี',
  lname: 'ใจดี',
  token: 'tok-abc',
};
/**
 * The record as the device store should hold it: every field of USER except `token`.
 */
const { token: _token, ...WITHOUT_TOKEN } = USER;

/**
 * Reads AsyncStorage directly, because `getItem` would join the token back in and hide where it is
 * really kept. An absent key parses the text 'null' and gives null.
 */
const plain = async () => JSON.parse((await AsyncStorage.getItem(KEYS.users)) ?? 'null');
/**
 * Takes the values under whatever key they were stored, so a stray second copy would show up too.
 */
const secureCopies = () => [...secure.__items.values()];

let srv: TestServer | null = null;
let warn: jest.SpyInstance;
/**
 * `logRefusal` passes the prefix and the error's message as separate arguments; joined by a space
 * they read like "secure store: the sign-in token was refused: keystore locked".
 */
const warnings = () => warn.mock.calls.map((c: unknown[]) => c.join(' '));
beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so a call count covers the current
  // test alone.
  secure.setItemAsync.mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  warn.mockRestore();
  // Few tests start a server; resetting to null afterwards keeps a later test from closing the
  // same one again.
  await srv?.close();
  srv = null;
});

describe('the sign-in token', () => {
  it('is written to the secure store only, and read back inside the record', async () => {
    await setJSON(KEYS.users, USER);
    expect(await plain()).toEqual(WITHOUT_TOKEN);
    expect(secureCopies()).toEqual([USER.token]);
    expect(await readSession()).toEqual(USER);
    expect(JSON.parse((await getItem(KEYS.users))!)).toEqual(USER);
  });

  it('from an installed build that kept it in the device store moves once, and the plain copy goes', async () => {
    // Written past `setItem`, which would split the token off before it reached the device store.
    await AsyncStorage.setItem(KEYS.users, JSON.stringify(USER)); // as the earlier version left it
    expect(await readSession()).toEqual(USER);
    expect(await plain()).not.toHaveProperty('token');
    expect(secureCopies()).toEqual(['tok-abc']);

    expect(await readSession()).toEqual(USER);
    // The second read finds no token in the plain record and takes the `readToken` path, so the
    // count stays at one.
    expect(secure.setItemAsync).toHaveBeenCalledTimes(1);
  });

  it('from an earlier build is dropped, never kept in plain, when the secure store refuses to take it', async () => {
    await AsyncStorage.setItem(KEYS.users, JSON.stringify(USER));
    // Refuses just the next write; later writes go through the normal implementation again.
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    expect(await readSession()).toEqual(WITHOUT_TOKEN); // the service then asks to sign in again
    expect(await plain()).toEqual(WITHOUT_TOKEN);
    expect(secureCopies()).toEqual([]);
    expect(warnings()).toEqual([expect.stringContaining('secure store: the sign-in token was not moved')]);
    expect(warnings().join(' ')).not.toContain(USER.token);
  });

  it('refused by the secure store makes no sign-in: nothing kept, a Thai reason, and a log line', async () => {
    await setJSON(KEYS.users, { ...USER, token: 'tok-old' }); // an earlier sign-in goes too
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    // The promise is held so that both assertions look at the same rejection. A second call would
    // succeed, as the refusal is used up.
    const refused = setJSON(KEYS.users, USER);
    await expect(refused).rejects.toBeInstanceOf(TokenNotKept);
    await expect(refused).rejects.toThrow(TOKEN_NOT_KEPT);
    expect(TOKEN_NOT_KEPT).toMatch(/[\u0E00-\u0E7F]/);
    expect(await AsyncStorage.getItem(KEYS.users)).toBeNull();
    // Searches every key and value in the device store; the shared prefix catches both 'tok-old'
    // and 'tok-abc'.
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain(
      'tok-',
    );
    // The refused write left 'tok-old' in place, so an empty list shows that `writeUsers` deleted
    // the earlier token as well.
    expect(secureCopies()).toEqual([]);
    expect(await readSession()).toBeNull();
    expect(warnings()).toEqual([expect.stringContaining('secure store: the sign-in token was refused')]);
  });

  it('refused at sign-in fails the sign-in with that reason', async () => {
    srv = await startTestServer({ 'user/signin': { json: USER } });
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(AuthApi.login('somsri', 'secret-pass')).rejects.toThrow(TOKEN_NOT_KEPT);
    expect(await readSession()).toBeNull();
    expect(await AsyncStorage.getItem(KEYS.users)).toBeNull();
  });

  it('is sent as the bearer token after a sign-in, and a new picture in the record keeps it', async () => {
    srv = await startTestServer({ 'user/signin': { json: USER }, 'x/y': { json: {} } });
    await AuthApi.login('somsri', 'secret-pass');
    const session = await readSession();
    // `session` carries the token that `readSession` joined in. Writing the record back without it
    // would delete the secure copy.
    await setJSON(KEYS.users, { ...session, user_picture: 'https://x/p.jpg' }); // as the photo change does
    // Only the request's header matters here, so a failing sign-out is ignored.
    await AuthApi.signout().catch(() => undefined);
    expect(srv.received.at(-1)?.headers.authorization).toBe('Bearer tok-abc');
    expect(await plain()).toEqual({ ...WITHOUT_TOKEN, user_picture: 'https://x/p.jpg' });
  });

  it('goes with "Log Out", and a record written without one is read without one', async () => {
    await setJSON(KEYS.users, USER);
    await clearSession();
    expect(await readSession()).toBeNull();
    expect(secureCopies()).toEqual([]);

    await setJSON(KEYS.users, USER);
    // Without the deletion in `writeUsers`, the token of 'p1' would be joined to the record of
    // 'p2' on the next read.
    await setItem(KEYS.users, JSON.stringify({ _id: 'p2' }));
    expect(await readSession()).toEqual({ _id: 'p2' });
    expect(secureCopies()).toEqual([]);
  });

  it('left behind without a record (the iOS keychain outlives the app) is dropped, not reused', async () => {
    await setJSON(KEYS.users, USER);
    await AsyncStorage.clear(); // app data gone, keychain kept
    expect(await readSession()).toBeNull();
    expect(secureCopies()).toEqual([]);
  });

  it('that cannot be read leaves the rest of the record readable', async () => {
    await setJSON(KEYS.users, USER);
    // The failed read deletes nothing, so the second `readSession` finds the token again and
    // returns the whole record.
    secure.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    expect(await readSession()).toEqual(WITHOUT_TOKEN);
    expect(await readSession()).toEqual(USER);
    expect(warnings()).toEqual([
      expect.stringContaining('secure store: the sign-in token could not be read'),
    ]);
  });
});

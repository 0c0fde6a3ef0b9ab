/*
 * Checks that wrong passwords for one user name add up across the app's sign-in route and the
 * console's, and that a success resets the count. Both helpers call the same running service,
 * whose limit is lowered to three failures so that a few requests reach it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account, client, startService, THAI, type TestService } from '../testing/harness';

// The console signs in with the app's own password check: failures on a name count once, whether
// they were made in the app or on the console, so switching between the two gains a guesser nothing.

describe('console sign-in and the app share one throttle', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService('sqlite', { signinFailuresPerUser: 3 });
  });
  afterAll(() => svc?.close());

  const consoleSignin = (username: string, password: string) =>
    fetch(`${svc.url}/console/api/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password }),
    });
  const appSignin = (username: string, password: string) =>
    client(svc).post<{ message: string }>('user/signin', { username, password });

  it.each([
    ['app failures, then the console', 'app', 'console'],
    ['console failures, then the app', 'console', 'app'],
  ] as const)('%s: the right password is refused from the failing address', async (_case, failOn, thenOn) => {
    // A fresh account per case starts with no failures against its name.
    const staff = await account(svc, 'dispatcher');
    for (let i = 0; i < 3; i++) {
      const status =
        failOn === 'app'
          ? (await appSignin(staff.userName, `guess-${i}`)).status
          : (await consoleSignin(staff.userName, `guess-${i}`)).status;
      // The third failure still answers 401; the limit shows only on the fourth attempt, even with
      // the right password.
      expect(status).toBe(401);
    }
    if (thenOn === 'console') {
      const r = await consoleSignin(staff.userName, staff.password);
      expect(r.status).toBe(429);
      expect(((await r.json()) as { message: string }).message).toMatch(THAI);
      // A refused sign-in must not hand out a session cookie.
      expect(r.headers.get('set-cookie')).toBeNull();
    } else {
      expect((await appSignin(staff.userName, staff.password)).status).toBe(429);
    }
  });

  it('a success on the console clears the failures it made, as in the app', async () => {
    const staff = await account(svc, 'dispatcher');
    // Two rounds of two failures make four, over the limit of three. Had the success between them
    // not cleared the count, round two's first guess would be the third failure and its second
    // would get 429 instead of 401.
    for (let round = 0; round < 2; round++) {
      expect((await consoleSignin(staff.userName, 'guess-a')).status).toBe(401);
      expect((await consoleSignin(staff.userName, 'guess-b')).status).toBe(401);
      expect((await consoleSignin(staff.userName, staff.password)).status).toBe(200);
    }
  });
});

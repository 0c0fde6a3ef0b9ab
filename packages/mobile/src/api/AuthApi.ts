// Sign-in endpoints. A successful reply is kept whole as the signed-in user's record under "@users".
import type { SessionUser } from '@velmora/screening';
import { KEYS, setItem, TokenNotKept } from '../app/store';
import { accountChanged } from './outbox';
import { post } from './request';

async function signIn(path: string, body: object): Promise<SessionUser> {
  const user = await post<SessionUser>(path, body);
  // Waited for: a sign-in whose token the device cannot keep safely is no sign-in (TokenNotKept,
  // with its Thai text for the alert). Any other failure of the device store is left to the next
  // screen's read, as before.
  try {
    await setItem(KEYS.users, JSON.stringify(user));
  } catch (err) {
    if (err instanceof TokenNotKept) throw err;
  }
  void accountChanged().catch(() => undefined);
  return user;
}

export const AuthApi = {
  /** By user name. Fails with the service's message. */
  login(username: string, password: string): Promise<SessionUser> {
    return signIn('user/signin', { username, password });
  },
  /** By citizen ID, sent exactly as typed. */
  login_cid(cid: string, password: string): Promise<SessionUser> {
    return signIn('user/login', { cid, password });
  },
  /** A volunteer's one-time code for a member who forgot their password (shown to the volunteer). */
  resetCode(memberId: string | number): Promise<{ code: string; expires_at: string }> {
    return post('user/resetcode', { user_id: String(memberId) });
  },
  /** Sets a forgotten password with the code from a volunteer or the health office. */
  resetPassword(username: string, code: string, password: string): Promise<{ message: string }> {
    return post('user/resetpassword', { username, code, password });
  },
  /** Revokes the stored token on the service. Call before "@users" is removed. */
  signout(): Promise<unknown> {
    return post('user/signout', {});
  },
};

export default AuthApi;

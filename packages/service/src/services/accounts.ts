import type { SessionUser } from '@velmora/screening';
import type { ServiceConfig } from '../config';
import type { Caller } from '../context';
import { createAccount, credentialsBy } from '../db/accounts';
import type { Kysely } from 'kysely';
import { groupsOf } from '../db/people';
import { toProfileRecord } from '../db/records';
import type { Database, Person } from '../db/schema';
import { endSession, startSession } from '../db/sessions';
import { tooMany, unauthorized } from '../domain/errors';
import { WindowCounter } from '../domain/limiter';
import { burnPasswordCheck, verifyPassword } from '../domain/passwords';
import { profileColumns, type ProfileInput } from '../domain/profile';
import { ROLE_GROUPS, toUserGroups } from '../domain/roles';
import { hashToken, newToken } from '../domain/tokens';

// Sign-in by user name or citizen ID, sign-out, and self-registration.

export interface Registration extends ProfileInput {
  cid: string;
  user_name: string;
  user_password: string;
  user_from?: string;
}

export function accountService(db: Kysely<Database>, config: ServiceConfig) {
  const perAddress = new WindowCounter(config.signinPerAddress, 60_000);
  const failuresPerUser = new WindowCounter(config.signinFailuresPerUser, 15 * 60_000);

  async function sessionReply(person: Person): Promise<SessionUser> {
    const token = newToken();
    const now = new Date();
    const expires = new Date(now.getTime() + config.sessionDays * 86_400_000);
    await startSession(db, {
      tokenHash: hashToken(token),
      personId: person.id,
      createdAt: now.toISOString(),
      expiresAt: expires.toISOString(),
    });
    const groups = await groupsOf(db, person.id);
    return {
      _id: person.id,
      user_id: person.id,
      cid: person.cid,
      fname: person.fname,
      lname: person.lname,
      tel: person.tel,
      email: person.email,
      chronic: person.chronic,
      user_picture: person.user_picture,
      disclose_info: person.disclose_info,
      user_groups: toUserGroups(groups),
      token,
      token_expires: expires.toISOString(),
    };
  }

  return {
    /** Checks the password of the user name or citizen ID, counting attempts per address and failures per name. */
    async signIn(ip: string, by: 'user_name' | 'cid', key: string, password: string, refusal: string) {
      // The app's sign-in form sends the same text to both endpoints in turn, so each endpoint
      // counts apart: one mistyped password is one failure, not two.
      const userKey = `${by === 'user_name' ? 'name' : 'cid'}:${key}`;
      // The attempt is counted before the slow password check, so guesses sent all at once are
      // counted too; a success clears it again.
      if (perAddress.hit(`ip:${ip}`) || failuresPerUser.hit(userKey)) {
        throw tooMany('มีการเข้าสู่ระบบผิดพลาดหลายครั้ง กรุณารอสักครู่แล้วลองใหม่');
      }
      const found = key ? await credentialsBy(db, by, key) : undefined;
      const ok = found
        ? await verifyPassword(password, found.hash)
        : (await burnPasswordCheck(password), false);
      if (!found || !ok) throw unauthorized(refusal);
      failuresPerUser.reset(userKey);
      return sessionReply(found.person);
    },

    signOut: (caller: Caller) => endSession(db, caller.tokenHash),

    /** A new citizen without rights, whatever user_type the form sends. */
    async register(b: Registration, caller: Caller | null) {
      const columns = profileColumns(b);
      const person = await createAccount(db, {
        cid: b.cid,
        userName: b.user_name,
        password: b.user_password,
        profile: { ...columns, disclose_info: columns.disclose_info ?? 1, user_from: b.user_from ?? '' },
        role: 'citizen',
        createdBy: caller?.personId,
      });
      return toProfileRecord(person, { user_name: b.user_name.trim(), groups: ROLE_GROUPS.citizen });
    },
  };
}

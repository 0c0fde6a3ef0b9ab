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
import type { Limits } from '../domain/limiter';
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

// Past the allowed failures on one name (from every address together), each attempt on it waits
// before its password is checked: 250 ms, then twice as long per further failure, at most 4 s.
// Guessing slows to a crawl, yet the owner, from an address that has not been failing, still
// gets in; the addresses that fail are refused on their own.
const DELAY_BASE_MS = 250;
const DELAY_MAX_MS = 4_000;

export function signinDelayMs(failuresBefore: number, allowed: number): number {
  if (allowed <= 0 || failuresBefore < allowed) return 0;
  return Math.min(DELAY_MAX_MS, DELAY_BASE_MS * 2 ** Math.min(failuresBefore - allowed, 10));
}

const FAILURE_WINDOW_MS = 15 * 60_000;

/**
 * The refusal of a sign-in over a limit. Attempts are counted before the password is checked, so
 * many correct sign-ins at once trip it too: the text says only that there were many, and how
 * long to wait, in whole minutes.
 */
export function tooManySignIns(retryAfterSeconds: number) {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return tooMany(`มีการเข้าสู่ระบบจำนวนมาก กรุณารอ ${minutes} นาที`);
}

export function accountService(db: Kysely<Database>, config: ServiceConfig, limits: Limits) {
  const perAddress = limits.limiter('signin-ip', config.signinPerAddress, 60_000);
  const failuresHere = limits.limiter('signin-fail', config.signinFailuresPerUser, FAILURE_WINDOW_MS);
  const failuresOfName = limits.limiter('signin-fail-any', config.signinFailuresPerUser, FAILURE_WINDOW_MS);

  async function openSession(person: Person, hours: number): Promise<{ token: string; expires: Date }> {
    const token = newToken();
    const now = new Date();
    const expires = new Date(now.getTime() + hours * 3600_000);
    await startSession(db, {
      tokenHash: hashToken(token),
      personId: person.id,
      createdAt: now.toISOString(),
      expiresAt: expires.toISOString(),
    });
    return { token, expires };
  }

  async function sessionReply(person: Person): Promise<SessionUser> {
    const { token, expires } = await openSession(person, config.sessionDays * 24);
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

  /**
   * Checks the password of the user name or citizen ID. Attempts are counted per address;
   * failures per name and address together (too many: that address is refused for that name)
   * and per name alone (too many: every attempt on the name is slowed down, none refused).
   */
  async function checkPassword(
    ip: string,
    by: 'user_name' | 'cid',
    key: string,
    password: string,
    refusal: string,
  ): Promise<Person> {
    // The app's sign-in form sends the same text to both endpoints in turn, so each endpoint
    // counts apart: one mistyped password is one failure, not two.
    const nameKey = `${by === 'user_name' ? 'name' : 'cid'}:${key}`;
    const pairKey = `${nameKey}@${ip}`;
    const fromHere = await perAddress.hit(ip);
    if (fromHere.over) throw tooManySignIns(fromHere.retryAfter);
    // Counted before the slow password check, so guesses sent all at once are counted too; a
    // success takes its count back.
    const ofPair = await failuresHere.hit(pairKey);
    if (ofPair.over) throw tooManySignIns(ofPair.retryAfter);
    const ofName = await failuresOfName.hit(nameKey);
    const wait = signinDelayMs(ofName.count - 1, failuresOfName.limit);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const found = key ? await credentialsBy(db, by, key) : undefined;
    const ok = found
      ? await verifyPassword(password, found.hash)
      : (await burnPasswordCheck(password), false);
    if (!found || !ok) throw unauthorized(refusal);
    await failuresHere.reset(pairKey);
    await failuresOfName.undo(nameKey);
    return found.person;
  }

  return {
    /** Signs in to the app: the password check below, then a session of `sessionDays`. */
    async signIn(ip: string, by: 'user_name' | 'cid', key: string, password: string, refusal: string) {
      return sessionReply(await checkPassword(ip, by, key, password, refusal));
    },

    /** The same password check and throttle for the console, which opens its own session. */
    checkPassword,

    /** A session token for the person, ending after `hours`. */
    openSession,

    groupsOf: (person: Person) => groupsOf(db, person.id),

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

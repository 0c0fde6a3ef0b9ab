import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionUser } from '@velmora/screening';
import type { ServiceContext } from '../../context';
import { createAccount } from '../../db/accounts';
import { groupsOf } from '../../db/people';
import { toProfileRecord } from '../../db/records';
import type { Person } from '../../db/schema';
import { normaliseCid } from '../../domain/cid';
import { burnPasswordCheck, verifyPassword } from '../../domain/passwords';
import { profileColumns } from '../../domain/profile';
import { ROLE_GROUPS, toUserGroups } from '../../domain/roles';
import { hashToken, newToken } from '../../domain/tokens';
import { tooMany, unauthorized } from '../errors';
import { CidSigninBody, RegisterBody, SigninBody } from '../schemas';
import type { App } from '../types';

/**
 * An onRequest hook: at most `publicWritesPerAddress` requests per client address per minute to
 * the route, counted before the body is read, on every instance alike.
 */
export function publicWriteLimit(ctx: ServiceContext, name: string) {
  const limiter = ctx.limits.limiter(name, ctx.config.publicWritesPerAddress, 60_000);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const t = await limiter.hit(request.ip);
    if (t.over) {
      void reply.header('retry-after', String(t.retryAfter));
      throw tooMany();
    }
  };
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
const TOO_MANY_FAILURES = 'มีการเข้าสู่ระบบผิดพลาดหลายครั้ง กรุณารอสักครู่แล้วลองใหม่';

export async function registerAccountRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const { db, config } = ctx;
  const { limits } = ctx;
  const perAddress = limits.limiter('signin-ip', config.signinPerAddress, 60_000);
  const failuresHere = limits.limiter('signin-fail', config.signinFailuresPerUser, FAILURE_WINDOW_MS);
  const failuresOfName = limits.limiter('signin-fail-any', config.signinFailuresPerUser, FAILURE_WINDOW_MS);

  async function sessionReply(person: Person): Promise<SessionUser> {
    const token = newToken();
    const now = new Date();
    const expires = new Date(now.getTime() + config.sessionDays * 86_400_000);
    await db
      .insertInto('sessions')
      .values({
        token_hash: hashToken(token),
        person_id: person.id,
        created_at: now.toISOString(),
        expires_at: expires.toISOString(),
      })
      .execute();
    // expired sessions of this person are of no further use
    await db
      .deleteFrom('sessions')
      .where('person_id', '=', person.id)
      .where('expires_at', '<=', now.toISOString())
      .execute();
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
   * Checks the password of whoever `find` names. Attempts are counted per address; failures per
   * name and address together (too many: that address is refused for that name) and per name
   * alone (too many: every attempt on the name is slowed down, none refused).
   */
  async function signIn(
    ip: string,
    kind: 'name' | 'cid',
    key: string,
    password: string,
    find: () => Promise<{ person: Person; hash: Parameters<typeof verifyPassword>[1] } | undefined>,
    refusal: string,
  ): Promise<SessionUser> {
    // The app's sign-in form sends the same text to both endpoints in turn, so each endpoint
    // counts apart: one mistyped password is one failure, not two.
    const nameKey = `${kind}:${key}`;
    const pairKey = `${nameKey}@${ip}`;
    if ((await perAddress.hit(ip)).over) throw tooMany(TOO_MANY_FAILURES);
    // Counted before the slow password check, so guesses sent all at once are counted too; a
    // success takes its count back.
    if ((await failuresHere.hit(pairKey)).over) throw tooMany(TOO_MANY_FAILURES);
    const ofName = await failuresOfName.hit(nameKey);
    const wait = signinDelayMs(ofName.count - 1, failuresOfName.limit);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const found = key ? await find() : undefined;
    const ok = found
      ? await verifyPassword(password, found.hash)
      : (await burnPasswordCheck(password), false);
    if (!found || !ok) throw unauthorized(refusal);
    await failuresHere.reset(pairKey);
    await failuresOfName.undo(nameKey);
    return sessionReply(found.person);
  }

  function credentialsWhere(column: 'user_name' | 'cid', value: string) {
    return async () => {
      const row = await db
        .selectFrom('credentials')
        .innerJoin('people', 'people.id', 'credentials.person_id')
        .selectAll('people')
        .select(['credentials.password_hash', 'credentials.password_salt', 'credentials.password_params'])
        .where(column === 'user_name' ? 'credentials.user_name' : 'people.cid', '=', value)
        .executeTakeFirst();
      if (!row) return undefined;
      const { password_hash, password_salt, password_params, ...person } = row;
      return { person: person as Person, hash: { password_hash, password_salt, password_params } };
    };
  }

  app.post('/api/user/signin', { schema: { body: SigninBody } }, async (request) => {
    const name = request.body.username.trim();
    return signIn(
      request.ip,
      'name',
      name,
      request.body.password,
      credentialsWhere('user_name', name),
      'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง',
    );
  });

  app.post('/api/user/login', { schema: { body: CidSigninBody } }, async (request) => {
    const cid = normaliseCid(request.body.cid);
    return signIn(
      request.ip,
      'cid',
      cid,
      request.body.password,
      credentialsWhere('cid', cid),
      'เลขประจำตัวประชาชนหรือรหัสผ่านไม่ถูกต้อง',
    );
  });

  app.post('/api/user/signout', async (request) => {
    const caller = await ctx.requireCaller(request);
    await db.deleteFrom('sessions').where('token_hash', '=', caller.tokenHash).execute();
    await ctx.forgetToken(caller.tokenHash);
    return { message: 'ออกจากระบบเรียบร้อยแล้ว' };
  });

  app.post(
    '/api/user/saveprofile',
    { schema: { body: RegisterBody }, onRequest: publicWriteLimit(ctx, 'register') },
    async (request, reply) => {
      const b = request.body;
      const caller = await ctx.getCaller(request);
      // whatever user_type says, a new account is a citizen without rights
      const columns = profileColumns(b);
      const person = await createAccount(db, {
        cid: b.cid,
        userName: b.user_name,
        password: b.user_password,
        profile: { ...columns, disclose_info: columns.disclose_info ?? 1, user_from: b.user_from ?? '' },
        role: 'citizen',
        createdBy: caller?.personId,
      });
      reply.code(201);
      return {
        message: 'สมัครสมาชิกสำเร็จ',
        result: toProfileRecord(person, { user_name: b.user_name.trim(), groups: ROLE_GROUPS.citizen }),
      };
    },
  );
}

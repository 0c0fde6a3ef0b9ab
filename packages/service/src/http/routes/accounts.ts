import type { SessionUser } from '@velmora/screening';
import type { ServiceContext } from '../../context';
import { createAccount } from '../../db/accounts';
import { groupsOf } from '../../db/people';
import { toProfileRecord } from '../../db/records';
import type { Person } from '../../db/schema';
import { normaliseCid } from '../../domain/cid';
import { WindowCounter } from '../../domain/limiter';
import { burnPasswordCheck, verifyPassword } from '../../domain/passwords';
import { profileColumns } from '../../domain/profile';
import { ROLE_GROUPS, toUserGroups } from '../../domain/roles';
import { hashToken, newToken } from '../../domain/tokens';
import { tooMany, unauthorized } from '../../domain/errors';
import { CidSigninBody, RegisterBody, SigninBody } from '../schemas';
import type { App } from '../types';

export function publicWriteLimit(ctx: ServiceContext) {
  return { max: ctx.config.publicWritesPerAddress || 1e9, timeWindow: 60_000 };
}

export async function registerAccountRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const { db, config } = ctx;
  const perAddress = new WindowCounter(config.signinPerAddress, 60_000);
  const failuresPerUser = new WindowCounter(config.signinFailuresPerUser, 15 * 60_000);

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

  /** Checks the password of whoever `find` names, counting attempts per address and failures per name. */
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
    const userKey = `${kind}:${key}`;
    // The attempt is counted before the slow password check, so guesses sent all at once are
    // counted too; a success clears it again.
    if (perAddress.hit(`ip:${ip}`) || failuresPerUser.hit(userKey)) {
      throw tooMany('มีการเข้าสู่ระบบผิดพลาดหลายครั้ง กรุณารอสักครู่แล้วลองใหม่');
    }
    const found = key ? await find() : undefined;
    const ok = found
      ? await verifyPassword(password, found.hash)
      : (await burnPasswordCheck(password), false);
    if (!found || !ok) throw unauthorized(refusal);
    failuresPerUser.reset(userKey);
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
    ctx.forgetToken(caller.tokenHash);
    return { message: 'ออกจากระบบเรียบร้อยแล้ว' };
  });

  app.post(
    '/api/user/saveprofile',
    { schema: { body: RegisterBody }, config: { rateLimit: publicWriteLimit(ctx) } },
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

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../../context';
import { normaliseCid } from '../../domain/cid';
import { tooMany } from '../../domain/errors';
import { accountService } from '../../services/accounts';
import { NOT_YOURS, passwordResetService } from '../../services/password-reset';
import { forbidden } from '../../domain/errors';
import { MessageReply, ResetCodeReply, SavedProfileReply, SessionReply } from '../replies';
import { CidSigninBody, RegisterBody, ResetPasswordBody, SigninBody, UserIdBody } from '../schemas';
import { callerOf } from '../signed-in';
import type { App } from '../types';
import { clientGroup } from '../connections';

export { signinDelayMs } from '../../services/accounts';

/**
 * An onRequest hook: at most `publicWritesPerAddress` requests per client address per minute to
 * the route, counted before the body is read, on every instance alike.
 */
export function publicWriteLimit(ctx: ServiceContext, name: string) {
  const limiter = ctx.limits.limiter(name, ctx.config.publicWritesPerAddress, 60_000);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const t = await limiter.hit(clientGroup(request));
    if (t.over) {
      void reply.header('retry-after', String(t.retryAfter));
      throw tooMany();
    }
  };
}

export async function registerAccountRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const accounts = accountService(ctx.db, ctx.config, ctx.limits);
  const resets = passwordResetService(ctx.db, ctx.limits);

  // a member's volunteer gives them a one-time code for a forgotten password
  app.post(
    '/api/user/resetcode',
    { schema: { body: UserIdBody, response: { 200: ResetCodeReply } } },
    async (request, reply) => {
      const caller = callerOf(request);
      const id = request.body.user_id;
      // the code is for the volunteer's eyes once: no cache keeps it
      void reply.header('cache-control', 'no-store');
      if (id === caller.personId || !(await ctx.access.may(caller, id, 'write'))) throw forbidden(NOT_YOURS);
      return resets.issue(caller.personId, id, '');
    },
  );

  app.post(
    '/api/user/resetpassword',
    {
      schema: { body: ResetPasswordBody, response: { 200: MessageReply } },
      config: { auth: 'public' },
      onRequest: publicWriteLimit(ctx, 'reset-password'),
    },
    async (request) => {
      const b = request.body;
      const done = await resets.redeem(clientGroup(request), b.username, b.code.trim(), b.password);
      ctx.forgetPerson(done.personId);
      return { message: done.message };
    },
  );

  app.post(
    '/api/user/signin',
    { schema: { body: SigninBody, response: { 200: SessionReply } }, config: { auth: 'public' } },
    async (request) =>
      accounts.signIn(
        clientGroup(request),
        'user_name',
        request.body.username.trim(),
        request.body.password,
        'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง',
      ),
  );

  app.post(
    '/api/user/login',
    { schema: { body: CidSigninBody, response: { 200: SessionReply } }, config: { auth: 'public' } },
    async (request) =>
      accounts.signIn(
        clientGroup(request),
        'cid',
        normaliseCid(request.body.cid),
        request.body.password,
        'เลขประจำตัวประชาชนหรือรหัสผ่านไม่ถูกต้อง',
      ),
  );

  app.post('/api/user/signout', { schema: { response: { 200: MessageReply } } }, async (request) => {
    const caller = callerOf(request);
    await accounts.signOut(caller);
    await ctx.forgetToken(caller.tokenHash);
    return { message: 'ออกจากระบบเรียบร้อยแล้ว' };
  });

  app.post(
    '/api/user/saveprofile',
    {
      schema: { body: RegisterBody, response: { 201: SavedProfileReply } },
      config: { auth: 'optional' },
      onRequest: publicWriteLimit(ctx, 'register'),
    },
    async (request, reply) => {
      const result = await accounts.register(request.body, request.caller);
      reply.code(201);
      return { message: 'สมัครสมาชิกสำเร็จ', result };
    },
  );
}

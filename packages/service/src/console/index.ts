// The web console at /console/: the dispatch centre's ambulance requests and the health office's
// reports, pages drawn here with a little script of our own (assets/), data from /console/api/.
import { Type } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { consoleRights } from '../domain/roles';
import { badRequest, conflict, forbidden, notFound } from '../domain/errors';
import type { App } from '../http/types';
import { listAccess, logReads, type AccessAction } from './access-log';
import { feedFor } from './ems-feed';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- tells a thrown error apart, reads nothing
import { isDatabaseUnavailable } from '../db/connect';
import { closeCall, eventsAfter, listCalls, takeCall, type ChangeOutcome, type EmsEvent } from './ems-store';
import { attachment, MIME, toCsv, toXlsx, type ExportFormat } from './export';
import { registerConsolePages } from './pages';
import {
  areaIndex,
  areaName,
  assessedPeople,
  byName,
  countBy,
  inArea,
  knownArea,
  locate,
  PERSON_COLUMNS,
  type AssessedPerson,
} from './reports';
import { areaRule, type AreaScope } from '../services/access';
import { accountService } from '../services/accounts';
import { consolePerson } from '../services/console';
import { passwordResetService } from '../services/password-reset';
import { ResetCodeReply } from '../http/replies';
import {
  clearSessionCookie,
  CONSOLE_SESSION_HOURS,
  NOT_STAFF,
  requireRole,
  setSessionCookie,
  tokenOf,
  type ConsoleCaller,
} from './session';
import { registerMemberExport } from './member-export';
import { clientGroup } from '../http/connections';
import {
  AccessLogReply,
  CallChangeReply,
  CallListReply,
  ConsoleMeReply,
  ConsoleMessageReply,
  ConsoleSigninReply,
  PeopleReply,
  ReportReply,
} from './replies';

const SigninBody = Type.Object(
  { username: Type.String({ maxLength: 200 }), password: Type.String({ maxLength: 200 }) },
  { additionalProperties: false },
);
const CloseBody = Type.Object({ note: Type.String({ maxLength: 1000 }) }, { additionalProperties: false });
const CallParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
const AreaQuery = Type.Object({ area: Type.Optional(Type.String({ maxLength: 6 })) });
/**
 * Without a format the people route answers with JSON, otherwise with a file. An empty area passes
 * this schema; checkedArea turns it down.
 */
const ListQuery = Type.Object({
  area: Type.String({ maxLength: 6 }),
  format: Type.Optional(Type.Union([Type.Literal('csv'), Type.Literal('xlsx')])),
});
const AccessQuery = Type.Object({
  person: Type.Optional(Type.String({ maxLength: 64 })),
  limit: Type.Optional(Type.String({ maxLength: 5 })),
});

/** How often a live stream reads its session again where revocations are not heard at once. */
const REVOKE_LOOK_MS = 500;
const ALREADY_TAKEN = 'เรื่องนี้มีผู้รับไปแล้ว';
const NOT_TAKEN = 'ต้องรับเรื่องก่อนจึงจะปิดเรื่องได้';
const ALREADY_CLOSED = 'เรื่องนี้ปิดไปแล้ว';
const CALL_NOT_FOUND = 'ไม่พบคำขอรถพยาบาลนี้';
const NOTE_NEEDED = 'กรุณาบันทึกผลการดำเนินการก่อนปิดเรื่อง';
const BAD_AREA = 'รหัสพื้นที่ไม่ถูกต้อง';
const WRONG_PASSWORD = 'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง';

const scopeOf = (ctx: ServiceContext, who: ConsoleCaller) =>
  areaRule.scope(ctx.db, who.caller, who.rights.admin);

/**
 * Turns a store result into a reply or an error. wrongState is asked for its text only when the
 * call exists but its status forbids the change, so it can rely on r.call being there.
 */
function outcome(r: ChangeOutcome, wrongState: (status: string) => string) {
  if (r.ok) return { result: r.call };
  if (r.reason === 'missing') throw notFound(CALL_NOT_FOUND);
  throw conflict(wrongState(r.call.status));
}

export async function registerConsoleRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  // the app's sign-in: the same password check, and the same counts of attempts and failures
  const accounts = accountService(db, ctx.config, ctx.limits);
  const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store');

  // console pages and data name people: never kept by a cache
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/console/') && !request.url.startsWith('/console/assets/'))
      reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  app.post(
    '/console/api/signin',
    { schema: { body: SigninBody, response: { 200: ConsoleSigninReply } } },
    async (request, reply) => {
      const name = request.body.username.trim();
      const person = await accounts.checkPassword(
        clientGroup(request),
        'user_name',
        name,
        request.body.password,
        WRONG_PASSWORD,
      );
      const rights = consoleRights(await accounts.groupsOf(person));
      if (!rights.dispatcher && !rights.officer) throw forbidden(NOT_STAFF);
      const { token, expires } = await accounts.openSession(person, CONSOLE_SESSION_HOURS);
      setSessionCookie(ctx, request, reply, token);
      return { name: `${person.fname} ${person.lname}`.trim(), rights, expires: expires.toISOString() };
    },
  );

  app.post(
    '/console/api/signout',
    { schema: { response: { 200: ConsoleMessageReply } } },
    async (request, reply) => {
      const who = await requireRole(ctx, request, 'any').catch(() => null);
      if (who) {
        await accounts.signOut(who.caller);
        await ctx.forgetToken(who.caller.tokenHash);
      }
      clearSessionCookie(ctx, request, reply);
      return { message: 'ออกจากระบบเรียบร้อยแล้ว' };
    },
  );

  app.get('/console/api/me', { schema: { response: { 200: ConsoleMeReply } } }, async (request) => {
    const who = await requireRole(ctx, request, 'any');
    const scope = who.rights.officer ? await scopeOf(ctx, who) : [];
    const ix = await areaIndex(db);
    return {
      name: `${who.caller.fname} ${who.caller.lname}`.trim(),
      rights: who.rights,
      areas: scope === null ? null : scope.map((code) => ({ code, name: areaName(ix, code) })),
    };
  });

  // ---- ambulance requests (dispatch centre) ----

  app.get('/console/api/ems', { schema: { response: { 200: CallListReply } } }, async (request) => {
    await requireRole(ctx, request, 'dispatcher');
    return listCalls(db, 200);
  });

  app.post(
    '/console/api/ems/:id/take',
    { schema: { params: CallParams, response: { 200: CallChangeReply } } },
    async (request) => {
      const who = await requireRole(ctx, request, 'dispatcher');
      const r = await takeCall(db, request.params.id, who.caller.personId);
      feedFor(db).kick();
      return outcome(r, (status) => {
        if (r.ok || r.reason !== 'state') return ALREADY_TAKEN;
        if (status === 'closed') return ALREADY_CLOSED;
        const by = r.call.taken_by ? ` โดย ${r.call.taken_by}` : '';
        return `${ALREADY_TAKEN}${by}`;
      });
    },
  );

  app.post(
    '/console/api/ems/:id/close',
    { schema: { params: CallParams, body: CloseBody, response: { 200: CallChangeReply } } },
    async (request) => {
      const who = await requireRole(ctx, request, 'dispatcher');
      const note = request.body.note.trim();
      if (!note) throw badRequest(NOTE_NEEDED);
      const r = await closeCall(db, request.params.id, who.caller.personId, note);
      feedFor(db).kick();
      return outcome(r, (status) => (status === 'closed' ? ALREADY_CLOSED : NOT_TAKEN));
    },
  );

  // Open streams never go idle; they are ended so that a shutdown does not wait for them (the
  // browsers reconnect to another instance, or to this one once it is back).
  const streams = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const stop of [...streams]) stop();
  });

  // New requests and every change, as Server-Sent Events. A console that reconnects sends the last
  // event id it saw (the browser does so by itself) and gets everything after it first.
  app.get<{ Querystring: { after?: string } }>('/console/api/ems/stream', async (request, reply) => {
    const who = await requireRole(ctx, request, 'dispatcher');
    const token = tokenOf(request) ?? '';
    const header = request.headers['last-event-id'];
    const fromHeader = typeof header === 'string' && /^\d{1,15}$/.test(header) ? Number(header) : undefined;
    const fromQuery = /^\d{1,15}$/.test(request.query.after ?? '') ? Number(request.query.after) : undefined;
    let last = fromHeader ?? fromQuery ?? Number.MAX_SAFE_INTEGER;

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 2000\n\n');
    let open = true;
    // set once the feed is joined; the stop below may run before that
    const live: {
      unsubscribe?: () => void;
      heartbeat?: NodeJS.Timeout;
      watch?: NodeJS.Timeout;
      unwatch?: () => void;
    } = {};
    // known to the shutdown from the first byte on, also while the steps below still wait
    const stop = () => {
      if (!open) return;
      open = false;
      streams.delete(stop);
      clearInterval(live.heartbeat);
      clearInterval(live.watch);
      live.unwatch?.();
      live.unsubscribe?.();
      res.end();
    };
    streams.add(stop);
    // the response closes when the client goes (the request's own 'close' may come sooner, once it is read)
    res.on('close', stop);

    // A signed-out session, a new password or rights without dispatching end the stream: at once
    // when this instance hears of it, else within the half second of the next look.
    const check = async () => {
      try {
        const still = await ctx.callerByToken(token, { fresh: true });
        if (!still || !consoleRights(still.groups).dispatcher) stop();
      } catch (err) {
        // the database is away: nothing reaches the stream meanwhile, so it waits to be sure
        if (!isDatabaseUnavailable(err)) stop();
      }
    };
    live.unwatch = ctx.onRevoked((what) => {
      if (what.tokenHash === who.caller.tokenHash) stop();
      else if (what.personId === who.caller.personId) void check();
    });
    live.watch = setInterval(() => {
      if (!ctx.revocationsHeard()) void check();
    }, REVOKE_LOOK_MS);
    live.heartbeat = setInterval(async () => {
      await check();
      if (open) res.write(': keep-alive\n\n');
    }, 15_000);

    const send = (e: EmsEvent) => {
      if (!open || e.id <= last) return;
      last = e.id;
      res.write(`id: ${e.id}\nevent: ems\ndata: ${JSON.stringify({ kind: e.kind, call: e.call })}\n\n`);
    };
    // listen first and hold what arrives, then catch up, then let the held ones through
    const held: EmsEvent[] = [];
    let catchingUp = true;
    try {
      const off = await feedFor(db).subscribe((e) => (catchingUp ? held.push(e) : send(e)));
      if (!open) return off();
      live.unsubscribe = off;
      if (last === Number.MAX_SAFE_INTEGER) last = (await listCalls(db, 1)).lastEventId;
      else for (const e of await eventsAfter(db, last)) send(e);
    } catch (err) {
      // the browser opens the stream again and catches up from its last id
      request.log.warn({ err }, 'live stream could not start');
      return stop();
    } finally {
      catchingUp = false;
      for (const e of held) send(e);
    }
  });

  // ---- members' results (health office) ----

  async function visiblePeople(who: ConsoleCaller): Promise<{ people: AssessedPerson[]; scope: AreaScope }> {
    const scope = await areaRule.required(db, who.caller, who.rights.admin);
    const people = (await assessedPeople(db)).filter((p) => areaRule.covers(scope, p.area));
    return { people, scope };
  }

  async function checkedArea(area: string, scope: AreaScope, required: boolean): Promise<string> {
    const ix = await areaIndex(db);
    if (area === '' && !required) return '';
    if (!/^\d{2}(\d{2}){0,2}$/.test(area) || !knownArea(ix, area)) throw badRequest(BAD_AREA);
    areaRule.mustTouch(scope, area);
    return area;
  }

  app.get(
    '/console/api/report',
    { schema: { querystring: AreaQuery, response: { 200: ReportReply } } },
    async (request) => {
      const who = await requireRole(ctx, request, 'officer');
      const { people, scope } = await visiblePeople(who);
      const area = await checkedArea(request.query.area ?? '', scope, false);
      if (area.length === 6) throw badRequest(BAD_AREA);
      const ix = await areaIndex(db);
      return { area, name: area ? areaName(ix, area) : '', ...countBy(ix, people, area) };
    },
  );

  async function areaList(request: FastifyRequest, requested: string) {
    const who = await requireRole(ctx, request, 'officer');
    const { people, scope } = await visiblePeople(who);
    const area = await checkedArea(requested, scope, true);
    const list = people.filter((p) => inArea(p.area, area)).sort(byName);
    return { who, area, list };
  }

  app.get(
    '/console/api/people',
    { schema: { querystring: ListQuery, response: { 200: PeopleReply } } },
    async (request, reply) => {
      const format = request.query.format as ExportFormat | undefined;
      const { who, area, list } = await areaList(request, request.query.area);
      const action: AccessAction = format ?? 'list';
      await logReads(
        db,
        who.caller.personId,
        list.map((p) => p.id),
        action,
        area,
      );
      const ix = await areaIndex(db);
      const name = areaName(ix, area);
      if (!format) {
        noStore(reply);
        return { area, name, people: list, columns: PERSON_COLUMNS };
      }
      const stamp = new Date().toISOString().slice(0, 10);
      const file = format === 'csv' ? toCsv(list) : await toXlsx(list, `ผลการประเมิน ${name}`);
      return reply
        .type(MIME[format])
        .header('content-disposition', attachment(`velmora-${area}-${stamp}`, format))
        .send(file);
    },
  );

  // ---- a forgotten password (officer of the person's area) ----

  const resets = passwordResetService(db, ctx.limits);
  app.post<{ Params: { id: string } }>(
    '/console/api/people/:id/reset-code',
    { schema: { params: CallParams, response: { 200: ResetCodeReply } } },
    async (request, reply) => {
      const who = await requireRole(ctx, request, 'officer');
      const scope = await areaRule.required(db, who.caller, who.rights.admin);
      const person = await consolePerson(db, request.params.id);
      const ix = await areaIndex(db);
      const at = locate(ix, person.changwat ?? '', person.ampur ?? '', person.tambon ?? null);
      areaRule.mustCover(scope, at);
      noStore(reply);
      return resets.issue(who.caller.personId, person.id, at.sub ?? at.district ?? at.province ?? '');
    },
  );

  // ---- access log (admin) ----

  app.get(
    '/console/api/access-log',
    { schema: { querystring: AccessQuery, response: { 200: AccessLogReply } } },
    async (request) => {
      await requireRole(ctx, request, 'admin');
      const limit = Number(request.query.limit ?? 200) || 200;
      return { entries: await listAccess(db, { personId: request.query.person, limit }) };
    },
  );

  app.get('/console/api/*', async () => {
    throw notFound('ไม่พบบริการที่เรียกใช้');
  });

  await registerMemberExport(app, ctx);
  await registerConsolePages(app, ctx);
}

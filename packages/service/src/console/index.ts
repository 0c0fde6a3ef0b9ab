// The web console at /console/: the dispatch centre's ambulance requests and the health office's
// reports, pages drawn here with a little script of our own (assets/), data from /console/api/.
import { Type } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { burnPasswordCheck, verifyPassword } from '../domain/passwords';
import { consoleRights } from '../domain/roles';
import { hashToken, newToken } from '../domain/tokens';
import { badRequest, conflict, forbidden, notFound, unauthorized } from '../domain/errors';
import { signinDelayMs } from '../http/routes/accounts';
import { tooManySignIns } from '../services/accounts';
import type { App } from '../http/types';
import { groupsOf } from '../db/people';
import { credentialsBy } from '../db/accounts';
import { officerAreas } from '../db/officer-areas';
import { endSession, startSession } from '../db/sessions';
import { listAccess, logReads, type AccessAction } from './access-log';
import { feedFor } from './ems-feed';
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
  inScope,
  knownArea,
  type AssessedPerson,
} from './reports';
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

const SigninBody = Type.Object(
  { username: Type.String({ maxLength: 200 }), password: Type.String({ maxLength: 200 }) },
  { additionalProperties: false },
);
const CloseBody = Type.Object({ note: Type.String({ maxLength: 1000 }) }, { additionalProperties: false });
const CallParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
const AreaQuery = Type.Object({ area: Type.Optional(Type.String({ maxLength: 6 })) });
const ListQuery = Type.Object({
  area: Type.String({ maxLength: 6 }),
  format: Type.Optional(Type.Union([Type.Literal('csv'), Type.Literal('xlsx')])),
});
const AccessQuery = Type.Object({
  person: Type.Optional(Type.String({ maxLength: 64 })),
  limit: Type.Optional(Type.String({ maxLength: 5 })),
});

const ALREADY_TAKEN = 'เรื่องนี้มีผู้รับไปแล้ว';
const NOT_TAKEN = 'ต้องรับเรื่องก่อนจึงจะปิดเรื่องได้';
const ALREADY_CLOSED = 'เรื่องนี้ปิดไปแล้ว';
const CALL_NOT_FOUND = 'ไม่พบคำขอรถพยาบาลนี้';
const NOTE_NEEDED = 'กรุณาบันทึกผลการดำเนินการก่อนปิดเรื่อง';
const BAD_AREA = 'รหัสพื้นที่ไม่ถูกต้อง';
const OUTSIDE_AREA = 'พื้นที่นี้อยู่นอกเขตที่ท่านรับผิดชอบ';
const NO_AREA = 'บัญชีนี้ยังไม่ได้กำหนดพื้นที่รับผิดชอบ กรุณาติดต่อผู้ดูแลระบบ';

/** The officer's areas, or null for an admin (everywhere). */
async function scopeOf(ctx: ServiceContext, who: ConsoleCaller): Promise<string[] | null> {
  if (who.rights.admin) return null;
  return officerAreas(ctx.db, who.caller.personId);
}

/** Whether a scope reaches into an area at all: one of its areas contains it or lies inside it. */
function touches(scope: readonly string[] | null, area: string): boolean {
  return scope === null || scope.some((c) => c.startsWith(area) || area.startsWith(c));
}

function outcome(r: ChangeOutcome, wrongState: (status: string) => string) {
  if (r.ok) return { result: r.call };
  if (r.reason === 'missing') throw notFound(CALL_NOT_FOUND);
  throw conflict(wrongState(r.call.status));
}

export async function registerConsoleRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const { db, config } = ctx;
  // the app's sign-in rules: attempts per address; failures per name and address (refused) and per
  // name alone (slowed down, never locked out)
  const perAddress = ctx.limits.limiter('console-signin-ip', config.signinPerAddress, 60_000);
  const failuresHere = ctx.limits.limiter('console-signin-fail', config.signinFailuresPerUser, 15 * 60_000);
  const failuresOfName = ctx.limits.limiter(
    'console-signin-fail-any',
    config.signinFailuresPerUser,
    15 * 60_000,
  );
  const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store');

  // console pages and data name people: never kept by a cache
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/console/') || request.url.startsWith('/console/assets/')) return payload;
    reply.header('cache-control', 'no-store');
    return payload;
  });

  app.post('/console/api/signin', { schema: { body: SigninBody } }, async (request, reply) => {
    const name = request.body.username.trim();
    const pairKey = `${name}@${request.ip}`;
    const fromHere = await perAddress.hit(request.ip);
    if (fromHere.over) throw tooManySignIns(fromHere.retryAfter);
    const ofPair = await failuresHere.hit(pairKey);
    if (ofPair.over) throw tooManySignIns(ofPair.retryAfter);
    const ofName = await failuresOfName.hit(name);
    const wait = signinDelayMs(ofName.count - 1, failuresOfName.limit);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const found = name ? await credentialsBy(db, 'user_name', name) : undefined;
    const ok = found
      ? await verifyPassword(request.body.password, found.hash)
      : (await burnPasswordCheck(request.body.password), false);
    if (!found || !ok) throw unauthorized('ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง');
    await failuresHere.reset(pairKey);
    await failuresOfName.undo(name);
    const person = found.person;
    const rights = consoleRights(await groupsOf(db, person.id));
    if (!rights.dispatcher && !rights.officer) throw forbidden(NOT_STAFF);
    const token = newToken();
    const now = new Date();
    const expires = new Date(now.getTime() + CONSOLE_SESSION_HOURS * 3600_000);
    await startSession(db, {
      tokenHash: hashToken(token),
      personId: person.id,
      createdAt: now.toISOString(),
      expiresAt: expires.toISOString(),
    });
    setSessionCookie(ctx, request, reply, token);
    return { name: `${person.fname} ${person.lname}`.trim(), rights, expires: expires.toISOString() };
  });

  app.post('/console/api/signout', async (request, reply) => {
    const who = await requireRole(ctx, request, 'any').catch(() => null);
    if (who) {
      await endSession(db, who.caller.tokenHash);
      await ctx.forgetToken(who.caller.tokenHash);
    }
    clearSessionCookie(ctx, request, reply);
    return { message: 'ออกจากระบบเรียบร้อยแล้ว' };
  });

  app.get('/console/api/me', async (request) => {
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

  app.get('/console/api/ems', async (request) => {
    await requireRole(ctx, request, 'dispatcher');
    return listCalls(db, 200);
  });

  app.post('/console/api/ems/:id/take', { schema: { params: CallParams } }, async (request) => {
    const who = await requireRole(ctx, request, 'dispatcher');
    const r = await takeCall(db, request.params.id, who.caller.personId);
    feedFor(db).kick();
    return outcome(r, (status) => {
      if (r.ok || r.reason !== 'state') return ALREADY_TAKEN;
      if (status === 'closed') return ALREADY_CLOSED;
      const by = r.call.taken_by ? ` โดย ${r.call.taken_by}` : '';
      return `${ALREADY_TAKEN}${by}`;
    });
  });

  app.post(
    '/console/api/ems/:id/close',
    { schema: { params: CallParams, body: CloseBody } },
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
    await requireRole(ctx, request, 'dispatcher');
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
    const live: { unsubscribe?: () => void; heartbeat?: NodeJS.Timeout } = {};
    // known to the shutdown from the first byte on, also while the steps below still wait
    const stop = () => {
      if (!open) return;
      open = false;
      streams.delete(stop);
      clearInterval(live.heartbeat);
      live.unsubscribe?.();
      res.end();
    };
    streams.add(stop);
    request.raw.on('close', stop);
    const send = (e: EmsEvent) => {
      if (!open || e.id <= last) return;
      last = e.id;
      res.write(`id: ${e.id}\nevent: ems\ndata: ${JSON.stringify({ kind: e.kind, call: e.call })}\n\n`);
    };
    // listen first and hold what arrives, then catch up, then let the held ones through
    const held: EmsEvent[] = [];
    let catchingUp = true;
    const off = await feedFor(db).subscribe((e) => (catchingUp ? held.push(e) : send(e)));
    if (!open) return off();
    live.unsubscribe = off;
    live.heartbeat = setInterval(async () => {
      // a signed-out or expired session ends the stream
      const still = await ctx.callerByToken(token).catch(() => null);
      if (!still || !consoleRights(still.groups).dispatcher) return stop();
      res.write(': keep-alive\n\n');
    }, 15_000);
    try {
      if (last === Number.MAX_SAFE_INTEGER) last = (await listCalls(db, 1)).lastEventId;
      else for (const e of await eventsAfter(db, last)) send(e);
    } finally {
      catchingUp = false;
      for (const e of held) send(e);
    }
  });

  // ---- members' results (health office) ----

  async function visiblePeople(
    who: ConsoleCaller,
  ): Promise<{ people: AssessedPerson[]; scope: string[] | null }> {
    const scope = await scopeOf(ctx, who);
    if (scope !== null && scope.length === 0) throw forbidden(NO_AREA);
    const people = (await assessedPeople(db)).filter((p) => inScope(p.area, scope));
    return { people, scope };
  }

  async function checkedArea(area: string, scope: string[] | null, required: boolean): Promise<string> {
    const ix = await areaIndex(db);
    if (area === '' && !required) return '';
    if (!/^\d{2}(\d{2}){0,2}$/.test(area) || !knownArea(ix, area)) throw badRequest(BAD_AREA);
    if (!touches(scope, area)) throw forbidden(OUTSIDE_AREA);
    return area;
  }

  app.get('/console/api/report', { schema: { querystring: AreaQuery } }, async (request) => {
    const who = await requireRole(ctx, request, 'officer');
    const { people, scope } = await visiblePeople(who);
    const area = await checkedArea(request.query.area ?? '', scope, false);
    if (area.length === 6) throw badRequest(BAD_AREA);
    const ix = await areaIndex(db);
    return { area, name: area ? areaName(ix, area) : '', ...countBy(ix, people, area) };
  });

  async function areaList(request: FastifyRequest, requested: string) {
    const who = await requireRole(ctx, request, 'officer');
    const { people, scope } = await visiblePeople(who);
    const area = await checkedArea(requested, scope, true);
    const list = people.filter((p) => inArea(p.area, area)).sort(byName);
    return { who, area, list };
  }

  app.get('/console/api/people', { schema: { querystring: ListQuery } }, async (request, reply) => {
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
      return { area, name, people: list };
    }
    const stamp = new Date().toISOString().slice(0, 10);
    const file = format === 'csv' ? toCsv(list) : await toXlsx(list, `ผลการประเมิน ${name}`);
    return reply
      .type(MIME[format])
      .header('content-disposition', attachment(`velmora-${area}-${stamp}`, format))
      .send(file);
  });

  // ---- access log (admin) ----

  app.get('/console/api/access-log', { schema: { querystring: AccessQuery } }, async (request) => {
    await requireRole(ctx, request, 'admin');
    const limit = Number(request.query.limit ?? 200) || 200;
    return { entries: await listAccess(db, { personId: request.query.person, limit }) };
  });

  app.get('/console/api/*', async () => {
    throw notFound('ไม่พบบริการที่เรียกใช้');
  });

  await registerMemberExport(app, ctx);
  await registerConsolePages(app, ctx);
}

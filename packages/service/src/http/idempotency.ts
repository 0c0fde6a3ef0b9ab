// Writes sent again after a lost reply must not apply twice. A signed-in caller's write that
// carries an `Idempotency-Key` header has its first successful reply stored with the key; the same
// key from the same caller gets that reply back (marked `Idempotent-Replayed: true`) and the route
// never runs again. Only successful replies are kept: a refused or failed write changed nothing,
// so sending it again is harmless. The routes themselves know nothing of this.
//
// Across instances the database decides: the first copy claims the key with a row before its
// route runs, and the others wait for that row's reply (or for the claim to go, when the write
// failed), so one write is stored however many instances the copies reach.
import { createHash } from 'node:crypto';
import { RECORD_KINDS } from '@velmora/screening';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Caller, ServiceContext } from '../context';
import {
  claimKey,
  dropClaim,
  forgetRepliesBefore,
  forgetReply,
  keepReply,
  keptReply,
  PENDING,
} from '../db/idempotency';
import { nowIso } from '../db/ids';

/** How long a key's reply is kept; a phone that has been offline longer sends a fresh write. */
export const IDEMPOTENCY_KEEP_MS = 7 * 24 * 3600 * 1000;
const PURGE_EVERY_MS = 3600 * 1000;
const KEY_FORMAT = /^[A-Za-z0-9_-]{8,100}$/;
/** How long a copy waits for the write that claimed its key before it is asked to send again. */
const CLAIM_WAIT_MS = 10_000;
const CLAIM_POLL_MS = 50;
/** A claim this old belongs to a request that never finished (its instance stopped): it lapses. */
const CLAIM_LEASE_MS = 60_000;
const CLAIM_RETRY_MS = 250;
const STILL_SAVING = 'รายการนี้กำลังบันทึกอยู่ กรุณารอสักครู่แล้วลองใหม่';

/** The writes a phone may queue while offline and send again (an ambulance request keeps its own key). */
export function idempotentRoutes(): Set<string> {
  const paths = [
    '/api/user/saveprofile',
    '/api/user/updateprofiles',
    '/api/member/saveelderriskmember',
    '/api/member/updateelderriskmember',
    '/velmora/public/api/user/savepicture',
  ];
  for (const kind of RECORD_KINDS) paths.push(`/api/${kind.paths.save}`, `/api/${kind.paths.update}`);
  return new Set(paths.map((p) => `POST ${p}`));
}

interface Pending {
  owner: string;
  key: string;
  route: string;
  bodyHash: string;
  /** when this request claimed the key: its claim, not a later one of another copy's */
  claimedAt: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotency: Pending | null;
  }
}

function hashBody(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex');
}

function message(status: number, text: string) {
  return { status, body: { message: text } };
}

export function registerIdempotency(app: FastifyInstance, ctx: ServiceContext): void {
  const routes = idempotentRoutes();
  const db = ctx.db;
  // one request per key at a time in this process: a second copy waits for the first's reply
  const inFlight = new Map<string, Promise<void>>();
  let lastPurge = 0;

  app.decorateRequest('idempotency', null);

  const purge = async () => {
    lastPurge = Date.now();
    const before = new Date(Date.now() - IDEMPOTENCY_KEEP_MS).toISOString();
    await forgetRepliesBefore(db, before);
  };
  // old replies go at start too, not only when new writes come in
  app.addHook('onReady', purge);

  async function ownerOf(request: FastifyRequest): Promise<Caller | null> {
    return request.caller ?? (await ctx.getCaller(request));
  }

  // after the /api sign-in hook (registered before this one), before the route's handler
  // most requests carry no key: they pass without a promise
  app.addHook('preHandler', (request, reply, done) => {
    if (request.headers['idempotency-key'] === undefined) return done();
    // a reply sent by the claim ends the request there (the hooks after it do not run)
    claim(request, reply).then(() => done(), done);
  });
  async function claim(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const header = request.headers['idempotency-key'];
    if (header === undefined) return;
    const route = `${request.method} ${request.routeOptions.url ?? ''}`;
    if (!routes.has(route)) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (!key || !KEY_FORMAT.test(key)) {
      const m = message(400, 'รหัสรายการ (Idempotency-Key) ไม่ถูกต้อง');
      return reply.code(m.status).send(m.body);
    }
    const caller = await ownerOf(request);
    // guests' writes are not kept: their replies may hold what only they should see
    if (!caller) return;
    const slot = `${caller.personId}\u0000${key}`;
    const bodyHash = hashBody(request.body);

    // claimed before anything is awaited, so two copies arriving together never both run
    for (;;) {
      const waiting = inFlight.get(slot);
      if (!waiting) break;
      await waiting;
    }
    let done!: () => void;
    inFlight.set(
      slot,
      new Promise<void>((resolve) => {
        done = resolve;
      }),
    );
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      inFlight.delete(slot);
      done();
    };
    // released once the reply went out (stored by then) or the request ended any other way
    reply.raw.once('close', release);
    reply.raw.once('finish', release);

    try {
      const waitUntil = Date.now() + CLAIM_WAIT_MS;
      let claimedAt = '';
      for (;;) {
        let stored = await keptReply(db, caller.personId, key);
        if (
          stored &&
          stored.status !== PENDING &&
          Date.parse(stored.created_at) <= Date.now() - IDEMPOTENCY_KEEP_MS
        ) {
          await forgetReply(db, caller.personId, key);
          stored = undefined;
        }
        if (!stored) {
          claimedAt = nowIso();
          const claim = { owner: caller.personId, key, route, bodyHash, claimedAt };
          const claimed = await claimKey(db, {
            owner: caller.personId,
            key,
            route,
            body_hash: bodyHash,
            created_at: claimedAt,
          }).catch((err: unknown) => {
            // the claim may have been stored with its answer lost: ours to let go of, as the
            // route never ran
            dropLater(claim);
            throw err;
          });
          if (claimed) break;
          continue;
        }
        if (stored.route !== route || stored.body_hash !== bodyHash) {
          release();
          const m = message(422, 'รหัสรายการนี้ถูกใช้กับข้อมูลอื่นไปแล้ว กรุณาส่งเป็นรายการใหม่');
          return reply.code(m.status).send(m.body);
        }
        if (stored.status !== PENDING) {
          return reply
            .code(stored.status)
            .header('content-type', stored.content_type)
            .header('idempotent-replayed', 'true')
            .send(stored.reply);
        }
        // another instance (or a request here that was given up on) runs this write now
        if (Date.parse(stored.created_at) <= Date.now() - CLAIM_LEASE_MS) {
          await dropClaim(db, caller.personId, key, stored.created_at);
          continue;
        }
        if (Date.now() >= waitUntil) {
          return reply.code(503).header('retry-after', '2').send({ message: STILL_SAVING });
        }
        await new Promise((r) => setTimeout(r, CLAIM_POLL_MS));
      }
      request.idempotency = { owner: caller.personId, key, route, bodyHash, claimedAt };
    } catch (err) {
      release();
      throw err;
    }
  }

  // What could not be written about a claim while the database was away is written as soon as it
  // is back: the reply of a write that was stored, or the end of a claim whose write failed. Copies
  // sent again meanwhile wait for it instead of for the claim to lapse.
  const later = new Map<string, { until: number; write: () => Promise<void> }>();
  let laterTimer: NodeJS.Timeout | undefined;
  const retryLater = (claim: Pending, write: () => Promise<void>) => {
    later.set(`${claim.owner}\u0000${claim.key}`, { until: Date.now() + CLAIM_LEASE_MS, write });
    if (laterTimer) return;
    laterTimer = setInterval(() => {
      for (const [slot, c] of later) {
        if (Date.now() > c.until) {
          later.delete(slot);
          continue;
        }
        c.write().then(
          () => later.delete(slot),
          () => {},
        );
      }
      if (later.size === 0) {
        clearInterval(laterTimer);
        laterTimer = undefined;
      }
    }, CLAIM_RETRY_MS);
    laterTimer.unref();
  };
  const dropLater = (claim: Pending) =>
    retryLater(claim, () => dropClaim(db, claim.owner, claim.key, claim.claimedAt));
  app.addHook('onClose', async () => clearInterval(laterTimer));

  app.addHook('onSend', (request, reply, payload, done) => {
    const pending = request.idempotency;
    if (!pending) return done(null, payload);
    request.idempotency = null;
    keepOrDrop(request, reply, payload, pending).then(() => done(null, payload), done);
  });
  async function keepOrDrop(
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
    pending: Pending,
  ) {
    const status = reply.statusCode;
    if (status < 200 || status >= 300 || typeof payload !== 'string') {
      // nothing was written: the next copy may try
      await dropClaim(db, pending.owner, pending.key, pending.claimedAt).catch(() => dropLater(pending));
      return payload;
    }
    const keep = () =>
      keepReply(db, pending.owner, pending.key, pending.claimedAt, {
        status,
        content_type: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        reply: payload,
      });
    try {
      await keep();
      if (Date.now() - lastPurge > PURGE_EVERY_MS) await purge();
    } catch (err) {
      // the write is stored, so its caller hears so; the claim stays until its reply is kept
      request.log.warn({ err }, 'could not keep the reply of an idempotent write yet');
      retryLater(pending, keep);
    }
    return payload;
  }
}

import type { ServiceContext } from '../../context';
import { feedFor } from '../../console/ems-feed';
import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { bangkokDay, insertEmsCall } from '../../db/ems';
import { badRequest } from '../../domain/errors';
import { newId, nowIso } from '../../db/ids';
import { hashToken, newToken } from '../../domain/tokens';
import { emsStatusAfter, refuseEmptyRequest } from '../../services/ems';
import { EmsReply, EmsStatusReply } from '../replies';
import { EmsBody, EmsStatusBody } from '../schemas';
import type { App } from '../types';
import { publicWriteLimit } from './accounts';

const KEY_FORMAT = /^[A-Za-z0-9_-]{8,100}$/;
const KEY_REUSED = 'รหัสรายการนี้ถูกใช้กับข้อมูลอื่นไปแล้ว กรุณาส่งเป็นรายการใหม่';

// An ambulance request keeps its own idempotency key with the stored request (guests send most of
// them, and the reply holds the status secret, which must not be kept in the clear).
function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const key = Array.isArray(header) ? header[0] : header;
  if (!key || !KEY_FORMAT.test(key)) throw badRequest('รหัสรายการ (Idempotency-Key) ไม่ถูกต้อง');
  return key;
}

const bodyHashOf = (body: unknown) =>
  createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('hex');

export async function registerEmsRoutes(app: App, ctx: ServiceContext): Promise<void> {
  app.post(
    '/api/ems/saveemscall',
    {
      schema: { body: EmsBody, response: { 200: EmsReply } },
      config: { auth: 'optional' },
      onRequest: publicWriteLimit(ctx, 'ems'),
    },
    async (request, reply) => {
      const b = request.body;
      refuseEmptyRequest(b);
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      // guests may call too; a signed-in caller is recorded from the token, not from the body
      const caller = request.caller;
      const by = caller?.personId ?? '';
      const now = nowIso();
      // lets whoever sent it (a guest has no account) ask later whether it was taken; a retry
      // gets a fresh one, so no kept reply ever holds a secret
      const secret = newToken();
      const call = {
        id: newId(),
        ems_notify: b.ems_notify ?? '',
        ems_accident_location: b.ems_accident_location ?? '',
        ems_tel: b.ems_tel ?? '',
        ems_chronic: b.ems_chronic ?? '',
        ems_address: b.ems_address ?? '',
        ems_soi: b.ems_soi ?? '',
        ems_tambon: b.ems_tambon ?? '',
        ems_amphoe: b.ems_amphoe ?? '',
        ems_changwat: b.ems_changwat ?? '',
        ems_postcode: b.ems_postcode ?? '',
        ems_caller: b.ems_caller ?? '',
        ems_latitude: b.ems_latitude ?? null,
        ems_longitude: b.ems_longitude ?? null,
        person_id: caller?.personId ?? null,
        create_by: by,
        create_date: now,
        update_by: by,
        update_date: now,
      };
      const stored = await insertEmsCall(
        ctx.db,
        call,
        hashToken(secret),
        key ? { keyHash: hashToken(key), bodyHash: bodyHashOf(b) } : null,
        bangkokDay(new Date(now)),
      );
      if (!stored.inserted) {
        if (stored.call.body_hash !== bodyHashOf(b)) {
          // as the other writes answer a key sent again with other data
          return (reply as unknown as FastifyReply).code(422).send({ message: KEY_REUSED });
        }
        reply.header('idempotent-replayed', 'true');
        request.log.info({ ems_call: stored.call.id }, 'ambulance request sent again');
      } else {
        feedFor(ctx.db).kick();
        request.log.info({ ems_call: stored.call.id }, 'ambulance request received');
      }
      const c = stored.call;
      const result = {
        _id: c.id,
        ems_notify: c.ems_notify,
        ems_accident_location: c.ems_accident_location,
        ems_tel: c.ems_tel,
        ems_chronic: c.ems_chronic,
        ems_address: c.ems_address,
        ems_soi: c.ems_soi,
        ems_tambon: c.ems_tambon,
        ems_amphoe: c.ems_amphoe,
        ems_changwat: c.ems_changwat,
        ems_postcode: c.ems_postcode,
        ems_caller: c.ems_caller,
        ems_latitude: c.ems_latitude === null ? null : Number(c.ems_latitude),
        ems_longitude: c.ems_longitude === null ? null : Number(c.ems_longitude),
        create_by: c.create_by,
        create_date: c.create_date,
        update_by: c.update_by,
        update_date: c.update_date,
      };
      return { result, id: c.id, number: c.number ?? '', secret };
    },
  );

  // Whether the dispatch centre has taken a request: for whoever holds its id and secret only.
  app.post(
    '/api/ems/reademsstatus',
    {
      schema: { body: EmsStatusBody, response: { 200: EmsStatusReply } },
      // a guest has no account: the secret is the proof
      config: { auth: 'public' },
      onRequest: publicWriteLimit(ctx, 'ems-status'),
    },
    async (request) => {
      const { id, secret, known_status } = request.body;
      // a long poll: the reply waits while the status is the one the app already shows
      const gone = new AbortController();
      const onClose = () => gone.abort();
      request.raw.once('close', onClose);
      try {
        return { result: await emsStatusAfter(ctx.db, id, secret, known_status, gone.signal) };
      } finally {
        request.raw.off('close', onClose);
      }
    },
  );
}

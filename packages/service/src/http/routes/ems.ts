import type { ServiceContext } from '../../context';
import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { badRequest } from '../../domain/errors';
import { hashToken } from '../../domain/tokens';
import { emsStatusAfter, refuseEmptyRequest, saveEmsRequest } from '../../services/ems';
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
      const saved = await saveEmsRequest(
        ctx.db,
        b,
        // guests may call too; a signed-in caller is recorded from the token, not from the body
        request.caller?.personId ?? null,
        key ? { keyHash: hashToken(key), bodyHash: bodyHashOf(b) } : null,
      );
      if (saved.outcome === 'key-reused') {
        // as the other writes answer a key sent again with other data
        return (reply as unknown as FastifyReply).code(422).send({ message: KEY_REUSED });
      }
      if (saved.outcome === 'again') {
        reply.header('idempotent-replayed', 'true');
        request.log.info({ ems_call: saved.reply.id }, 'ambulance request sent again');
      } else {
        request.log.info({ ems_call: saved.reply.id }, 'ambulance request received');
      }
      return saved.reply;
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
    async (request, reply) => {
      const { id, secret, known_status } = request.body;
      // a long poll: the reply waits while the status is the one the app already shows. The
      // client is gone when the response closes before it is sent (the request's own 'close'
      // also comes once its body has been read, which may be after the handler has started)
      const gone = new AbortController();
      const onClose = () => gone.abort();
      reply.raw.once('close', onClose);
      try {
        return { result: await emsStatusAfter(ctx.db, id, secret, known_status, gone.signal) };
      } finally {
        reply.raw.off('close', onClose);
      }
    },
  );
}

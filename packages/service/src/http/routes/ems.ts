import { timingSafeEqual } from 'node:crypto';
import type { ServiceContext } from '../../context';
import { feedFor } from '../../console/ems-feed';
import { addEvent, STATUS_TEXT, type EmsStatus } from '../../console/ems-store';
import { newId, nowIso } from '../../db/ids';
import { hashToken, newToken } from '../../domain/tokens';
import { notFound } from '../errors';
import { EmsBody, EmsStatusBody } from '../schemas';
import type { App } from '../types';
import { publicWriteLimit } from './accounts';

const EMS_NOT_FOUND = 'ไม่พบคำขอรถพยาบาลนี้';

const sameHash = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'));

export async function registerEmsRoutes(app: App, ctx: ServiceContext): Promise<void> {
  app.post(
    '/api/ems/saveemscall',
    { schema: { body: EmsBody }, onRequest: publicWriteLimit(ctx, 'ems') },
    async (request) => {
      const b = request.body;
      // guests may call too; a signed-in caller is recorded from the token, not from the body
      const caller = await ctx.getCaller(request);
      const by = caller?.personId ?? '';
      const now = nowIso();
      // lets whoever sent it (a guest has no account) ask later whether it was taken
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
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('ems_calls')
          .values({ ...call, status: 'new', secret_hash: hashToken(secret) })
          .execute();
        await addEvent(trx, call.id, 'new', now);
      });
      feedFor(ctx.db).kick();
      request.log.info({ ems_call: call.id }, 'ambulance request received');
      const { id, person_id: _p, ...fields } = call;
      return { result: { _id: id, ...fields }, id, secret };
    },
  );

  // Whether the dispatch centre has taken a request: for whoever holds its id and secret only.
  app.post(
    '/api/ems/reademsstatus',
    { schema: { body: EmsStatusBody }, onRequest: publicWriteLimit(ctx, 'ems-status') },
    async (request) => {
      const { id, secret } = request.body;
      const row = await ctx.db
        .selectFrom('ems_calls')
        .select(['id', 'status', 'secret_hash', 'create_date', 'taken_at', 'closed_at'])
        .where('id', '=', id)
        .executeTakeFirst();
      // an unknown id and a wrong secret look the same
      if (!row || !row.secret_hash || !sameHash(row.secret_hash, hashToken(secret))) {
        throw notFound(EMS_NOT_FOUND);
      }
      const status = (row.status as EmsStatus) ?? 'new';
      return {
        result: {
          _id: row.id,
          status,
          status_text: STATUS_TEXT[status],
          create_date: row.create_date,
          taken_at: row.taken_at,
          closed_at: row.closed_at,
        },
      };
    },
  );
}

import type { ServiceContext } from '../../context';
import { feedFor } from '../../console/ems-feed';
import { insertEmsCall } from '../../db/ems';
import { newId, nowIso } from '../../db/ids';
import { hashToken, newToken } from '../../domain/tokens';
import { emsStatusFor } from '../../services/ems';
import { EmsReply, EmsStatusReply } from '../replies';
import { EmsBody, EmsStatusBody } from '../schemas';
import type { App } from '../types';
import { publicWriteLimit } from './accounts';

export async function registerEmsRoutes(app: App, ctx: ServiceContext): Promise<void> {
  app.post(
    '/api/ems/saveemscall',
    {
      schema: { body: EmsBody, response: { 200: EmsReply } },
      config: { auth: 'optional' },
      onRequest: publicWriteLimit(ctx, 'ems'),
    },
    async (request) => {
      const b = request.body;
      // guests may call too; a signed-in caller is recorded from the token, not from the body
      const caller = request.caller;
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
      await insertEmsCall(ctx.db, call, hashToken(secret));
      feedFor(ctx.db).kick();
      request.log.info({ ems_call: call.id }, 'ambulance request received');
      const { id, person_id: _p, ...fields } = call;
      return { result: { _id: id, ...fields }, id, secret };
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
    async (request) => ({ result: await emsStatusFor(ctx.db, request.body.id, request.body.secret) }),
  );
}

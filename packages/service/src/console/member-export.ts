// A volunteer's own member list with the latest results, as a file for the app's member list
// screen. The app asks for a one-time address (with its token) and opens it in the browser, which
// downloads the file; the address works once, for two minutes, and names no one.
import { Type } from 'typebox';
import type { ServiceContext } from '../context';
import { forbidden } from '../domain/errors';
import { issueDownload, redeemDownload } from '../services/downloads';
import type { App } from '../http/types';
import { attachment, MIME, toCsv, toXlsx, type ExportFormat } from './export';
import { assessedPeople, byName } from './reports';

const ONLY_VOLUNTEERS = 'รายการสมาชิกใช้ได้เฉพาะอาสาสมัคร';

const ExportBody = Type.Object(
  { format: Type.Union([Type.Literal('csv'), Type.Literal('xlsx')]) },
  { additionalProperties: false },
);
const TicketReply = Type.Object({ url: Type.String(), expires: Type.String() });
const TicketParams = Type.Object({ ticket: Type.String({ minLength: 20, maxLength: 100 }) });

export async function registerMemberExport(app: App, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  app.post(
    '/api/member/exportelderriskmember',
    { schema: { body: ExportBody, response: { 200: TicketReply } } },
    async (request) => {
      const caller = await ctx.requireCaller(request);
      if (!caller.isVolunteer) throw forbidden(ONLY_VOLUNTEERS);
      if (!caller.rights.view) throw forbidden();
      const { ticket, expires } = await issueDownload(db, caller.personId, request.body.format);
      return { url: `${ctx.publicOrigin(request)}/api/member/exportfile/${ticket}`, expires };
    },
  );

  // opened by the browser without the app's token: the one-time address is the proof
  app.get(
    '/api/member/exportfile/:ticket',
    { schema: { params: TicketParams }, config: { auth: 'public' } },
    async (request, reply) => {
      const found = await redeemDownload(db, request.params.ticket);
      const format = found.format as ExportFormat;
      const people = (await assessedPeople(db, { caregiver: found.personId })).sort(byName);
      const stamp = new Date().toISOString().slice(0, 10);
      const file = format === 'csv' ? toCsv(people) : await toXlsx(people, 'สมาชิกในความดูแล');
      return reply
        .type(MIME[format])
        .header('cache-control', 'no-store')
        .header('content-disposition', attachment(`velmora-members-${stamp}`, format))
        .send(file);
    },
  );
}

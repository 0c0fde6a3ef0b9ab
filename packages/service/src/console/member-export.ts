// A volunteer's own member list with the latest results, as a file for the app's member list
// screen. The app asks for a one-time address (with its token) and opens it in the browser, which
// downloads the file; the address works once, for two minutes, and names no one.
import { Type } from 'typebox';
import type { ServiceContext } from '../context';
import { addDownloadTicket, takeDownloadTicket } from '../db/download-tickets';
import { nowIso } from '../db/ids';
import { hashToken, newToken } from '../domain/tokens';
import { forbidden, notFound } from '../domain/errors';
import type { App } from '../http/types';
import { attachment, MIME, toCsv, toXlsx, type ExportFormat } from './export';
import { assessedPeople, byName } from './reports';

const TICKET_MS = 2 * 60_000;
const ONLY_VOLUNTEERS = 'รายการสมาชิกใช้ได้เฉพาะอาสาสมัคร';
const TICKET_GONE = 'ลิงก์ดาวน์โหลดนี้หมดอายุหรือถูกใช้ไปแล้ว กรุณากดส่งออกไฟล์ใหม่อีกครั้ง';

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
      const ticket = newToken();
      const now = Date.now();
      const expires = new Date(now + TICKET_MS).toISOString();
      await addDownloadTicket(
        db,
        {
          ticket_hash: hashToken(ticket),
          person_id: caller.personId,
          format: request.body.format,
          expires_at: expires,
        },
        new Date(now).toISOString(),
      );
      return { url: `${ctx.publicOrigin(request)}/api/member/exportfile/${ticket}`, expires };
    },
  );

  // opened by the browser without the app's token: the one-time address is the proof
  app.get(
    '/api/member/exportfile/:ticket',
    { schema: { params: TicketParams }, config: { auth: 'public' } },
    async (request, reply) => {
      const row = await takeDownloadTicket(db, hashToken(request.params.ticket));
      if (!row || row.expires_at <= nowIso()) throw notFound(TICKET_GONE);
      const format = row.format as ExportFormat;
      const people = (await assessedPeople(db, { caregiver: row.person_id })).sort(byName);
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

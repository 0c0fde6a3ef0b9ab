// A volunteer's own member list with the latest results, as a file for the app's member list
// screen. The app asks for a one-time address (with its token) and opens it in the browser, which
// downloads the file; the address works once, for two minutes, and names no one.
import { Type } from 'typebox';
import type { ServiceContext } from '../context';
import { nowIso } from '../db/ids';
import { hashToken, newToken } from '../domain/tokens';
import { forbidden, notFound } from '../http/errors';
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
const TicketParams = Type.Object({ ticket: Type.String({ minLength: 20, maxLength: 100 }) });

export async function registerMemberExport(app: App, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  app.post('/api/member/exportelderriskmember', { schema: { body: ExportBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    if (!caller.isVolunteer) throw forbidden(ONLY_VOLUNTEERS);
    if (!caller.rights.view) throw forbidden();
    const ticket = newToken();
    const now = Date.now();
    // tickets of anyone that have run out are of no further use
    await db.deleteFrom('download_tickets').where('expires_at', '<=', new Date(now).toISOString()).execute();
    await db
      .insertInto('download_tickets')
      .values({
        ticket_hash: hashToken(ticket),
        person_id: caller.personId,
        format: request.body.format,
        expires_at: new Date(now + TICKET_MS).toISOString(),
      })
      .execute();
    return {
      url: `${ctx.publicOrigin(request)}/api/member/exportfile/${ticket}`,
      expires: new Date(now + TICKET_MS).toISOString(),
    };
  });

  app.get('/api/member/exportfile/:ticket', { schema: { params: TicketParams } }, async (request, reply) => {
    const hash = hashToken(request.params.ticket);
    const row = await db
      .selectFrom('download_tickets')
      .selectAll()
      .where('ticket_hash', '=', hash)
      .executeTakeFirst();
    // used once: of two requests with the same address only the one that deletes it gets the file
    const gone = await db.deleteFrom('download_tickets').where('ticket_hash', '=', hash).executeTakeFirst();
    if (!row || Number(gone.numDeletedRows) !== 1 || row.expires_at <= nowIso()) throw notFound(TICKET_GONE);
    const format = row.format as ExportFormat;
    const people = (await assessedPeople(db, { caregiver: row.person_id })).sort(byName);
    const stamp = new Date().toISOString().slice(0, 10);
    const file = format === 'csv' ? toCsv(people) : await toXlsx(people, 'สมาชิกในความดูแล');
    return reply
      .type(MIME[format])
      .header('cache-control', 'no-store')
      .header('content-disposition', attachment(`velmora-members-${stamp}`, format))
      .send(file);
  });
}

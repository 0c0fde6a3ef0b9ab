import type { MemberListItem } from '@velmora/screening';
import type { Caller, ServiceContext } from '../../context';
import { newId, nowIso } from '../../db/ids';
import { findPersonByCid } from '../../db/people';
import { memberPage, queries } from '../../db/queries';
import { decodeAnswer } from '../../db/records';
import type { JsonLiteral, MemberLink, Person } from '../../db/schema';
import { normaliseCid } from '../../domain/cid';
import { nameKey } from '../../domain/name-order';
import { derivedTexts, type DerivedTexts } from '../../domain/summary';
import { badRequest, forbidden, isUniqueViolation, notFound } from '../errors';
import { LinkBody, LinkUpdateBody, MemberListBody } from '../schemas';
import type { App } from '../types';

const ONLY_VOLUNTEERS = 'รายการสมาชิกใช้ได้เฉพาะอาสาสมัคร';
const OWN_LIST_ONLY = 'ท่านจัดการได้เฉพาะรายการสมาชิกของตนเอง';
const MEMBER_NOT_FOUND = 'ไม่พบเลขประจำตัวประชาชนของสมาชิก';
const LINK_NOT_FOUND = 'ไม่พบสมาชิกนี้ในรายการของท่าน';

// The result texts of a member depend only on a few stored values, and most members share
// them with others: each combination is worked out once.
const textsByValues = new Map<string, DerivedTexts>();
const TEXTS_KEPT = 20_000;
const keyPart = (v: unknown) => (v === null ? '\u0002' : String(v));

/** r: a member list row (see queries.memberPage): 7 stroke id, 8 risk, 9 hip id, 10–17 hip values */
function textsOf(r: unknown[]): DerivedTexts {
  let key = r[7] === null ? '-' : keyPart(r[8]);
  key += r[9] === null ? '\u0001-' : '\u0001' + r.slice(10, 18).map(keyPart).join('\u0001');
  let texts = textsByValues.get(key);
  if (!texts) {
    const stroke = r[7] !== null ? { results_ss: r[8] as number | null } : undefined;
    const hip =
      r[9] !== null
        ? {
            sex: decodeAnswer(r[10] as JsonLiteral),
            Impaired_vision: decodeAnswer(r[11] as JsonLiteral),
            Impaired_balance: decodeAnswer(r[12] as JsonLiteral),
            drug_use: decodeAnswer(r[13] as JsonLiteral),
            history_falls: decodeAnswer(r[14] as JsonLiteral),
            home_condition: decodeAnswer(r[15] as JsonLiteral),
            results_frat: r[16] as number | null,
            results_osta: r[17] as number | null,
          }
        : undefined;
    texts = derivedTexts(stroke, hip);
    if (textsByValues.size >= TEXTS_KEPT) textsByValues.clear();
    textsByValues.set(key, texts);
  }
  return texts;
}

/** A member list row (see queries.memberPage) as the app reads it. */
function listItem(r: unknown[]): MemberListItem {
  return {
    _id: r[0] as string,
    cid_cg: r[1] as string,
    member_cid: r[2] as string,
    user_id: r[3] as string,
    fname: r[4] as string,
    lname: r[5] as string,
    user_picture: r[6] as string | null,
    ...textsOf(r),
  };
}

const DEFAULT_PAGE = 50;
const BAD_CURSOR = 'ตำแหน่งของหน้าถัดไปไม่ถูกต้อง กรุณาโหลดรายการใหม่';

// A cursor names the last member of the page before by its place in the order; members added
// or removed meanwhile neither repeat nor skip the ones still to come.
function writeCursor(key: string, id: string): string {
  return Buffer.from(JSON.stringify([key, id]), 'utf8').toString('base64url');
}

function readCursor(cursor: string): { key: string; id: string } {
  try {
    const v: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(v) && v.length === 2 && typeof v[0] === 'string' && typeof v[1] === 'string') {
      return { key: v[0], id: v[1] };
    }
  } catch {
    // not one of ours
  }
  throw badRequest(BAD_CURSOR);
}

function linkReply(link: MemberLink) {
  return {
    _id: link.id,
    cid_cg: link.cid_cg,
    member_cid: link.member_cid,
    user_id: link.member_id,
    enabled: String(link.enabled),
    create_date: link.create_date,
    revised_date: link.revised_date,
  };
}

export async function registerMemberRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  /**
   * The caregiver a member request is about. Volunteers act only under their own citizen ID;
   * an admin may name any caregiver.
   */
  async function caregiverFor(
    caller: Caller,
    cidCg: string,
    right: 'add' | 'cancel' | 'view',
  ): Promise<Person | Caller> {
    if (!caller.isVolunteer) throw forbidden(ONLY_VOLUNTEERS);
    if (!caller.rights[right]) throw forbidden();
    const cid = normaliseCid(cidCg);
    if (cid === caller.cid) return caller;
    if (!caller.isAdmin) throw forbidden(OWN_LIST_ONLY);
    const person = await findPersonByCid(db, cid);
    if (!person) throw notFound('ไม่พบเลขประจำตัวประชาชนของผู้ดูแล');
    return person;
  }
  const idOf = (p: Person | Caller) => ('personId' in p ? p.personId : p.id);
  const cidOf = (p: Person | Caller) => p.cid;

  app.post('/api/member/saveelderriskmember', { schema: { body: LinkBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    const caregiver = await caregiverFor(caller, request.body.cid_cg, 'add');
    const member = await findPersonByCid(db, normaliseCid(request.body.member_cid));
    if (!member) throw notFound(MEMBER_NOT_FOUND);
    if (member.id === idOf(caregiver)) throw badRequest('ไม่สามารถเพิ่มตนเองเป็นสมาชิกได้');
    const now = nowIso();
    const write = () =>
      db.transaction().execute(async (trx) => {
        const existing = await trx
          .selectFrom('member_links')
          .selectAll()
          .where('caregiver_id', '=', idOf(caregiver))
          .where('member_id', '=', member.id)
          .executeTakeFirst();
        if (existing) {
          // adding someone already listed (or listed before) simply lists them again
          if (existing.enabled !== 1) {
            await trx
              .updateTable('member_links')
              .set({
                enabled: 1,
                name_key: nameKey(member.fname, member.lname),
                revised_by: caller.personId,
                revised_date: now,
              })
              .where('id', '=', existing.id)
              .execute();
          }
          return trx
            .selectFrom('member_links')
            .selectAll()
            .where('id', '=', existing.id)
            .executeTakeFirstOrThrow();
        }
        const link = {
          id: newId(),
          caregiver_id: idOf(caregiver),
          member_id: member.id,
          cid_cg: cidOf(caregiver),
          member_cid: member.cid,
          enabled: 1,
          name_key: nameKey(member.fname, member.lname),
          create_by: caller.personId,
          create_date: now,
          revised_by: caller.personId,
          revised_date: now,
        };
        await trx.insertInto('member_links').values(link).execute();
        return link;
      });
    let link: MemberLink;
    try {
      link = await write();
    } catch (err) {
      // the same pair added twice at once: the second finds the first's row
      if (!isUniqueViolation(err)) throw err;
      link = await write();
    }
    return { message: 'เพิ่มสมาชิกสำเร็จ', result: linkReply(link) };
  });

  app.post('/api/member/updateelderriskmember', { schema: { body: LinkUpdateBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    const enabled = request.body.enabled === 1 || request.body.enabled === '1' ? 1 : 0;
    const caregiver = await caregiverFor(caller, request.body.cid_cg, enabled ? 'add' : 'cancel');
    const memberCid = normaliseCid(request.body.member_cid);
    const link = await db
      .selectFrom('member_links')
      .selectAll()
      .where('caregiver_id', '=', idOf(caregiver))
      .where('member_cid', '=', memberCid)
      .executeTakeFirst();
    if (!link) throw notFound(LINK_NOT_FOUND);
    const now = nowIso();
    await db
      .updateTable('member_links')
      .set({ enabled, revised_by: caller.personId, revised_date: now })
      .where('id', '=', link.id)
      .execute();
    return {
      message: enabled ? 'เพิ่มสมาชิกสำเร็จ' : 'ลบสมาชิกสำเร็จ',
      result: linkReply({ ...link, enabled, revised_by: caller.personId, revised_date: now }),
    };
  });

  app.post('/api/member/readelderriskmember', { schema: { body: MemberListBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    const { cid_cg, limit, cursor, search, at_risk } = request.body;
    const caregiver = await caregiverFor(caller, cid_cg, 'view');
    const text = search?.trim() ?? '';
    const like = text === '' ? undefined : `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
    const paged = limit !== undefined || (cursor !== undefined && cursor !== null);
    if (!paged && like === undefined && at_risk !== true) {
      return { member: (await queries(db).memberList(idOf(caregiver))).map(listItem) };
    }
    const size = limit ?? (paged ? DEFAULT_PAGE : Number.MAX_SAFE_INTEGER);
    const after = cursor ? readCursor(cursor) : undefined;
    // one row more than asked says whether another page follows
    const rows = await memberPage(db, idOf(caregiver), {
      after,
      like,
      atRisk: at_risk === true,
      limit: paged ? size + 1 : size,
    });
    if (!paged) return { member: rows.map(listItem) };
    const more = rows.length > size;
    const page = more ? rows.slice(0, size) : rows;
    const last = page[page.length - 1];
    return {
      member: page.map(listItem),
      next_cursor: more && last ? writeCursor(last[18] as string, last[0] as string) : null,
    };
  });
}

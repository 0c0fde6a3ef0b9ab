import type { MemberListItem } from '@velmora/screening';
import type { Caller, ServiceContext } from '../../context';
import { newId, nowIso } from '../../db/ids';
import { findPersonByCid } from '../../db/people';
import { queries } from '../../db/queries';
import type { MemberLink, Person } from '../../db/schema';
import { normaliseCid } from '../../domain/cid';
import { memberTexts } from '../../services/member-texts';
import { badRequest, forbidden, isUniqueViolation, notFound } from '../errors';
import { CaregiverBody, LinkBody, LinkUpdateBody } from '../schemas';
import type { App } from '../types';

const ONLY_VOLUNTEERS = 'รายการสมาชิกใช้ได้เฉพาะอาสาสมัคร';
const OWN_LIST_ONLY = 'ท่านจัดการได้เฉพาะรายการสมาชิกของตนเอง';
const MEMBER_NOT_FOUND = 'ไม่พบเลขประจำตัวประชาชนของสมาชิก';
const LINK_NOT_FOUND = 'ไม่พบสมาชิกนี้ในรายการของท่าน';

const thai = new Intl.Collator('th');

// Equal names are common in a village list; they need no trip through the collator.
const compareThai = (a: string, b: string) => (a === b ? 0 : thai.compare(a, b));
const byName = (a: MemberListItem, b: MemberListItem) =>
  compareThai(a.fname, b.fname) || compareThai(a.lname, b.lname) || (a._id < b._id ? -1 : 1);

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
              .set({ enabled: 1, revised_by: caller.personId, revised_date: now })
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

  app.post('/api/member/readelderriskmember', { schema: { body: CaregiverBody } }, async (request) => {
    const caller = await ctx.requireCaller(request);
    const caregiver = await caregiverFor(caller, request.body.cid_cg, 'view');
    const rows = await queries(db).memberList(idOf(caregiver));
    const member: MemberListItem[] = rows.map((r) => ({
      _id: r.link_id,
      cid_cg: r.cid_cg,
      member_cid: r.member_cid,
      user_id: r.member_id,
      fname: r.fname,
      lname: r.lname,
      user_picture: r.user_picture,
      ...memberTexts(r),
    }));
    member.sort(byName);
    return { member };
  });
}

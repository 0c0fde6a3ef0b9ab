import type { MemberListItem } from '@velmora/screening';
import type { Kysely } from 'kysely';
import type { Caller } from '../context';
import {
  caregiversOf,
  enableLink,
  linkByMemberCid,
  linkOf,
  memberSideLink,
  setLinkEnabled,
} from '../db/members';
import { findPersonByCid, groupsOf } from '../db/people';
import { queries } from '../db/queries';
import type { Database, MemberLink, Person } from '../db/schema';
import { normaliseCid } from '../domain/cid';
import { badRequest, forbidden, notFound } from '../domain/errors';
import { isStaffGroups } from '../domain/roles';
import { smallPictureAddress } from '../web/pictures';
import { memberTexts } from './member-texts';

// A volunteer's list of elder members: add, remove (disable), read with each member's results.

const ONLY_VOLUNTEERS = 'รายการสมาชิกใช้ได้เฉพาะอาสาสมัคร';
const OWN_LIST_ONLY = 'ท่านจัดการได้เฉพาะรายการสมาชิกของตนเอง';
const MEMBER_NOT_FOUND = 'ไม่พบเลขประจำตัวประชาชนของสมาชิก';
const LINK_NOT_FOUND = 'ไม่พบสมาชิกนี้ในรายการของท่าน';
export const STAFF_NOT_MEMBER = 'ไม่สามารถเพิ่มเจ้าหน้าที่ของระบบเป็นสมาชิกได้';
export const ENDED_BY_MEMBER = 'บุคคลนี้ได้ยกเลิกการดูแลจากท่านแล้ว หากต้องการเพิ่มอีกครั้ง กรุณาติดต่อผู้ดูแลระบบ';
const CAREGIVER_LINK_NOT_FOUND = 'ไม่พบอาสาสมัครนี้ในรายการผู้ดูแลของท่าน';

const thai = new Intl.Collator('th');

// Equal names are common in a village list; they need no trip through the collator.
const compareThai = (a: string, b: string) => (a === b ? 0 : thai.compare(a, b));
const byName = (a: MemberListItem, b: MemberListItem) =>
  compareThai(a.fname, b.fname) || compareThai(a.lname, b.lname) || (a._id < b._id ? -1 : 1);

export function linkReply(link: MemberLink) {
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

type Caregiver = { id: string; cid: string };

export function memberService(db: Kysely<Database>) {
  /**
   * The caregiver a member request is about. Volunteers act only under their own citizen ID;
   * an admin may name any caregiver.
   */
  async function caregiverFor(
    caller: Caller,
    cidCg: string,
    right: 'add' | 'cancel' | 'view',
  ): Promise<Caregiver> {
    if (!caller.isVolunteer) throw forbidden(ONLY_VOLUNTEERS);
    if (!caller.rights[right]) throw forbidden();
    const cid = normaliseCid(cidCg);
    if (cid === caller.cid) return { id: caller.personId, cid: caller.cid };
    if (!caller.isAdmin) throw forbidden(OWN_LIST_ONLY);
    const person: Person | undefined = await findPersonByCid(db, cid);
    if (!person) throw notFound('ไม่พบเลขประจำตัวประชาชนของผู้ดูแล');
    return { id: person.id, cid: person.cid };
  }

  /**
   * Whether a link may be switched on: never to a member of staff, and not again by the volunteer
   * after the person ended it themselves (an admin may).
   */
  async function mayEnable(caller: Caller, memberId: string, existing?: MemberLink): Promise<void> {
    if (isStaffGroups(await groupsOf(db, memberId))) throw forbidden(STAFF_NOT_MEMBER);
    if (existing && existing.enabled !== 1 && existing.revised_by === memberId && !caller.isAdmin) {
      throw forbidden(ENDED_BY_MEMBER);
    }
  }

  return {
    async add(caller: Caller, cidCg: string, memberCid: string): Promise<MemberLink> {
      const caregiver = await caregiverFor(caller, cidCg, 'add');
      const member = await findPersonByCid(db, normaliseCid(memberCid));
      if (!member) throw notFound(MEMBER_NOT_FOUND);
      if (member.id === caregiver.id) throw badRequest('ไม่สามารถเพิ่มตนเองเป็นสมาชิกได้');
      await mayEnable(caller, member.id, await linkOf(db, caregiver.id, member.id));
      return enableLink(
        db,
        {
          caregiverId: caregiver.id,
          caregiverCid: caregiver.cid,
          memberId: member.id,
          memberCid: member.cid,
        },
        caller.personId,
      );
    },

    async setEnabled(caller: Caller, cidCg: string, memberCid: string, enabled: 0 | 1): Promise<MemberLink> {
      const caregiver = await caregiverFor(caller, cidCg, enabled ? 'add' : 'cancel');
      const link = await linkByMemberCid(db, caregiver.id, normaliseCid(memberCid));
      if (!link) throw notFound(LINK_NOT_FOUND);
      if (enabled && link.enabled !== 1) await mayEnable(caller, link.member_id, link);
      return setLinkEnabled(db, link, enabled, caller.personId);
    },

    /** The caregiver's members in Thai name order, each with the result texts of their records. */
    async list(caller: Caller, cidCg: string): Promise<MemberListItem[]> {
      const caregiver = await caregiverFor(caller, cidCg, 'view');
      const rows = await queries(db).memberList(caregiver.id);
      const member: MemberListItem[] = rows.map((r) => ({
        _id: r.link_id,
        cid_cg: r.cid_cg,
        member_cid: r.member_cid,
        user_id: r.member_id,
        fname: r.fname,
        lname: r.lname,
        // lists show the small version
        user_picture: smallPictureAddress(r.user_picture),
        ...memberTexts(r),
      }));
      return member.sort(byName);
    },

    /** The person's own side of the links: who looks after them. */
    async caregivers(caller: Caller) {
      const rows = await caregiversOf(db, caller.personId);
      return rows
        .map((r) => ({
          _id: r.id,
          user_id: r.caregiver_id,
          fname: r.fname,
          lname: r.lname,
          tel: r.tel,
          create_date: r.create_date,
        }))
        .sort((a, b) => compareThai(a.fname, b.fname) || compareThai(a.lname, b.lname));
    },

    /** The person ends a volunteer's care; revised by the member, the volunteer cannot simply switch it on again. */
    async endCaregiver(caller: Caller, linkId: string): Promise<MemberLink> {
      const link = await memberSideLink(db, linkId, caller.personId);
      if (!link) throw notFound(CAREGIVER_LINK_NOT_FOUND);
      return setLinkEnabled(db, link, 0, caller.personId);
    },
  };
}

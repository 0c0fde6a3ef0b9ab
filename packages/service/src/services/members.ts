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
import { memberPage, queries, type MemberRow } from '../db/queries';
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

/** A member list row as the app reads it. */
function listItem(r: MemberRow): MemberListItem {
  return {
    _id: r.link_id,
    cid_cg: r.cid_cg,
    member_cid: r.member_cid,
    user_id: r.member_id,
    fname: r.fname,
    lname: r.lname,
    // lists show the small version
    user_picture: smallPictureAddress(r.user_picture),
    ...memberTexts(r),
  };
}

const DEFAULT_PAGE = 50;
/** rows of a whole list read and sent at a time: a long list never sits whole in memory */
export const WHOLE_LIST_CHUNK = 250;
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

export interface MemberListOptions {
  limit?: number;
  cursor?: string | null;
  search?: string;
  at_risk?: boolean;
}

export interface MemberList {
  member: MemberListItem[];
  /** with a page only: where the next one starts, null after the last */
  next_cursor?: string | null;
}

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
        member,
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

    /**
     * The caregiver's members in Thai name order, each with the result texts of their records: all
     * of them, or a page of at most `limit` after `cursor` (then with the cursor of the next page,
     * null on the last), filtered by a name search and by a risk beyond the low band.
     */
    async list(caller: Caller, cidCg: string, options: MemberListOptions = {}): Promise<MemberList> {
      const caregiver = await caregiverFor(caller, cidCg, 'view');
      const { limit, cursor, search, at_risk } = options;
      const text = search?.trim() ?? '';
      const like = text === '' ? undefined : `%${text.toLowerCase().replace(/[\\%_]/g, (c) => '\\' + c)}%`;
      const paged = limit !== undefined || (cursor !== undefined && cursor !== null);
      if (!paged && like === undefined && at_risk !== true) {
        return { member: (await queries(db).memberList(caregiver.id)).map(listItem) };
      }
      const size = limit ?? (paged ? DEFAULT_PAGE : Number.MAX_SAFE_INTEGER);
      const after = cursor ? readCursor(cursor) : undefined;
      // one row more than asked says whether another page follows
      const rows = await memberPage(db, caregiver.id, {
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
        next_cursor: more && last ? writeCursor(last.name_key, last.link_id) : null,
      };
    },

    /**
     * The whole list (as `list` without options gives it), read a chunk of rows at a time in the
     * same order. The caller's rights are checked before the first chunk is asked for.
     */
    async wholeList(caller: Caller, cidCg: string): Promise<AsyncGenerator<MemberListItem[]>> {
      const caregiver = await caregiverFor(caller, cidCg, 'view');
      return (async function* chunks() {
        let after: { key: string; id: string } | undefined;
        for (;;) {
          const rows = await memberPage(db, caregiver.id, { after, limit: WHOLE_LIST_CHUNK });
          if (rows.length > 0) yield rows.map(listItem);
          const last = rows[rows.length - 1];
          if (rows.length < WHOLE_LIST_CHUNK || !last) return;
          after = { key: last.name_key, id: last.link_id };
        }
      })();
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

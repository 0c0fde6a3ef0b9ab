// Writing profiles and a caregiver's member links. Bodies go out with their fields in the order
// below, whatever order the caller's object has.
import type { MemberListItem } from '@velmora/screening';
import { copyOf, keep, kept } from './offline';
import * as outbox from './outbox';
import { ApiError, BAD_REPLY, post } from './request';

/** The reply, or null when the write waits in the outbox (it goes when the line is back). */
async function queued(spec: outbox.WriteSpec): Promise<unknown> {
  const r = await outbox.write(spec);
  return r.queued ? null : r.reply;
}

export const memberListCopy = (cid_cg: string) => `members:${cid_cg}`;
/** The first page of the list without search or filter: what the member list shows offline. */
export const memberPageCopy = (cid_cg: string) => `member-page:${cid_cg}`;

type Id = string | number;

export const REGISTER_FIELDS = [
  'cid',
  'prename',
  'fname',
  'lname',
  'sex',
  'birth',
  'race',
  'nation',
  'abogroup',
  'rhgroup',
  'labor',
  'passport',
  'tel',
  'email',
  'chronic',
  'tambon',
  'ampur',
  'changwat',
  'address',
  'detail_other',
  'latitude',
  'longitude',
  'user_name',
  'user_password',
  'user_type',
  'user_from',
  'create_by',
  'create_date',
  'revised_by',
  'revised_date',
  'user_picture',
  'disclose_info',
] as const;

export const UPDATE_PROFILE_FIELDS = [
  'prename',
  'fname',
  'lname',
  'sex',
  'birth',
  'race',
  'nation',
  'abogroup',
  'rhgroup',
  'labor',
  'passport',
  'tel',
  'email',
  'chronic',
  'moo',
  'tambon',
  'ampur',
  'changwat',
  'address',
  'detail_other',
  'latitude',
  'longitude',
  'revised_by',
  'revised_date',
  'user_id',
  'disclose_info',
] as const;

type RegisterField = (typeof REGISTER_FIELDS)[number];
type UpdateField = (typeof UPDATE_PROFILE_FIELDS)[number];

/** The registration request. The volunteer sign-up leaves out the last two fields. */
export type RegisterBody = Record<Exclude<RegisterField, 'user_picture' | 'disclose_info'>, string> & {
  sex: string | number;
  latitude: string | number;
  longitude: string | number;
  user_picture?: string;
  disclose_info?: number;
};

export type UpdateProfileBody = Record<
  Exclude<UpdateField, 'sex' | 'tambon' | 'latitude' | 'longitude' | 'user_id' | 'disclose_info'>,
  string
> & {
  sex: string | number;
  tambon: string | null;
  latitude: string | number;
  longitude: string | number;
  user_id: Id;
  disclose_info: number | string;
};

function ordered(fields: readonly string[], values: object, fill: boolean): Record<string, unknown> {
  const src = values as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const f of fields) {
    if (f in src && src[f] !== undefined) out[f] = src[f];
    else if (fill) out[f] = '';
  }
  return out;
}

export interface MemberPageQuery {
  /** 1 to 200 members per page */
  limit: number;
  /** the previous page's `next_cursor` */
  cursor?: string | null;
  /** matched against first and last name */
  search?: string;
  /** only members whose latest result of any screening is beyond its low band (the registry's `atRisk`) */
  at_risk?: boolean;
}

export interface MemberPage {
  member: MemberListItem[];
  /** null after the last page */
  next_cursor: string | null;
}

/** A volunteer linked to the signed-in person. */
export interface CaregiverLink {
  _id: Id;
  user_id: Id;
  fname: string;
  lname: string;
  tel?: string | null;
  create_date?: string;
}

export const MemberApi = {
  /** POST user/saveprofile. Fields absent from `values` are not sent. */
  register(values: RegisterBody): Promise<unknown> {
    return post('user/saveprofile', ordered(REGISTER_FIELDS, values, false));
  },
  /** POST user/updateprofiles, always with all 26 fields (missing ones as empty texts). */
  updateUserProfile(values: UpdateProfileBody): Promise<unknown> {
    return queued({
      path: 'user/updateprofiles',
      body: ordered(UPDATE_PROFILE_FIELDS, values, true),
      label: 'ข้อมูลส่วนตัว',
      personId: values.user_id,
    });
  },
  saveElderRiskMember(cid_cg: string, member_cid: string): Promise<unknown> {
    return queued({ path: 'member/saveelderriskmember', body: { cid_cg, member_cid }, label: 'เพิ่มสมาชิก' });
  },
  /** The app only sends enabled "0" (the text), which removes the member from the list. */
  async updateElderRiskMember(cid_cg: string, member_cid: string, enabled: string): Promise<unknown> {
    const reply = await queued({
      path: 'member/updateelderriskmember',
      body: { cid_cg, member_cid, enabled },
      label: 'ลบสมาชิก',
    });
    if (reply === null && enabled === '0') {
      // waiting to be sent: the kept list already goes without the member
      const list = await copyOf<MemberListItem[]>(memberListCopy(cid_cg));
      if (list)
        await keep(
          memberListCopy(cid_cg),
          list.filter((m) => m.member_cid !== member_cid),
        );
      const page = await copyOf<MemberPage>(memberPageCopy(cid_cg));
      if (page)
        await keep(memberPageCopy(cid_cg), {
          ...page,
          member: page.member.filter((m) => m.member_cid !== member_cid),
        });
    }
    return reply;
  },
  /** The caregiver's member list; empty when the reply holds none. */
  getElderRiskMember(cid_cg: string): Promise<MemberListItem[]> {
    return kept(memberListCopy(cid_cg), async () => {
      const reply = await post<{ member?: unknown }>('member/readelderriskmember', { cid_cg });
      const list = reply && typeof reply === 'object' ? reply.member : undefined;
      return Array.isArray(list) ? (list as MemberListItem[]) : [];
    });
  },
  /**
   * One page of the list, in the same order. Filters left empty are not sent. A reply without
   * `next_cursor` is a whole list: there is no page after it. The first page without search or
   * filter is kept on the device and answered when the service cannot be reached.
   */
  getElderRiskMemberPage(cid_cg: string, q: MemberPageQuery): Promise<MemberPage> {
    const body: Record<string, unknown> = { cid_cg, limit: q.limit };
    if (q.cursor) body.cursor = q.cursor;
    if (q.search?.trim()) body.search = q.search.trim();
    if (q.at_risk) body.at_risk = true;
    const load = async (): Promise<MemberPage> => {
      const reply = await post<{ member?: unknown; next_cursor?: unknown }>(
        'member/readelderriskmember',
        body,
      );
      const r = reply && typeof reply === 'object' ? reply : {};
      return {
        member: Array.isArray(r.member) ? (r.member as MemberListItem[]) : [],
        next_cursor: typeof r.next_cursor === 'string' && r.next_cursor ? r.next_cursor : null,
      };
    };
    const first = !body.cursor && body.search === undefined && body.at_risk === undefined;
    return first ? kept(memberPageCopy(cid_cg), load) : load();
  },

  /**
   * POST member/exportelderriskmember: a one-time address (valid for two minutes) of the signed-in
   * volunteer's member list with the latest results, as a CSV or Excel file.
   */
  async exportElderRiskMember(format: 'csv' | 'xlsx'): Promise<string> {
    const reply = await post<{ url?: unknown }>('member/exportelderriskmember', { format });
    if (!reply || typeof reply.url !== 'string' || !reply.url) throw new ApiError(BAD_REPLY, 200, reply);
    return reply.url;
  },
  /** The volunteers linked to the signed-in person. */
  async readMyCaregivers(): Promise<CaregiverLink[]> {
    const reply = await post<{ caregiver?: unknown }>('member/readmycaregivers', {});
    const list = reply && typeof reply === 'object' ? reply.caregiver : undefined;
    return Array.isArray(list) ? (list as CaregiverLink[]) : [];
  },
  /** Ends a volunteer's link to the signed-in person; hands back the service's message. */
  async endMyCaregiver(linkId: Id): Promise<string | undefined> {
    const reply = await post<{ message?: unknown }>('member/endmycaregiver', { _id: linkId });
    return reply && typeof reply.message === 'string' ? reply.message : undefined;
  },
};

export default MemberApi;

// Writing profiles and a caregiver's member links. Bodies go out with their fields in the order
// below, whatever order the caller's object has.
import type { MemberListItem } from '@velmora/screening';
import { post } from './request';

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
  /** only members whose latest CV, FRAT or OSTA result is in a risk band */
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
    return post('user/updateprofiles', ordered(UPDATE_PROFILE_FIELDS, values, true));
  },
  saveElderRiskMember(cid_cg: string, member_cid: string): Promise<unknown> {
    return post('member/saveelderriskmember', { cid_cg, member_cid });
  },
  /** The app only sends enabled "0" (the text), which removes the member from the list. */
  updateElderRiskMember(cid_cg: string, member_cid: string, enabled: string): Promise<unknown> {
    return post('member/updateelderriskmember', { cid_cg, member_cid, enabled });
  },
  /** The caregiver's member list; empty when the reply holds none. */
  async getElderRiskMember(cid_cg: string): Promise<MemberListItem[]> {
    const reply = await post<{ member?: unknown }>('member/readelderriskmember', { cid_cg });
    const list = reply && typeof reply === 'object' ? reply.member : undefined;
    return Array.isArray(list) ? (list as MemberListItem[]) : [];
  },
  /**
   * One page of the list, in the same order. Filters left empty are not sent. A reply without
   * `next_cursor` is a whole list: there is no page after it.
   */
  async getElderRiskMemberPage(cid_cg: string, q: MemberPageQuery): Promise<MemberPage> {
    const body: Record<string, unknown> = { cid_cg, limit: q.limit };
    if (q.cursor) body.cursor = q.cursor;
    if (q.search?.trim()) body.search = q.search.trim();
    if (q.at_risk) body.at_risk = true;
    const reply = await post<{ member?: unknown; next_cursor?: unknown }>('member/readelderriskmember', body);
    const r = reply && typeof reply === 'object' ? reply : {};
    return {
      member: Array.isArray(r.member) ? (r.member as MemberListItem[]) : [],
      next_cursor: typeof r.next_cursor === 'string' && r.next_cursor ? r.next_cursor : null,
    };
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

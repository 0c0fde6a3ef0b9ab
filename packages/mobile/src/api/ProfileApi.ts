// Reading people: one profile by user id or citizen ID, and a person's summary with latest results.
import type { ProfileRecord, ProfileSummary } from '@velmora/screening';
import { kept } from './offline';
import { get, post } from './request';

type Id = string | number;

function resultOf(reply: unknown): ProfileRecord | null {
  if (reply && typeof reply === 'object' && 'result' in reply) {
    const r = (reply as { result?: unknown }).result;
    if (r && typeof r === 'object') return r as ProfileRecord;
  }
  return null;
}

export const ProfileApi = {
  /** The profile of user id `id`, or null when the reply holds none. */
  async readProfile(id: Id): Promise<ProfileRecord | null> {
    return kept(`profile:${String(id)}`, async () => resultOf(await post('user/readprofile', { id })));
  },
  /** The profile with citizen ID `cid` (sent as typed), or null when the reply holds none. */
  async readProfileByCID(cid: string): Promise<ProfileRecord | null> {
    return resultOf(await post('user/readprofilebycid', { cid }));
  },
  /** The whole summary reply for user id `id`. */
  async readAllProfile(id: Id): Promise<ProfileSummary> {
    // Ids are opaque texts from the service; encoding keeps one from reshaping the path.
    return kept(`summary:${String(id)}`, () =>
      get<ProfileSummary>('user/getdata/' + encodeURIComponent(String(id))),
    );
  },
};

export default ProfileApi;

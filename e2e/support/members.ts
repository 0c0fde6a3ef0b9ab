// Citizens and a volunteer's member links made through the service, as the app's own forms do.
import { api, registerCitizen, type Session } from './api';
import { newCid, newUsername, PASSWORD } from './people';

export interface Citizen {
  _id: string;
  cid: string;
  fname: string;
  lname: string;
  session: Session;
}

/**
 * Registers a citizen with a new ID and user name, then signs in, because the _id and the session
 * come from the sign-in reply.
 */
export async function newCitizen(fname: string, lname: string): Promise<Citizen> {
  const cid = newCid();
  const username = newUsername('elder');
  await registerCitizen({
    cid,
    fname,
    lname,
    username,
    password: PASSWORD,
    tel: '053111222',
    disclose_info: 0,
  });
  const s = await api<Session>('user/signin', { username, password: PASSWORD });
  return { _id: String(s.body._id), cid, fname, lname, session: s.body };
}

/**
 * Ties the member to the volunteer by their two citizen IDs, sent with the volunteer's own token.
 * Any status but 200 throws, so a failed link stops the test here and not at a later assertion.
 */
export async function linkMember(volunteer: Session, member: { cid: string }): Promise<void> {
  const r = await api(
    'member/saveelderriskmember',
    { cid_cg: volunteer.cid, member_cid: member.cid },
    volunteer.token,
  );
  if (r.status !== 200) throw new Error(`member link failed: ${r.status}`);
}

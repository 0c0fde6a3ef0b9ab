import type { Kysely } from 'kysely';
import type { Caller } from '../context';
import { nowIso } from '../db/ids';
import { findPersonByCid, groupsOf, updatePerson, userNameOf } from '../db/people';
import { toProfileRecord } from '../db/records';
import type { Database, Person } from '../db/schema';
import { forbidden, notFound } from '../domain/errors';
import { profileColumns, type ProfileInput } from '../domain/profile';
import type { AccessPolicy } from './access';

// Reading and changing profiles: by id, by citizen ID (volunteers adding members), and the update.

const CID_NOT_FOUND = 'ไม่พบเลขประจำตัวประชาชน';
export const CONSENT_OWN_ONLY = 'เฉพาะเจ้าของข้อมูลเท่านั้นที่เปลี่ยนการยินยอมเปิดเผยข้อมูลได้';

export function profileService(db: Kysely<Database>, access: AccessPolicy) {
  async function fullProfile(person: Person) {
    const [user_name, groups] = await Promise.all([userNameOf(db, person.id), groupsOf(db, person.id)]);
    return toProfileRecord(person, { user_name, groups });
  }

  return {
    async read(caller: Caller, personId: string) {
      return fullProfile(await access.fullPerson(caller, personId, 'read'));
    },

    /** Only volunteers look people up by citizen ID. */
    assertMayLookUp(caller: Caller): void {
      if (!caller.isVolunteer || !(caller.rights.view || caller.rights.add)) {
        throw forbidden('การค้นหาด้วยเลขประจำตัวประชาชนใช้ได้เฉพาะอาสาสมัคร');
      }
    },

    /**
     * The person of a citizen ID. Someone not linked to the caller is shown with what the add
     * screen needs, not with their whole profile.
     */
    async byCid(caller: Caller, cid: string, found: (person: Person | undefined) => void) {
      const person = await findPersonByCid(db, cid);
      found(person);
      if (!person) throw notFound(CID_NOT_FOUND);
      if (await access.may(caller, person.id, 'read')) return fullProfile(person);
      return {
        _id: person.id,
        cid: person.cid,
        prename: person.prename,
        fname: person.fname,
        lname: person.lname,
        user_picture: person.user_picture,
      };
    },

    async update(caller: Caller, personId: string, fields: ProfileInput) {
      const before = await access.fullPerson(caller, personId, 'write');
      const columns = profileColumns(fields);
      // Consent puts a name and results on the public risk page: only the person (or an admin)
      // gives or withdraws it. The form sends it back unchanged, which is fine.
      if (
        columns.disclose_info !== undefined &&
        columns.disclose_info !== Number(before.disclose_info) &&
        caller.personId !== personId &&
        !caller.isAdmin
      ) {
        throw forbidden(CONSENT_OWN_ONLY);
      }
      const person = await updatePerson(db, personId, {
        ...columns,
        revised_by: caller.personId,
        revised_date: nowIso(),
      });
      return fullProfile(person);
    },
  };
}

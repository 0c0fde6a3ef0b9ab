import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../domain/errors';
import { nameKey, searchText } from '../domain/name-order';
import { newId, nowIso } from './ids';
import type { Database, MemberLink } from './schema';

// The links between a caregiver and their elder members. A pair has one link; removing a member
// disables it, adding them again enables it.

/** Lists the member (again) on the caregiver's list; the link as it now stands. */
export async function enableLink(
  db: Kysely<Database>,
  pair: { caregiverId: string; caregiverCid: string; memberId: string; memberCid: string },
  member: { fname: string; lname: string },
  by: string,
): Promise<MemberLink> {
  const now = nowIso();
  // the list is ordered and searched by the member's name, kept with the link
  const names = {
    name_key: nameKey(member.fname, member.lname),
    name_text: searchText(member.fname, member.lname),
  };
  const write = () =>
    db.transaction().execute(async (trx) => {
      const existing = await trx
        .selectFrom('member_links')
        .selectAll()
        .where('caregiver_id', '=', pair.caregiverId)
        .where('member_id', '=', pair.memberId)
        .executeTakeFirst();
      if (existing) {
        // adding someone already listed (or listed before) simply lists them again
        if (existing.enabled !== 1) {
          await trx
            .updateTable('member_links')
            .set({ enabled: 1, ...names, revised_by: by, revised_date: now })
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
        caregiver_id: pair.caregiverId,
        member_id: pair.memberId,
        cid_cg: pair.caregiverCid,
        member_cid: pair.memberCid,
        enabled: 1,
        ...names,
        create_by: by,
        create_date: now,
        revised_by: by,
        revised_date: now,
      };
      await trx.insertInto('member_links').values(link).execute();
      return link;
    });
  try {
    return await write();
  } catch (err) {
    // the same pair added twice at once: the second finds the first's row
    if (!isUniqueViolation(err)) throw err;
    return write();
  }
}

export function linkByMemberCid(
  db: Kysely<Database>,
  caregiverId: string,
  memberCid: string,
): Promise<MemberLink | undefined> {
  return db
    .selectFrom('member_links')
    .selectAll()
    .where('caregiver_id', '=', caregiverId)
    .where('member_cid', '=', memberCid)
    .executeTakeFirst();
}

/** Sets a link's state; the link as it now stands. */
export async function setLinkEnabled(
  db: Kysely<Database>,
  link: MemberLink,
  enabled: 0 | 1,
  by: string,
): Promise<MemberLink> {
  const now = nowIso();
  await db
    .updateTable('member_links')
    .set({ enabled, revised_by: by, revised_date: now })
    .where('id', '=', link.id)
    .execute();
  return { ...link, enabled, revised_by: by, revised_date: now };
}

/** The link between a caregiver and a member, whatever its state. */
export function linkOf(
  db: Kysely<Database>,
  caregiverId: string,
  memberId: string,
): Promise<MemberLink | undefined> {
  return db
    .selectFrom('member_links')
    .selectAll()
    .where('caregiver_id', '=', caregiverId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
}

/** A link of the member's own side, by its id. */
export function memberSideLink(
  db: Kysely<Database>,
  linkId: string,
  memberId: string,
): Promise<MemberLink | undefined> {
  return db
    .selectFrom('member_links')
    .selectAll()
    .where('id', '=', linkId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
}

/** The enabled caregivers of a member with their names and telephone. */
export function caregiversOf(db: Kysely<Database>, memberId: string) {
  return db
    .selectFrom('member_links as l')
    .innerJoin('people as p', 'p.id', 'l.caregiver_id')
    .select(['l.id', 'l.caregiver_id', 'p.fname', 'p.lname', 'p.tel', 'l.create_date'])
    .where('l.member_id', '=', memberId)
    .where('l.enabled', '=', 1)
    .execute();
}

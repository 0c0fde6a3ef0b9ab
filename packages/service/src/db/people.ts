/*
 * Looks up people, their stored role groups and their user name, and changes person rows. The
 * lookups of one row give undefined when nothing matches, while the group list comes back empty. A
 * name change also rewrites the name columns kept in member_links, so code that changes fname or
 * lname has to go through the update here, or the member lists keep the old order and search text.
 */
import type { Kysely } from 'kysely';
import type { Database, Person, PersonUpdate } from './schema';
import { nameKey, searchText } from '../domain/name-order';
import type { StoredGroup } from '../domain/roles';

export function findPerson(db: Kysely<Database>, id: string): Promise<Person | undefined> {
  return db.selectFrom('people').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findPersonByCid(db: Kysely<Database>, cid: string): Promise<Person | undefined> {
  return db.selectFrom('people').selectAll().where('cid', '=', cid).executeTakeFirst();
}

export async function groupsOf(db: Kysely<Database>, personId: string): Promise<StoredGroup[]> {
  return db
    .selectFrom('roles')
    .select(['section_id', 'add', 'edit', 'cancel', 'view'])
    .where('person_id', '=', personId)
    .orderBy('position')
    .execute();
}

export async function userNameOf(db: Kysely<Database>, personId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('credentials')
    .select('user_name')
    .where('person_id', '=', personId)
    .executeTakeFirst();
  return row?.user_name;
}

/** Changes the given columns of a person; the row as it now stands. */
export async function updatePerson(db: Kysely<Database>, id: string, columns: PersonUpdate): Promise<Person> {
  // Both tables change in one transaction, so a failure in the member_links update undoes the
  // change to the person too.
  return db.transaction().execute(async (trx) => {
    await trx.updateTable('people').set(columns).where('id', '=', id).execute();
    // Read back after the update, so both name parts are at hand below even when only one was
    // changed. An id without a row throws here and ends the transaction.
    const person = await trx.selectFrom('people').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // the member lists this person is on are ordered and searched by the name
    if (columns.fname !== undefined || columns.lname !== undefined) {
      await trx
        .updateTable('member_links')
        .set({
          name_key: nameKey(person.fname, person.lname),
          name_text: searchText(person.fname, person.lname),
        })
        .where('member_id', '=', id)
        .execute();
    }
    return person;
  });
}

/** Whether a person has this id. */
export async function personExists(db: Kysely<Database>, id: string): Promise<boolean> {
  return (await db.selectFrom('people').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

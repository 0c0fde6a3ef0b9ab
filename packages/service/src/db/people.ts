import type { Kysely } from 'kysely';
import type { Database, Person } from './schema';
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

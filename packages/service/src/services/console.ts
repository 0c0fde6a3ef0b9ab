import type { Kysely } from 'kysely';
import { findPerson } from '../db/people';
import type { Database, Person } from '../db/schema';
import { notFound } from '../domain/errors';
import { PERSON_NOT_FOUND } from './access';

/** A person the console acts on (an officer's reset code), or "not found". */
export async function consolePerson(db: Kysely<Database>, id: string): Promise<Person> {
  const person = await findPerson(db, id);
  if (!person) throw notFound(PERSON_NOT_FOUND);
  return person;
}

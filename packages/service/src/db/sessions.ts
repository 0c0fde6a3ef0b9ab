import type { Kysely } from 'kysely';
import type { RoleGroup } from '../domain/roles';
import { nowIso } from './ids';
import type { Database } from './schema';

// Sessions are kept as the SHA-256 of their bearer token; the token itself is never stored.

export interface SessionRow {
  person_id: string;
  expires_at: string;
  cid: string;
  fname: string;
  lname: string;
}

/** The live session of a token hash with the person's names; an expired one is removed. */
export async function liveSession(db: Kysely<Database>, tokenHash: string): Promise<SessionRow | undefined> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('people', 'people.id', 'sessions.person_id')
    .select(['sessions.person_id', 'sessions.expires_at', 'people.cid', 'people.fname', 'people.lname'])
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return undefined;
  if (row.expires_at <= nowIso()) {
    await endSession(db, tokenHash);
    return undefined;
  }
  return row;
}

export async function roleGroupsOf(db: Kysely<Database>, personId: string): Promise<RoleGroup[]> {
  return (await db
    .selectFrom('roles')
    .select(['section_id', 'add', 'edit', 'cancel', 'view'])
    .where('person_id', '=', personId)
    .orderBy('position')
    .execute()) as RoleGroup[];
}

/** Stores a new session and drops the person's expired ones, which are of no further use. */
export async function startSession(
  db: Kysely<Database>,
  session: { tokenHash: string; personId: string; createdAt: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      person_id: session.personId,
      created_at: session.createdAt,
      expires_at: session.expiresAt,
    })
    .execute();
  await db
    .deleteFrom('sessions')
    .where('person_id', '=', session.personId)
    .where('expires_at', '<=', session.createdAt)
    .execute();
}

export async function endSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

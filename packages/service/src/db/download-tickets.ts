import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** Stores a one-time download address (its hash); the ones of anyone that have run out go. */
export async function addDownloadTicket(
  db: Kysely<Database>,
  t: { ticket_hash: string; person_id: string; format: string; expires_at: string },
  now: string,
): Promise<void> {
  await db.deleteFrom('download_tickets').where('expires_at', '<=', now).execute();
  await db.insertInto('download_tickets').values(t).execute();
}

/**
 * Uses a download address up: of two requests with the same address only the one that deletes it
 * gets the ticket back; an unknown or used one gives undefined.
 */
export async function takeDownloadTicket(db: Kysely<Database>, hash: string) {
  const row = await db
    .selectFrom('download_tickets')
    .selectAll()
    .where('ticket_hash', '=', hash)
    .executeTakeFirst();
  const gone = await db.deleteFrom('download_tickets').where('ticket_hash', '=', hash).executeTakeFirst();
  return row && Number(gone.numDeletedRows) === 1 ? row : undefined;
}

import type { Kysely } from 'kysely';
import type { Database } from './schema';

// Rows per insert: keeps a long member list well under the databases' parameter limits.
const CHUNK = 200;

/** One row per person read, all in one transaction. */
export async function insertAccessRows(
  db: Kysely<Database>,
  row: { at: string; viewer_id: string; action: string; area: string },
  personIds: readonly string[],
): Promise<void> {
  if (personIds.length === 0) return;
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < personIds.length; i += CHUNK) {
      await trx
        .insertInto('access_log')
        .values(personIds.slice(i, i + CHUNK).map((person_id) => ({ ...row, person_id })))
        .execute();
    }
  });
}

/** The newest entries first with the viewer's and the person's names, optionally of one person or viewer. */
export async function accessRows(
  db: Kysely<Database>,
  filter: { personId?: string; viewerId?: string; limit: number },
) {
  let q = db
    .selectFrom('access_log as a')
    .leftJoin('people as v', 'v.id', 'a.viewer_id')
    .leftJoin('people as p', 'p.id', 'a.person_id')
    .select([
      'a.id',
      'a.at',
      'a.viewer_id',
      'a.person_id',
      'a.action',
      'a.area',
      'v.fname as v_fname',
      'v.lname as v_lname',
      'p.fname as p_fname',
      'p.lname as p_lname',
    ])
    .orderBy('a.id', 'desc')
    .limit(filter.limit);
  if (filter.personId) q = q.where('a.person_id', '=', filter.personId);
  if (filter.viewerId) q = q.where('a.viewer_id', '=', filter.viewerId);
  return q.execute();
}

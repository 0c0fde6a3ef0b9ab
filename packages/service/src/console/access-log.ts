// Every read of a person's record through the console leaves a row here: who, when, whom, how.
// The privacy notice promises it; an admin lists it in the console or with the admin command.
import type { Kysely } from 'kysely';
import { nowIso } from '../db/ids';
import type { Database } from '../db/schema';

export type AccessAction = 'list' | 'csv' | 'xlsx';

const CHUNK = 200;

export async function logReads(
  db: Kysely<Database>,
  viewerId: string,
  personIds: readonly string[],
  action: AccessAction,
  area: string,
): Promise<void> {
  if (personIds.length === 0) return;
  const at = nowIso();
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < personIds.length; i += CHUNK) {
      await trx
        .insertInto('access_log')
        .values(
          personIds
            .slice(i, i + CHUNK)
            .map((person_id) => ({ at, viewer_id: viewerId, person_id, action, area })),
        )
        .execute();
    }
  });
}

export interface AccessEntry {
  id: number;
  at: string;
  viewer_id: string;
  viewer: string;
  person_id: string;
  person: string;
  action: string;
  area: string;
}

/** The newest entries first, optionally of one person or one viewer. */
export async function listAccess(
  db: Kysely<Database>,
  options: { personId?: string; viewerId?: string; limit?: number } = {},
): Promise<AccessEntry[]> {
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
    .limit(Math.min(Math.max(options.limit ?? 200, 1), 5000));
  if (options.personId) q = q.where('a.person_id', '=', options.personId);
  if (options.viewerId) q = q.where('a.viewer_id', '=', options.viewerId);
  const rows = await q.execute();
  return rows.map((r) => ({
    id: Number(r.id),
    at: r.at,
    viewer_id: r.viewer_id,
    viewer: `${r.v_fname ?? ''} ${r.v_lname ?? ''}`.trim(),
    person_id: r.person_id,
    person: `${r.p_fname ?? ''} ${r.p_lname ?? ''}`.trim(),
    action: r.action,
    area: r.area,
  }));
}

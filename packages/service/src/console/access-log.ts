// Every read of a person's record through the console leaves a row here: who, when, whom, how.
// The privacy notice promises it; an admin lists it in the console or with the admin command.
import type { Kysely } from 'kysely';
import { accessRows, insertAccessRows } from '../db/access-log';
import { nowIso } from '../db/ids';
import type { Database } from '../db/schema';

export type AccessAction = 'list' | 'csv' | 'xlsx';

export async function logReads(
  db: Kysely<Database>,
  viewerId: string,
  personIds: readonly string[],
  action: AccessAction,
  area: string,
): Promise<void> {
  if (personIds.length === 0) return;
  await insertAccessRows(db, { at: nowIso(), viewer_id: viewerId, action, area }, personIds);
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
  const rows = await accessRows(db, {
    personId: options.personId,
    viewerId: options.viewerId,
    limit: Math.min(Math.max(options.limit ?? 200, 1), 5000),
  });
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

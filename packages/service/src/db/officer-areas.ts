import type { Kysely } from 'kysely';
import type { Database } from './schema';

// The areas a health officer answers for: province (2 digits), district (4) or sub-district (6).

export async function officerAreas(db: Kysely<Database>, personId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('officer_areas')
    .select('code')
    .where('person_id', '=', personId)
    .orderBy('code')
    .execute();
  return rows.map((r) => r.code);
}

/** Replaces the officer's areas with these (none clears them). */
export async function setOfficerAreas(db: Kysely<Database>, personId: string, codes: readonly string[]) {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('officer_areas').where('person_id', '=', personId).execute();
    if (codes.length) {
      await trx
        .insertInto('officer_areas')
        .values(codes.map((code) => ({ person_id: personId, code })))
        .execute();
    }
  });
}

/** Whether the code names an area of the official lists (2, 4 or 6 digits). */
export async function isAreaCode(db: Kysely<Database>, code: string): Promise<boolean> {
  if (!/^\d{2}(\d{2}){0,2}$/.test(code)) return false;
  const table = code.length === 2 ? 'provinces' : code.length === 4 ? 'districts' : 'sub_districts';
  return !!(await db.selectFrom(table).select('code').where('code', '=', code).executeTakeFirst());
}

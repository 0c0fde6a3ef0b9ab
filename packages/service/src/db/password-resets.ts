import type { Kysely } from 'kysely';
import { nowIso } from './ids';
import type { Database, PasswordResetsTable } from './schema';

/** Stores a new code for the person; any earlier one still open is given up. */
export async function storeResetCode(
  db: Kysely<Database>,
  row: Omit<PasswordResetsTable, 'spent_at' | 'attempts'>,
) {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('password_resets')
      .set({ spent_at: row.issued_at })
      .where('person_id', '=', row.person_id)
      .where('spent_at', 'is', null)
      .execute();
    await trx
      .insertInto('password_resets')
      .values({ ...row, spent_at: null, attempts: 0 })
      .execute();
  });
}

/** The person's newest code that is neither spent nor expired. */
export async function openResetCode(db: Kysely<Database>, personId: string) {
  return db
    .selectFrom('password_resets')
    .selectAll()
    .where('person_id', '=', personId)
    .where('spent_at', 'is', null)
    .where('expires_at', '>', nowIso())
    .orderBy('issued_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Counts a wrong try; at `max` tries the code is given up. The tries counted so far. */
export async function countWrongTry(db: Kysely<Database>, id: string, max: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('password_resets')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', id)
      .execute();
    const row = await trx
      .selectFrom('password_resets')
      .select('attempts')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const attempts = Number(row.attempts);
    if (attempts >= max) {
      await trx
        .updateTable('password_resets')
        .set({ spent_at: nowIso() })
        .where('id', '=', id)
        .where('spent_at', 'is', null)
        .execute();
    }
    return attempts;
  });
}

/** Marks the code used; false when another request used or gave it up first. */
export async function spendResetCode(db: Kysely<Database>, id: string): Promise<boolean> {
  const r = await db
    .updateTable('password_resets')
    .set({ spent_at: nowIso() })
    .where('id', '=', id)
    .where('spent_at', 'is', null)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

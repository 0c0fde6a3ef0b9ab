import { sql, type Kysely } from 'kysely';
import type { Database } from './schema';

// The reads behind the readiness probe and the metrics.

/** Whether every one of these migrations has run (the search path of a PostgreSQL schema starts with its own). */
export async function migrationsApplied(db: Kysely<Database>, names: readonly string[]): Promise<boolean> {
  const r = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
  const done = new Set(r.rows.map((row) => row.name));
  return names.every((n) => done.has(n));
}

/** How many provinces the area lists hold. */
export async function provinceCount(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('provinces')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Stored ambulance requests the dispatching side has not updated yet. */
export async function waitingAmbulanceRequests(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('ems_calls')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .whereRef('update_date', '=', 'create_date')
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

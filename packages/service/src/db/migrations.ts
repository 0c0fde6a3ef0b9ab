import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Dialect } from './connect';
import type { Database } from './schema';
import { dialectsOf } from './migrations/kit';
import m0001_core from './migrations/0001_core';
import m0002_thai_areas from './migrations/0002_thai_areas';
import m0003_relative_picture_addresses from './migrations/0003_relative_picture_addresses';
import m0004_picture_versions from './migrations/0004_picture_versions';
import m0005_rate_counters from './migrations/0005_rate_counters';
import m0006_member_list_order from './migrations/0006_member_list_order';
import m0010_console from './migrations/0010_console';
import recordMigrations from './migrations/0100_records';
import m0301_ems_numbers from './migrations/0301_ems_numbers';
import m0300_recomputed_results from './migrations/0300_recomputed_results';
import m0200_idempotency_keys from './migrations/0200_idempotency_keys';
import m0210_member_list_cover from './migrations/0210_member_list_cover';
import m0300_password_resets from './migrations/0300_password_resets';

// Migrations live in code, one per file in migrations/, and run at every start; each runs once,
// in name order, in a transaction. Never edit one that has shipped: add a new one. Databases have
// run them by name, so a name never changes.

function migrations(dialect: Dialect): Record<string, Migration> {
  const d = dialectsOf(dialect);
  return {
    '0001_core': m0001_core(d),
    '0002_thai_areas': m0002_thai_areas(d),
    '0003_relative_picture_addresses': m0003_relative_picture_addresses(d),
    '0004_picture_versions': m0004_picture_versions(d),
    '0005_rate_counters': m0005_rate_counters(d),
    '0006_member_list_order': m0006_member_list_order(d),
    '0010_console': m0010_console(d),
    ...recordMigrations(d),
    '0301_ems_numbers': m0301_ems_numbers(d),
    '0300_recomputed_results': m0300_recomputed_results(d),
    '0200_idempotency_keys': m0200_idempotency_keys(d),
    '0210_member_list_cover': m0210_member_list_cover(d),
    '0300_password_resets': m0300_password_resets(d),
  };
}

/** The names of all migrations: a database that has run them all is current. */
export function migrationNames(): string[] {
  return Object.keys(migrations('sqlite')).sort();
}

class CodeMigrations implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.dialect);
  }
}

/**
 * Brings the database to the latest schema. On PostgreSQL with a schema of our own, the
 * bookkeeping tables live in that schema too, so several databases in one server never mix.
 */
export async function migrateToLatest(
  db: Kysely<Database>,
  dialect: Dialect,
  pgSchema?: string,
): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new CodeMigrations(dialect),
    // the record migrations of later screenings sort after hand-written ones that may come later
    allowUnorderedMigrations: true,
    ...(dialect === 'postgres' && pgSchema ? { migrationTableSchema: pgSchema } : {}),
  });
  const run = async () => {
    const { error, results } = await migrator.migrateToLatest();
    const failed = results?.find((r) => r.status === 'Error');
    if (error || failed) {
      const why = error instanceof Error ? error.message : String(error ?? '');
      throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${why}`);
    }
  };
  if (dialect !== 'postgres') return run();
  // Instances started together would race on creating the bookkeeping tables: one at a time,
  // and the later ones find the work done. The lock goes with the connection if a process dies.
  await db.connection().execute(async (conn) => {
    const key = startupLockKey(pgSchema);
    await sql`select pg_advisory_lock(hashtext(${key}))`.execute(conn);
    try {
      // Kysely looks its bookkeeping tables up across every schema of the database; a schema
      // that another service (or test run) drops at that moment makes the look-up fail. Nothing
      // was changed then: try again.
      for (let attempt = 1; ; attempt++) {
        try {
          await run();
          break;
        } catch (err) {
          if (attempt >= 5 || !/schema "[^"]*" does not exist/.test(String(err))) throw err;
          if (pgSchema && String(err).includes(`"${pgSchema}"`)) throw err;
          await new Promise((r) => setTimeout(r, 50 * attempt));
        }
      }
    } finally {
      await sql`select pg_advisory_unlock(hashtext(${key}))`.execute(conn);
    }
  });
}

/** The advisory lock that start-ups on one PostgreSQL schema take in turn. */
export function startupLockKey(pgSchema: string | undefined): string {
  return `velmora-start:${pgSchema ?? ''}`;
}

import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { nameKey } from '../domain/name-order';
import { derivedTexts, isAtRisk } from '../domain/summary';
import { loadAreas } from './areas';
import { toHipRecord, toStrokeRecord } from './records';
import type { Dialect } from './connect';
import type { Database, HipRow, StrokeRow } from './schema';

// Migrations live in code and run at every start; each runs once, in name order, in a transaction.
// Never edit one that has shipped: add a new one.

// Kysely's migrations take an untyped handle.
type AnyDb = Kysely<unknown>;

function migrations(dialect: Dialect): Record<string, Migration> {
  const blob = dialect === 'postgres' ? 'bytea' : 'blob';
  // SQLite keeps the rows of a text-keyed table in its key's b-tree: one lookup instead of two
  const clustered = dialect === 'sqlite' ? sql`without rowid` : sql``;
  const float = 'double precision';
  const serial = (t: Parameters<AnyDb['schema']['createTable']>[0], db: AnyDb) =>
    dialect === 'postgres'
      ? db.schema.createTable(t).addColumn('id', 'serial', (c) => c.primaryKey())
      : db.schema.createTable(t).addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    '0001_core': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('people')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('cid', 'text', (c) => c.notNull().unique())
          .addColumn('prename', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('fname', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('lname', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('sex', 'integer')
          .addColumn('birth', 'text')
          .addColumn('race', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('nation', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('abogroup', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('rhgroup', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('labor', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('passport', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('tel', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('chronic', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('moo', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('tambon', 'text')
          .addColumn('ampur', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('changwat', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('detail_other', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('latitude', float)
          .addColumn('longitude', float)
          .addColumn('user_picture', 'text')
          .addColumn('disclose_info', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('user_from', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('create_by', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('create_date', 'text', (c) => c.notNull())
          .addColumn('revised_by', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('revised_date', 'text', (c) => c.notNull())
          .modifyEnd(clustered)
          .execute();

        await db.schema
          .createTable('credentials')
          .addColumn('person_id', 'text', (c) => c.primaryKey().references('people.id').onDelete('cascade'))
          .addColumn('user_name', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('password_salt', 'text', (c) => c.notNull())
          .addColumn('password_params', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .modifyEnd(clustered)
          .execute();

        await db.schema
          .createTable('sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('person_id', 'text', (c) => c.notNull().references('people.id').onDelete('cascade'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .modifyEnd(clustered)
          .execute();
        await db.schema.createIndex('sessions_person').on('sessions').column('person_id').execute();

        await db.schema
          .createTable('roles')
          .addColumn('person_id', 'text', (c) => c.notNull().references('people.id').onDelete('cascade'))
          .addColumn('section_id', 'integer', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('add', 'text', (c) => c.notNull().defaultTo('0'))
          .addColumn('edit', 'text', (c) => c.notNull().defaultTo('0'))
          .addColumn('cancel', 'text', (c) => c.notNull().defaultTo('0'))
          .addColumn('view', 'text', (c) => c.notNull().defaultTo('0'))
          .addPrimaryKeyConstraint('roles_pk', ['person_id', 'section_id'])
          .modifyEnd(clustered)
          .execute();

        await db.schema
          .createTable('member_links')
          .addColumn('id', 'text', (c) => c.notNull().unique())
          .addColumn('caregiver_id', 'text', (c) => c.notNull().references('people.id').onDelete('cascade'))
          .addColumn('member_id', 'text', (c) => c.notNull().references('people.id').onDelete('cascade'))
          .addColumn('cid_cg', 'text', (c) => c.notNull())
          .addColumn('member_cid', 'text', (c) => c.notNull())
          .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('create_by', 'text', (c) => c.notNull())
          .addColumn('create_date', 'text', (c) => c.notNull())
          .addColumn('revised_by', 'text', (c) => c.notNull())
          .addColumn('revised_date', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('member_links_pk', ['caregiver_id', 'member_id'])
          .modifyEnd(clustered)
          .execute();
        await db.schema.createIndex('member_links_member').on('member_links').column('member_id').execute();

        const answers = (t: ReturnType<AnyDb['schema']['createTable']>, cols: string[]) =>
          cols.reduce((acc, col) => acc.addColumn(col, 'text'), t);

        await answers(
          db.schema
            .createTable('stroke_records')
            .addColumn('id', 'text', (c) => c.notNull().unique())
            .addColumn('person_id', 'text', (c) =>
              c.primaryKey().references('people.id').onDelete('cascade'),
            ),
          ['age', 'sex', 'smoke', 'sbp', 'blood_effect', 'diabetes', 'cholesterol', 'ldl', 'hdl', 'wc', 'tr'],
        )
          .addColumn('results_ss', float)
          .addColumn('create_by', 'text', (c) => c.notNull())
          .addColumn('create_date', 'text', (c) => c.notNull())
          .addColumn('revised_by', 'text', (c) => c.notNull())
          .addColumn('revised_date', 'text', (c) => c.notNull())
          .modifyEnd(clustered)
          .execute();

        await answers(
          db.schema
            .createTable('hip_records')
            .addColumn('id', 'text', (c) => c.notNull().unique())
            .addColumn('person_id', 'text', (c) =>
              c.primaryKey().references('people.id').onDelete('cascade'),
            ),
          [
            'age',
            'weight',
            'sex',
            'impaired_vision',
            'impaired_balance',
            'drug_use',
            'history_falls',
            'home_condition',
          ],
        )
          .addColumn('results_frat', float)
          .addColumn('results_osta', float)
          .addColumn('create_by', 'text', (c) => c.notNull())
          .addColumn('create_date', 'text', (c) => c.notNull())
          .addColumn('revised_by', 'text', (c) => c.notNull())
          .addColumn('revised_date', 'text', (c) => c.notNull())
          .modifyEnd(clustered)
          .execute();

        await serial('stroke_history', db)
          .addColumn('record_id', 'text', (c) =>
            c.notNull().references('stroke_records.id').onDelete('cascade'),
          )
          .addColumn('person_id', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('snapshot', 'text', (c) => c.notNull())
          .addColumn('results_ss', float)
          .addColumn('changed_by', 'text', (c) => c.notNull())
          .addColumn('changed_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('stroke_history_person')
          .on('stroke_history')
          .columns(['person_id', 'changed_at'])
          .execute();

        await serial('hip_history', db)
          .addColumn('record_id', 'text', (c) => c.notNull().references('hip_records.id').onDelete('cascade'))
          .addColumn('person_id', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('snapshot', 'text', (c) => c.notNull())
          .addColumn('results_frat', float)
          .addColumn('results_osta', float)
          .addColumn('changed_by', 'text', (c) => c.notNull())
          .addColumn('changed_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('hip_history_person')
          .on('hip_history')
          .columns(['person_id', 'changed_at'])
          .execute();

        await db.schema
          .createTable('ems_calls')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('ems_notify', 'text', (c) => c.notNull())
          .addColumn('ems_accident_location', 'text', (c) => c.notNull())
          .addColumn('ems_tel', 'text', (c) => c.notNull())
          .addColumn('ems_chronic', 'text', (c) => c.notNull())
          .addColumn('ems_address', 'text', (c) => c.notNull())
          .addColumn('ems_soi', 'text', (c) => c.notNull())
          .addColumn('ems_tambon', 'text', (c) => c.notNull())
          .addColumn('ems_amphoe', 'text', (c) => c.notNull())
          .addColumn('ems_changwat', 'text', (c) => c.notNull())
          .addColumn('ems_postcode', 'text', (c) => c.notNull())
          .addColumn('ems_caller', 'text', (c) => c.notNull())
          .addColumn('ems_latitude', float)
          .addColumn('ems_longitude', float)
          .addColumn('person_id', 'text', (c) => c.references('people.id').onDelete('set null'))
          .addColumn('create_by', 'text', (c) => c.notNull())
          .addColumn('create_date', 'text', (c) => c.notNull())
          .addColumn('update_by', 'text', (c) => c.notNull())
          .addColumn('update_date', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('ems_calls_date').on('ems_calls').column('create_date').execute();

        await db.schema
          .createTable('pictures')
          .addColumn('person_id', 'text', (c) => c.primaryKey().references('people.id').onDelete('cascade'))
          .addColumn('mime', 'text', (c) => c.notNull())
          .addColumn('bytes', sql.raw(blob), (c) => c.notNull())
          .addColumn('version', 'integer', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addColumn('updated_by', 'text', (c) => c.notNull())
          .modifyEnd(clustered)
          .execute();

        await db.schema
          .createTable('provinces')
          .addColumn('code', 'text', (c) => c.primaryKey())
          .addColumn('name_th', 'text', (c) => c.notNull())
          .addColumn('name_en', 'text', (c) => c.notNull())
          .modifyEnd(clustered)
          .execute();
        await db.schema
          .createTable('districts')
          .addColumn('code', 'text', (c) => c.primaryKey())
          .addColumn('province_code', 'text', (c) => c.notNull().references('provinces.code'))
          .addColumn('name_th', 'text', (c) => c.notNull())
          .addColumn('name_en', 'text', (c) => c.notNull())
          .modifyEnd(clustered)
          .execute();
        await db.schema.createIndex('districts_province').on('districts').column('province_code').execute();
        await db.schema
          .createTable('sub_districts')
          .addColumn('code', 'text', (c) => c.primaryKey())
          .addColumn('district_code', 'text', (c) => c.notNull().references('districts.code'))
          .addColumn('province_code', 'text', (c) => c.notNull())
          .addColumn('name_th', 'text', (c) => c.notNull())
          .addColumn('name_en', 'text', (c) => c.notNull())
          .addColumn('latitude', float)
          .addColumn('longitude', float)
          .addColumn('postal_code', 'text', (c) => c.notNull())
          .modifyEnd(clustered)
          .execute();
        await db.schema
          .createIndex('sub_districts_district')
          .on('sub_districts')
          .column('district_code')
          .execute();
      },
    },
    '0002_thai_areas': {
      async up(db: AnyDb) {
        await loadAreas(db as Kysely<Database>);
      },
    },
    // The member list is ordered, filtered and paged in the database: each link carries its
    // member's name as an order key, each record whether its result is outside the low band.
    '0003_member_list_order': {
      async up(db: AnyDb) {
        const d = db as Kysely<Database>;
        // keys and link ids compare byte by byte on both databases
        const keyType = dialect === 'postgres' ? sql`text collate "C"` : sql`text`;
        await db.schema
          .alterTable('member_links')
          .addColumn('name_key', keyType, (c) => c.notNull().defaultTo(''))
          .execute();
        if (dialect === 'postgres')
          await sql`alter table member_links alter column id type text collate "C"`.execute(db);
        for (const t of ['stroke_records', 'hip_records']) {
          await db.schema
            .alterTable(t)
            .addColumn('at_risk', 'integer', (c) => c.notNull().defaultTo(0))
            .execute();
        }

        const links = await d
          .selectFrom('member_links as l')
          .innerJoin('people as p', 'p.id', 'l.member_id')
          .select(['l.id', 'p.fname', 'p.lname'])
          .execute();
        for (const l of links) {
          await d
            .updateTable('member_links')
            .set({ name_key: nameKey(l.fname, l.lname) })
            .where('id', '=', l.id)
            .execute();
        }
        for (const row of await d.selectFrom('stroke_records').selectAll().execute()) {
          if (isAtRisk(derivedTexts(toStrokeRecord(row as StrokeRow), undefined))) {
            await d.updateTable('stroke_records').set({ at_risk: 1 }).where('id', '=', row.id).execute();
          }
        }
        for (const row of await d.selectFrom('hip_records').selectAll().execute()) {
          if (isAtRisk(derivedTexts(undefined, toHipRecord(row as HipRow)))) {
            await d.updateTable('hip_records').set({ at_risk: 1 }).where('id', '=', row.id).execute();
          }
        }

        await db.schema
          .createIndex('member_links_order')
          .on('member_links')
          .columns(['caregiver_id', 'enabled', 'name_key', 'id'])
          .execute();
      },
    },
    '0005_rate_counters': {
      async up(db: AnyDb) {
        // only instances sharing a PostgreSQL need counters in the database
        if (dialect !== 'postgres') return;
        await db.schema
          .createTable('rate_counters')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('count', 'integer', (c) => c.notNull())
          .addColumn('reset_at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
  };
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

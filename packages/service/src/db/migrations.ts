import { RECORD_KINDS, recordAtRisk, type RecordKind } from '@velmora/screening';
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { nameKey, searchText } from '../domain/name-order';
import { loadAreas } from './areas';
import { relativeStoredPictures } from './picture-addresses';
import { tablesOf } from './assessments';
import { columnOf, toRecord, type RecordRow } from './records';
import type { Dialect } from './connect';
import type { Database } from './schema';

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
    // picture addresses were stored with the origin of the upload's request
    '0003_relative_picture_addresses': {
      async up(db: AnyDb) {
        await relativeStoredPictures(db as Kysely<Database>);
      },
    },
    // pictures drawn anew by the service, with a small version for lists; those stored before are
    // drawn anew when first served
    '0004_picture_versions': {
      async up(db: AnyDb) {
        await db.schema.alterTable('pictures').addColumn('small', sql.raw(blob)).execute();
        await db.schema.alterTable('pictures').addColumn('address_key', 'text').execute();
        await db.schema
          .alterTable('pictures')
          .addColumn('clean', 'integer', (c) => c.notNull().defaultTo(0))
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
    // The member list is ordered, filtered and paged in the database: each link carries its
    // member's name as an order key, each record whether its result is outside the low band.
    '0006_member_list_order': {
      async up(db: AnyDb) {
        const d = db as Kysely<Database>;
        // keys and link ids compare byte by byte on both databases
        const keyType = dialect === 'postgres' ? sql`text collate "C"` : sql`text`;
        await db.schema
          .alterTable('member_links')
          .addColumn('name_key', keyType, (c) => c.notNull().defaultTo(''))
          .execute();
        await db.schema
          .alterTable('member_links')
          .addColumn('name_text', keyType, (c) => c.notNull().defaultTo(''))
          .execute();
        if (dialect === 'postgres')
          await sql`alter table member_links alter column id type text collate "C"`.execute(db);

        const links = await d
          .selectFrom('member_links as l')
          .innerJoin('people as p', 'p.id', 'l.member_id')
          .select(['l.id', 'p.fname', 'p.lname'])
          .execute();
        for (const l of links) {
          await d
            .updateTable('member_links')
            .set({ name_key: nameKey(l.fname, l.lname), name_text: searchText(l.fname, l.lname) })
            .where('id', '=', l.id)
            .execute();
        }

        // the record tables there are by now (later screenings' tables made afterwards have the column)
        const tables = await tablesHere(db, dialect);
        for (const kind of RECORD_KINDS) {
          const table = tablesOf(kind).records;
          if (!tables.has(table)) continue;
          await db.schema
            .alterTable(table)
            .addColumn('at_risk', 'integer', (c) => c.notNull().defaultTo(0))
            .execute();
          await fillAtRisk(db, kind);
        }

        await db.schema
          .createIndex('member_links_order')
          .on('member_links')
          // the search text rides in the index, so a search reads no table rows it does not return
          .columns(['caregiver_id', 'enabled', 'name_key', 'id', 'name_text'])
          .execute();
      },
    },
    '0010_console': {
      async up(db: AnyDb) {
        // an ambulance request's handling: new → taken → closed
        await db.schema
          .alterTable('ems_calls')
          .addColumn('status', 'text', (c) => c.notNull().defaultTo('new'))
          .execute();
        for (const col of ['taken_by', 'taken_at', 'closed_by', 'closed_at', 'secret_hash']) {
          await db.schema.alterTable('ems_calls').addColumn(col, 'text').execute();
        }
        await db.schema
          .alterTable('ems_calls')
          .addColumn('close_note', 'text', (c) => c.notNull().defaultTo(''))
          .execute();

        // what happened to the requests, in order: the dispatch consoles of every instance follow it
        await serial('ems_events', db)
          .addColumn('call_id', 'text', (c) => c.notNull().references('ems_calls.id').onDelete('cascade'))
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('ems_events_call').on('ems_events').column('call_id').execute();

        // the areas a health officer answers for: province (2 digits), district (4) or sub-district (6)
        await db.schema
          .createTable('officer_areas')
          .addColumn('person_id', 'text', (c) => c.notNull().references('people.id').onDelete('cascade'))
          .addColumn('code', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('officer_areas_pk', ['person_id', 'code'])
          .modifyEnd(clustered)
          .execute();

        // who read whose record through the console, and when
        await serial('access_log', db)
          .addColumn('at', 'text', (c) => c.notNull())
          .addColumn('viewer_id', 'text', (c) => c.notNull())
          .addColumn('person_id', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('area', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
        await db.schema.createIndex('access_log_at').on('access_log').column('at').execute();
        await db.schema
          .createIndex('access_log_person')
          .on('access_log')
          .columns(['person_id', 'at'])
          .execute();

        // one-time addresses for a volunteer's member-list file, opened in a browser without a token
        await db.schema
          .createTable('download_tickets')
          .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
          .addColumn('person_id', 'text', (c) => c.notNull().references('people.id').onDelete('cascade'))
          .addColumn('format', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .modifyEnd(clustered)
          .execute();
      },
    },
    ...laterRecords(dialect),
    '0200_idempotency_keys': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('idempotency_keys')
          .addColumn('owner', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('route', 'text', (c) => c.notNull())
          .addColumn('body_hash', 'text', (c) => c.notNull())
          .addColumn('status', 'integer', (c) => c.notNull())
          .addColumn('content_type', 'text', (c) => c.notNull())
          .addColumn('reply', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('idempotency_keys_pk', ['owner', 'key'])
          .modifyEnd(clustered)
          .execute();
        await db.schema
          .createIndex('idempotency_keys_created')
          .on('idempotency_keys')
          .column('created_at')
          .execute();
      },
    },
    // A page of the member list reads every column it needs of the link from the index, in the
    // list's order, without a lookup in the table for each row.
    '0210_member_list_cover': {
      async up(db: AnyDb) {
        await db.schema
          .createIndex('member_links_page')
          .on('member_links')
          .columns([
            'caregiver_id',
            'enabled',
            'name_key',
            'id',
            'name_text',
            'member_id',
            'member_cid',
            'cid_cg',
          ])
          .execute();
        await db.schema.dropIndex('member_links_order').execute();
        // The risk page reads a person's latest history rows, newest first with the id as the tie
        // break: with the id in the index, PostgreSQL reads them off it in that order, no sort.
        const tables = await tablesHere(db, dialect);
        for (const kind of RECORD_KINDS) {
          const { history } = tablesOf(kind);
          if (!tables.has(history)) continue;
          await createLatestIndex(db, history);
          await db.schema.dropIndex(`${history}_person`).ifExists().execute();
        }
      },
    },
  };
}

// The records of the first release are made above. Each screening added later gets its two tables
// from its description, in a migration of its own. Once shipped, a record's fields stay as they
// are here: a changed field list needs a migration that alters the table.
const FIRST_RELEASE = new Set(['stroke', 'hip']);

function laterRecords(dialect: Dialect): Record<string, Migration> {
  const out: Record<string, Migration> = {};
  for (const kind of RECORD_KINDS) {
    if (FIRST_RELEASE.has(kind.store)) continue;
    out[`0100_records_${kind.store}`] = { up: (db: AnyDb) => createRecordTables(db, kind, dialect) };
  }
  return out;
}

/** `<store>_records` (one row per person: answers as JSON text, results as numbers) and its history. */
async function createRecordTables(db: AnyDb, kind: RecordKind, dialect: Dialect): Promise<void> {
  const { records, history } = tablesOf(kind);
  const float = 'double precision';
  let t = db.schema
    .createTable(records)
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('person_id', 'text', (c) => c.primaryKey().references('people.id').onDelete('cascade'));
  for (const f of kind.answers) t = t.addColumn(columnOf(f), 'text');
  for (const f of kind.results) t = t.addColumn(columnOf(f), float);
  await t
    .addColumn('create_by', 'text', (c) => c.notNull())
    .addColumn('create_date', 'text', (c) => c.notNull())
    .addColumn('revised_by', 'text', (c) => c.notNull())
    .addColumn('revised_date', 'text', (c) => c.notNull())
    // whether a screening of the record finds a risk beyond its low band (the member list filters on it)
    .addColumn('at_risk', 'integer', (c) => c.notNull().defaultTo(0))
    .modifyEnd(dialect === 'sqlite' ? sql`without rowid` : sql``)
    .execute();

  let h =
    dialect === 'postgres'
      ? db.schema.createTable(history).addColumn('id', 'serial', (c) => c.primaryKey())
      : db.schema.createTable(history).addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  h = h
    .addColumn('record_id', 'text', (c) => c.notNull().references(`${records}.id`).onDelete('cascade'))
    .addColumn('person_id', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('snapshot', 'text', (c) => c.notNull());
  for (const f of kind.results) h = h.addColumn(columnOf(f), float);
  await h
    .addColumn('changed_by', 'text', (c) => c.notNull())
    .addColumn('changed_at', 'text', (c) => c.notNull())
    .execute();
  await createLatestIndex(db, history);
}

/** A person's history rows in the order the risk page reads them (newest first, by time and id). */
async function createLatestIndex(db: AnyDb, history: string): Promise<void> {
  await db.schema
    .createIndex(`${history}_latest`)
    .ifNotExists()
    .on(history)
    .columns(['person_id', 'changed_at', 'id'])
    .execute();
}

/** The tables of the database the service works in (on PostgreSQL, of its own schema only). */
async function tablesHere(db: AnyDb, dialect: Dialect): Promise<Set<string>> {
  if (dialect === 'postgres') {
    const r = await sql<{ name: string }>`
      select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(
      db,
    );
    return new Set(r.rows.map((t) => t.name));
  }
  return new Set((await db.introspection.getTables()).map((t) => t.name));
}

/** Sets each stored record's at_risk from its screenings. */
async function fillAtRisk(db: AnyDb, kind: RecordKind): Promise<void> {
  const table = tablesOf(kind).records as 'stroke_records';
  const d = db as Kysely<Database>;
  for (const row of await d.selectFrom(table).selectAll().execute()) {
    if (recordAtRisk(kind, toRecord(kind, row as unknown as RecordRow))) {
      await d.updateTable(table).set({ at_risk: 1 }).where('id', '=', row.id).execute();
    }
  }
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

import { computeResults, recordAtRisk, type RecordKind } from '@velmora/screening';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { tablesOf } from '../assessments';
import type { Dialect } from '../connect';
import { columnOf, toRecord, type RecordRow } from '../records';
import type { Database } from '../schema';

// What the migrations share: the dialect's column types and the record tables' steps.

// Kysely's migrations take an untyped handle.
export type AnyDb = Kysely<unknown>;

/** The dialect a migration runs on, and the column types that differ between the two. */
export interface Dialects {
  dialect: Dialect;
  blob: 'bytea' | 'blob';
  /** SQLite keeps the rows of a text-keyed table in its key's b-tree: one lookup instead of two */
  clustered: RawBuilder<unknown>;
  float: 'double precision';
  /** a table with an integer id counting up */
  serial: (t: string, db: AnyDb) => ReturnType<AnyDb['schema']['createTable']>;
}

export function dialectsOf(dialect: Dialect): Dialects {
  return {
    dialect,
    blob: dialect === 'postgres' ? 'bytea' : 'blob',
    clustered: dialect === 'sqlite' ? sql`without rowid` : sql``,
    float: 'double precision',
    serial: (t, db) =>
      dialect === 'postgres'
        ? db.schema.createTable(t).addColumn('id', 'serial', (c) => c.primaryKey())
        : db.schema.createTable(t).addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement()),
  };
}

/** `<store>_records` (one row per person: answers as JSON text, results as numbers) and its history. */
export async function createRecordTables(db: AnyDb, kind: RecordKind, dialect: Dialect): Promise<void> {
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
export async function createLatestIndex(db: AnyDb, history: string): Promise<void> {
  await db.schema
    .createIndex(`${history}_latest`)
    .ifNotExists()
    .on(history)
    .columns(['person_id', 'changed_at', 'id'])
    .execute();
}

/** The tables of the database the service works in (on PostgreSQL, of its own schema only). */
export async function tablesHere(db: AnyDb, dialect: Dialect): Promise<Set<string>> {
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
export async function fillAtRisk(db: AnyDb, kind: RecordKind): Promise<void> {
  const table = tablesOf(kind).records;
  const d = db as Kysely<Database>;
  const rows = (await d.selectFrom(table).selectAll().execute()) as unknown as RecordRow[];
  for (const row of rows) {
    if (recordAtRisk(kind, toRecord(kind, row))) {
      await d.updateTable(table).set({ at_risk: 1 }).where('id', '=', row.id).execute();
    }
  }
}

const BATCH = 500;

/** The answers of a history snapshot, or an empty record when it cannot be read. */
function snapshotOf(text: unknown): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(String(text));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Every record and history row of a kind with its results computed from its answers; a figure
 * replaced is kept in the history row's snapshot. A record whose latest history row does not hold
 * its old figures gets a history row that does.
 */
export async function recomputeResults(db: AnyDb, kind: RecordKind): Promise<void> {
  const d = db as Kysely<Database>;
  const { records, history } = tablesOf(kind);
  const cols = kind.results.map(columnOf);
  const differs = (a: Record<string, unknown>, b: Record<string, unknown>) =>
    cols.some((c) => (a[c] ?? null) !== (b[c] ?? null));
  const now = new Date().toISOString();

  for (let after = ''; ;) {
    const rows = (await d
      .selectFrom(records)
      .selectAll()
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute()) as unknown as RecordRow[];
    if (!rows.length) break;
    after = rows[rows.length - 1].id;
    for (const row of rows) {
      const computed = computeResults(kind, toRecord(kind, row));
      const fresh: Record<string, unknown> = {};
      for (const f of kind.results) fresh[columnOf(f)] = computed[f];
      if (!differs(row, fresh)) continue;
      const record = toRecord(kind, { ...row, ...fresh });
      const atRisk = recordAtRisk(kind, record) ? 1 : 0;
      await d
        .updateTable(records)
        .set({ ...fresh, at_risk: atRisk } as never)
        .where('id', '=', row.id)
        .execute();
      const latest = await d
        .selectFrom(history)
        .selectAll()
        .where('record_id', '=', row.id)
        .orderBy('changed_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      // the history rows are recomputed below; this one keeps the old figures if none does
      if (!latest || differs(latest as unknown as Record<string, unknown>, row)) {
        const old = Object.fromEntries(kind.results.map((f) => [f, row[columnOf(f)] ?? null]));
        await d
          .insertInto(history)
          .values({
            record_id: row.id,
            person_id: row.person_id,
            action: 'recompute',
            snapshot: JSON.stringify({ ...record, sent_results: old }),
            ...fresh,
            changed_by: row.revised_by,
            changed_at: row.revised_date < now ? row.revised_date : now,
          } as never)
          .execute();
      }
    }
  }

  for (let after = 0; ;) {
    const rows = (await d
      .selectFrom(history)
      .selectAll()
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute()) as unknown as (Record<string, unknown> & { id: number; snapshot: string })[];
    if (!rows.length) break;
    after = rows[rows.length - 1].id;
    for (const h of rows) {
      const snap = snapshotOf(h.snapshot);
      const computed = computeResults(kind, snap);
      const fresh: Record<string, unknown> = {};
      for (const f of kind.results) fresh[columnOf(f)] = computed[f];
      if (!differs(h, fresh)) continue;
      const old = Object.fromEntries(kind.results.map((f) => [f, h[columnOf(f)] ?? null]));
      const sent = { ...(snap.sent_results as object | undefined), ...old };
      await d
        .updateTable(history)
        .set({ ...fresh, snapshot: JSON.stringify({ ...snap, ...computed, sent_results: sent }) } as never)
        .where('id', '=', h.id)
        .execute();
    }
  }
}

import {
  computeResults,
  differingResults,
  recordAtRisk,
  screeningsOf,
  type RecordKind,
  type StoredRecord,
} from '@velmora/screening';
import type { Kysely, Transaction, Updateable } from 'kysely';
import { newId, nowIso } from './ids';
import { prepared, shapedStatement, type Prepared } from './prepared';
import { columnOf, encodeAnswer, toRecord, type RecordRow } from './records';
import type { Database, HistoryTableName, RecordTable, RecordTableName } from './schema';

// The one record of each kind a person has (CV, fall/osteoporosis, diabetes, …), all stored alike:
// `<store>_records` holds one row per person, `<store>_history` a row for every save and update,
// written in the same transaction.

/** The table names of a kind. */
export function tablesOf(kind: RecordKind): { records: RecordTableName; history: HistoryTableName } {
  return { records: `${kind.store}_records`, history: `${kind.store}_history` };
}

const recordTable = (kind: RecordKind) => tablesOf(kind).records;
const historyTable = (kind: RecordKind) => tablesOf(kind).history;

/** The answers and results of a save or update body, by field name. */
export type RecordInput = Record<string, unknown>;

// Results are never taken from the body: they are computed from the stored answers (see writeHistory).
function columnsOf(kind: RecordKind, input: RecordInput): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of kind.answers) if (input[f] !== undefined) out[columnOf(f)] = encodeAnswer(input[f]);
  return out;
}

/**
 * The row with its results computed from its answers (an update may send some answers only, so
 * this is done on the row as stored), and the figures the body sent that differ from them.
 */
export function scoredRow(
  kind: RecordKind,
  row: RecordRow,
  input: RecordInput,
): { row: RecordRow; changed: boolean; differing: string[] } {
  const results = computeResults(kind, toRecord(kind, row));
  const out: RecordRow = { ...row };
  let changed = false;
  for (const f of kind.results) {
    const col = columnOf(f);
    if ((row[col] ?? null) !== results[f]) changed = true;
    out[col] = results[f];
  }
  return { row: out, changed, differing: differingResults(kind, input, results) };
}

function blankOf(kind: RecordKind): Record<string, null> {
  const out: Record<string, null> = {};
  for (const f of [...kind.answers, ...kind.results]) out[columnOf(f)] = null;
  return out;
}

/** The history row's columns, in their order; the results among them come from the record row. */
function historyColumns(kind: RecordKind): string[] {
  return [
    'record_id',
    'person_id',
    'action',
    'snapshot',
    ...kind.results.map(columnOf),
    'changed_by',
    'changed_at',
  ];
}

/** The columns of a kind's record table that its record is made of (records.ts toRecord), in table order. */
export function recordColumns(kind: RecordKind): string[] {
  return [
    'id',
    'person_id',
    ...kind.answers.map(columnOf),
    ...kind.results.map(columnOf),
    'at_risk',
    'create_by',
    'create_date',
    'revised_by',
    'revised_date',
  ];
}

/** The columns of a kind's history the risk page reads: the results, when, and the snapshot where a screening charts answers. */
export function historyColumnsRead(kind: RecordKind): string[] {
  return [
    ...(screeningsOf(kind).some((s) => s.page.readsAnswers) ? ['snapshot'] : []),
    ...kind.results.map(columnOf),
    'changed_at',
  ];
}

/** How many past assessments the risk page charts. */
export const HISTORY_POINTS = 20;

export type HistoryRow = { changed_at: string; snapshot?: string } & Record<string, unknown>;

export interface RecordStore {
  readonly kind: RecordKind;
  /** the person's row (at most one) */
  ofPerson: Prepared<RecordRow, 1>;
  /** whose record this is */
  ownerOf(recordId: string): Promise<{ person_id: string }[]>;
  /**
   * The person's latest history rows, newest first, at most `HISTORY_POINTS`: the results, when,
   * and (for kinds whose screenings read answers) the snapshot of the record.
   */
  latestHistory: Prepared<HistoryRow, 1>;
  /**
   * Creates the person's record, or — when one exists already (a second phone, a retried save) —
   * updates it, so a person never has two of a kind.
   */
  save(personId: string, input: RecordInput, by: string): Promise<Written>;
  /** Updates the record; undefined when there is no such record. */
  update(recordId: string, input: RecordInput, by: string): Promise<Written | undefined>;
}

/** A written record as stored (its computed results), and the result fields whose sent figure differed. */
export interface Written {
  record: StoredRecord;
  differing: string[];
}

function makeStore(db: Kysely<Database>, kind: RecordKind): RecordStore {
  const table = recordTable(kind);
  const history = historyTable(kind);
  const blank = blankOf(kind);
  const fields = historyColumns(kind);

  async function writeHistory(
    trx: Transaction<Database>,
    written: RecordRow,
    input: RecordInput,
    action: 'save' | 'update',
    by: string,
    now: string,
  ): Promise<Written> {
    const { row, changed, differing } = scoredRow(kind, written, input);
    const record = toRecord(kind, row);
    // kept with the row for the member list's at-risk filter; every save and update comes here
    const atRisk = recordAtRisk(kind, record) ? 1 : 0;
    if (changed || atRisk !== row.at_risk) {
      const set: Updateable<RecordTable> = { at_risk: atRisk };
      for (const f of kind.results) set[columnOf(f)] = row[columnOf(f)] as number | null;
      await trx.updateTable(table).set(set).where('id', '=', row.id).execute();
    }
    // a figure the body sent that is not the computed one is kept with the history, not served
    const sent = differing.length
      ? { sent_results: Object.fromEntries(differing.map((f) => [f, input[f]])) }
      : {};
    const values: Record<string, unknown> = {
      ...row,
      record_id: row.id,
      action,
      snapshot: JSON.stringify({ ...record, ...sent }),
      changed_by: by,
      changed_at: now,
    };
    const insert = shapedStatement(
      db,
      history,
      fields.length,
      (d, ...m) => d.insertInto(history).values(Object.fromEntries(fields.map((f, i) => [f, m[i]])) as never),
      fields.map((f) => values[f]),
    );
    await trx.executeQuery(insert);
    return { record, differing };
  }

  async function updateIn(
    trx: Transaction<Database>,
    recordId: string,
    input: RecordInput,
    by: string,
    now: string,
  ): Promise<Written | undefined> {
    const columns = columnsOf(kind, input);
    const set: Record<string, unknown> = { ...columns, revised_by: by, revised_date: now };
    const keys = Object.keys(set);
    // compiled once for each set of columns; the updated row comes back with it
    const update = shapedStatement(
      db,
      `${table}:${keys.join(',')}`,
      keys.length + 1,
      (d, ...m) =>
        d
          .updateTable(table)
          .set(Object.fromEntries(keys.map((k, i) => [k, m[i]])))
          .where('id', '=', m[keys.length])
          .returningAll(),
      [...keys.map((k) => set[k]), recordId],
    );
    const [row] = (await trx.executeQuery<RecordRow>(update)).rows;
    if (!row) return undefined;
    return writeHistory(trx, row, input, 'update', by, now);
  }

  return {
    kind,
    // the columns by name, not "*": so it runs as a named statement on PostgreSQL, whose kept
    // plan a column added by another instance's migration cannot change
    ofPerson: prepared<RecordRow, 1>(
      db,
      1,
      (d, personId) =>
        d
          .selectFrom(table)
          .select(recordColumns(kind) as 'id'[])
          .where('person_id', '=', personId) as never,
    ),
    ownerOf: prepared<{ person_id: string }, 1>(db, 1, (d, id) =>
      d.selectFrom(table).select('person_id').where('id', '=', id),
    ),
    latestHistory: prepared<HistoryRow, 1>(db, 1, (d, personId) =>
      d
        .selectFrom(history)
        .select(historyColumnsRead(kind) as 'snapshot'[])
        .where('person_id', '=', personId)
        // newest first: a long history is cut at its oldest end
        .orderBy('changed_at', 'desc')
        .orderBy('id', 'desc')
        .limit(HISTORY_POINTS),
    ),
    save: (personId, input, by) =>
      db.transaction().execute(async (trx) => {
        const columns = columnsOf(kind, input);
        const now = nowIso();
        const id = newId();
        // a new record holds exactly the sent answers: its results go in with them
        const answers: StoredRecord = {};
        for (const f of kind.answers) if (input[f] !== undefined) answers[f] = input[f];
        const results = computeResults(kind, answers);
        const computed = Object.fromEntries(kind.results.map((f) => [columnOf(f), results[f]]));
        const inserted = await trx
          .insertInto(table)
          .values({
            id,
            person_id: personId,
            ...blank,
            ...columns,
            ...computed,
            at_risk: recordAtRisk(kind, { ...answers, ...results }) ? 1 : 0,
            create_by: by,
            create_date: now,
            revised_by: by,
            revised_date: now,
          } as never)
          .onConflict((oc) => oc.column('person_id').doNothing())
          .returning('id')
          .executeTakeFirst();
        if (inserted) {
          const row = await trx.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirstOrThrow();
          return writeHistory(trx, row as unknown as RecordRow, input, 'save', by, now);
        }
        const existing = await trx
          .selectFrom(table)
          .select('id')
          .where('person_id', '=', personId)
          .executeTakeFirstOrThrow();
        const updated = await updateIn(trx, existing.id, input, by, now);
        if (!updated) throw new Error('the record went missing inside its transaction');
        return updated;
      }),
    update: (recordId, input, by) =>
      db.transaction().execute((trx) => updateIn(trx, recordId, input, by, nowIso())),
  };
}

const stores = new WeakMap<Kysely<Database>, Map<RecordKind, RecordStore>>();

/** The store of one kind of record, made once per database. */
export function recordStore(db: Kysely<Database>, kind: RecordKind): RecordStore {
  let byKind = stores.get(db);
  if (!byKind) stores.set(db, (byKind = new Map()));
  let store = byKind.get(kind);
  if (!store) byKind.set(kind, (store = makeStore(db, kind)));
  return store;
}

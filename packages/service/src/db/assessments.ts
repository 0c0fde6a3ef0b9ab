import { recordAtRisk, screeningsOf, type RecordKind, type StoredRecord } from '@velmora/screening';
import type { Kysely, Transaction } from 'kysely';
import { newId, nowIso } from './ids';
import { prepared, shapedStatement, type Prepared } from './prepared';
import { columnOf, encodeAnswer, toRecord, type RecordRow } from './records';
import type { Database } from './schema';

// The one record of each kind a person has (CV, fall/osteoporosis, diabetes, …), all stored alike:
// `<store>_records` holds one row per person, `<store>_history` a row for every save and update,
// written in the same transaction.

/** The table names of a kind. */
export function tablesOf(kind: RecordKind) {
  return { records: `${kind.store}_records`, history: `${kind.store}_history` };
}

// Every record table has the shape of RecordRow; Kysely is handed them under one known name.
type AnyRecordTable = 'stroke_records';
type AnyHistoryTable = 'stroke_history';
const recordTable = (kind: RecordKind) => tablesOf(kind).records as AnyRecordTable;
const historyTable = (kind: RecordKind) => tablesOf(kind).history as AnyHistoryTable;

/** The answers and results of a save or update body, by field name. */
export type RecordInput = Record<string, unknown>;

function columnsOf(kind: RecordKind, input: RecordInput): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of kind.answers) if (input[f] !== undefined) out[columnOf(f)] = encodeAnswer(input[f]);
  for (const f of kind.results) if (input[f] !== undefined) out[columnOf(f)] = input[f];
  return out;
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
  save(personId: string, input: RecordInput, by: string): Promise<StoredRecord>;
  /** Updates the record; undefined when there is no such record. */
  update(recordId: string, input: RecordInput, by: string): Promise<StoredRecord | undefined>;
}

function makeStore(db: Kysely<Database>, kind: RecordKind): RecordStore {
  const table = recordTable(kind);
  const history = historyTable(kind);
  const blank = blankOf(kind);
  const fields = historyColumns(kind);

  async function writeHistory(
    trx: Transaction<Database>,
    row: RecordRow,
    action: 'save' | 'update',
    by: string,
    now: string,
  ): Promise<StoredRecord> {
    const record = toRecord(kind, row);
    // kept with the row for the member list's at-risk filter; every save and update comes here
    const atRisk = recordAtRisk(kind, record) ? 1 : 0;
    if (atRisk !== row.at_risk) {
      await trx.updateTable(table).set({ at_risk: atRisk }).where('id', '=', row.id).execute();
    }
    const values: Record<string, unknown> = {
      ...row,
      record_id: row.id,
      action,
      snapshot: JSON.stringify(record),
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
    return record;
  }

  async function updateIn(
    trx: Transaction<Database>,
    recordId: string,
    columns: Record<string, unknown>,
    by: string,
    now: string,
  ): Promise<StoredRecord | undefined> {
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
    return writeHistory(trx, row, 'update', by, now);
  }

  return {
    kind,
    ofPerson: prepared<RecordRow, 1>(
      db,
      1,
      (d, personId) => d.selectFrom(table).selectAll().where('person_id', '=', personId) as never,
    ),
    ownerOf: prepared<{ person_id: string }, 1>(db, 1, (d, id) =>
      d.selectFrom(table).select('person_id').where('id', '=', id),
    ),
    latestHistory: prepared<HistoryRow, 1>(db, 1, (d, personId) =>
      d
        .selectFrom(history)
        .select([
          ...(screeningsOf(kind).some((s) => s.page.readsAnswers) ? ['snapshot'] : []),
          ...kind.results.map(columnOf),
          'changed_at',
        ] as 'snapshot'[])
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
        const inserted = await trx
          .insertInto(table)
          .values({
            id,
            person_id: personId,
            ...blank,
            ...columns,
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
          return writeHistory(trx, row as unknown as RecordRow, 'save', by, now);
        }
        const existing = await trx
          .selectFrom(table)
          .select('id')
          .where('person_id', '=', personId)
          .executeTakeFirstOrThrow();
        const updated = await updateIn(trx, existing.id, columns, by, now);
        if (!updated) throw new Error('the record went missing inside its transaction');
        return updated;
      }),
    update: (recordId, input, by) =>
      db.transaction().execute((trx) => updateIn(trx, recordId, columnsOf(kind, input), by, nowIso())),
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

import type { HipFractureRecord, StrokeStemiRecord } from '@velmora/screening';
import type { Kysely, Transaction } from 'kysely';
import { derivedTexts, isAtRisk } from '../domain/summary';
import { shapedStatement } from './prepared';
import { newId, nowIso } from './ids';
import { encodeAnswer, HIP_ANSWERS, STROKE_ANSWERS, toHipRecord, toStrokeRecord } from './records';
import type { Database, HipRecordsTable, HipRow, StrokeRecordsTable, StrokeRow } from './schema';

// The one CV record and the one fall/osteoporosis record of a person. Every save and update
// writes the record and its history row in one transaction.

type Db = Kysely<Database> | Transaction<Database>;

export async function readStroke(db: Db, personId: string): Promise<StrokeStemiRecord | undefined> {
  const row = await db
    .selectFrom('stroke_records')
    .selectAll()
    .where('person_id', '=', personId)
    .executeTakeFirst();
  return row ? toStrokeRecord(row) : undefined;
}

export async function readHip(db: Db, personId: string): Promise<HipFractureRecord | undefined> {
  const row = await db
    .selectFrom('hip_records')
    .selectAll()
    .where('person_id', '=', personId)
    .executeTakeFirst();
  return row ? toHipRecord(row) : undefined;
}

export type StrokeInput = Partial<Record<(typeof STROKE_ANSWERS)[number], unknown>> & {
  results_ss?: number | null;
};

export type HipInput = Partial<Record<(typeof HIP_ANSWERS)[number][0], unknown>> & {
  results_frat?: number | null;
  results_osta?: number | null;
};

function strokeColumns(input: StrokeInput): Partial<StrokeRecordsTable> {
  const out: Partial<StrokeRecordsTable> = {};
  for (const f of STROKE_ANSWERS) if (input[f] !== undefined) out[f] = encodeAnswer(input[f]);
  if (input.results_ss !== undefined) out.results_ss = input.results_ss;
  return out;
}

function hipColumns(input: HipInput): Partial<HipRecordsTable> {
  const out: Partial<HipRecordsTable> = {};
  for (const [api, col] of HIP_ANSWERS) if (input[api] !== undefined) out[col] = encodeAnswer(input[api]);
  if (input.results_frat !== undefined) out.results_frat = input.results_frat;
  if (input.results_osta !== undefined) out.results_osta = input.results_osta;
  return out;
}

type Blank<T> = Omit<
  T,
  'id' | 'person_id' | 'create_by' | 'create_date' | 'revised_by' | 'revised_date' | 'at_risk'
>;

/** What differs between the two kinds of record; saving, updating and history are the same. */
interface RecordKind<Row extends { id: string; person_id: string }, Rec> {
  table: 'stroke_records' | 'hip_records';
  history: 'stroke_history' | 'hip_history';
  blank: () => Blank<Row>;
  toRecord: (row: Row) => Rec;
  /** the columns of the history row, in their order; the results among them come from the record row */
  historyFields: readonly string[];
  /** whether the record's results lie outside their low bands (kept in the row's at_risk) */
  atRisk: (record: Rec) => boolean;
}

const STROKE: RecordKind<StrokeRow, StrokeStemiRecord> = {
  table: 'stroke_records',
  history: 'stroke_history',
  blank: () => ({
    age: null,
    sex: null,
    smoke: null,
    sbp: null,
    blood_effect: null,
    diabetes: null,
    cholesterol: null,
    ldl: null,
    hdl: null,
    wc: null,
    tr: null,
    results_ss: null,
  }),
  toRecord: toStrokeRecord,
  historyFields: ['record_id', 'person_id', 'action', 'snapshot', 'results_ss', 'changed_by', 'changed_at'],
  atRisk: (record) => isAtRisk(derivedTexts(record, undefined)),
};

const HIP: RecordKind<HipRow, HipFractureRecord> = {
  table: 'hip_records',
  history: 'hip_history',
  blank: () => ({
    age: null,
    weight: null,
    sex: null,
    impaired_vision: null,
    impaired_balance: null,
    drug_use: null,
    history_falls: null,
    home_condition: null,
    results_frat: null,
    results_osta: null,
  }),
  toRecord: toHipRecord,
  historyFields: [
    'record_id',
    'person_id',
    'action',
    'snapshot',
    'results_frat',
    'results_osta',
    'changed_by',
    'changed_at',
  ],
  atRisk: (record) => isAtRisk(derivedTexts(undefined, record)),
};

/**
 * Creates the person's record, or — when one exists already (a second phone, a retried save) —
 * updates it, so a person never has two of a kind.
 */
async function saveRecord<Row extends { id: string; person_id: string }, Rec>(
  kind: RecordKind<Row, Rec>,
  db: Kysely<Database>,
  personId: string,
  columns: Partial<Row>,
  by: string,
): Promise<Rec> {
  return db.transaction().execute(async (trx) => {
    const now = nowIso();
    const id = newId();
    const inserted = await trx
      .insertInto(kind.table)
      .values({
        id,
        person_id: personId,
        ...kind.blank(),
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
      const row = await trx.selectFrom(kind.table).selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      return writeHistory(kind, db, trx, row as unknown as Row, 'save', by, now);
    }
    const existing = await trx
      .selectFrom(kind.table)
      .select('id')
      .where('person_id', '=', personId)
      .executeTakeFirstOrThrow();
    return updateRecordIn(kind, db, trx, existing.id, columns, by, now);
  });
}

async function updateRecordIn<Row extends { id: string; person_id: string }, Rec>(
  kind: RecordKind<Row, Rec>,
  db: Kysely<Database>,
  trx: Transaction<Database>,
  recordId: string,
  columns: Partial<Row>,
  by: string,
  now: string,
): Promise<Rec> {
  const set: Record<string, unknown> = { ...columns, revised_by: by, revised_date: now };
  const keys = Object.keys(set);
  // compiled once for each set of columns; the updated row comes back with it
  const update = shapedStatement(
    db,
    `${kind.table}:${keys.join(',')}`,
    keys.length + 1,
    (d, ...m) =>
      d
        .updateTable(kind.table)
        .set(Object.fromEntries(keys.map((k, i) => [k, m[i]])))
        .where('id', '=', m[keys.length])
        .returningAll(),
    [...keys.map((k) => set[k]), recordId],
  );
  const [row] = (await trx.executeQuery<Row>(update)).rows;
  if (!row) throw new Error('no such record');
  return writeHistory(kind, db, trx, row, 'update', by, now);
}

async function writeHistory<Row extends { id: string; person_id: string }, Rec>(
  kind: RecordKind<Row, Rec>,
  db: Kysely<Database>,
  trx: Transaction<Database>,
  row: Row,
  action: 'save' | 'update',
  by: string,
  now: string,
): Promise<Rec> {
  const record = kind.toRecord(row);
  const atRisk = kind.atRisk(record) ? 1 : 0;
  if (atRisk !== (row as { at_risk?: number }).at_risk) {
    await trx.updateTable(kind.table).set({ at_risk: atRisk }).where('id', '=', row.id).execute();
  }
  const values: Record<string, unknown> = {
    ...(row as Record<string, unknown>),
    record_id: row.id,
    action,
    snapshot: JSON.stringify(record),
    changed_by: by,
    changed_at: now,
  };
  const fields = kind.historyFields;
  const insert = shapedStatement(
    db,
    kind.history,
    fields.length,
    (d, ...m) =>
      d.insertInto(kind.history).values(Object.fromEntries(fields.map((f, i) => [f, m[i]])) as never),
    fields.map((f) => values[f]),
  );
  await trx.executeQuery(insert);
  return record;
}

export const saveStroke = (db: Kysely<Database>, personId: string, input: StrokeInput, by: string) =>
  saveRecord(STROKE, db, personId, strokeColumns(input) as Partial<StrokeRow>, by);

export const updateStroke = (db: Kysely<Database>, recordId: string, input: StrokeInput, by: string) =>
  db
    .transaction()
    .execute((trx) =>
      updateRecordIn(STROKE, db, trx, recordId, strokeColumns(input) as Partial<StrokeRow>, by, nowIso()),
    );

/** Like saveStroke: creates the person's record, or updates the one that exists. */
export const saveHip = (db: Kysely<Database>, personId: string, input: HipInput, by: string) =>
  saveRecord(HIP, db, personId, hipColumns(input) as Partial<HipRow>, by);

export const updateHip = (db: Kysely<Database>, recordId: string, input: HipInput, by: string) =>
  db
    .transaction()
    .execute((trx) =>
      updateRecordIn(HIP, db, trx, recordId, hipColumns(input) as Partial<HipRow>, by, nowIso()),
    );

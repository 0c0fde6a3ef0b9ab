import type { HipFractureRecord, StrokeStemiRecord } from '@velmora/screening';
import type { Kysely, Transaction } from 'kysely';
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

/**
 * Creates the person's CV record, or — when one exists already (a second phone, a retried
 * save) — updates it, so a person never has two.
 */
export async function saveStroke(
  db: Kysely<Database>,
  personId: string,
  input: StrokeInput,
  by: string,
): Promise<StrokeStemiRecord> {
  return db.transaction().execute(async (trx) => {
    const now = nowIso();
    const id = newId();
    const inserted = await trx
      .insertInto('stroke_records')
      .values({
        id,
        person_id: personId,
        ...blankStroke(),
        ...strokeColumns(input),
        create_by: by,
        create_date: now,
        revised_by: by,
        revised_date: now,
      })
      .onConflict((oc) => oc.column('person_id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (inserted) {
      const row = await trx
        .selectFrom('stroke_records')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      return strokeHistory(db, trx, row, 'save', by, now);
    }
    const existing = await trx
      .selectFrom('stroke_records')
      .select('id')
      .where('person_id', '=', personId)
      .executeTakeFirstOrThrow();
    return updateStrokeIn(db, trx, existing.id, input, by, now);
  });
}

export async function updateStroke(
  db: Kysely<Database>,
  recordId: string,
  input: StrokeInput,
  by: string,
): Promise<StrokeStemiRecord> {
  return db.transaction().execute((trx) => updateStrokeIn(db, trx, recordId, input, by, nowIso()));
}

async function updateStrokeIn(
  db: Kysely<Database>,
  trx: Transaction<Database>,
  recordId: string,
  input: StrokeInput,
  by: string,
  now: string,
): Promise<StrokeStemiRecord> {
  const set: Record<string, unknown> = { ...strokeColumns(input), revised_by: by, revised_date: now };
  const keys = Object.keys(set);
  // compiled once for each set of columns; the updated row comes back with it
  const update = shapedStatement(
    db,
    `stroke_records:${keys.join(',')}`,
    keys.length + 1,
    (d, ...m) =>
      d
        .updateTable('stroke_records')
        .set(Object.fromEntries(keys.map((k, i) => [k, m[i]])))
        .where('id', '=', m[keys.length])
        .returningAll(),
    [...keys.map((k) => set[k]), recordId],
  );
  const [row] = (await trx.executeQuery<StrokeRow>(update)).rows;
  if (!row) throw new Error('no such record');
  return strokeHistory(db, trx, row, 'update', by, now);
}

const strokeHistoryFields = [
  'record_id',
  'person_id',
  'action',
  'snapshot',
  'results_ss',
  'changed_by',
  'changed_at',
] as const;

async function strokeHistory(
  db: Kysely<Database>,
  trx: Transaction<Database>,
  row: StrokeRow,
  action: 'save' | 'update',
  by: string,
  now: string,
): Promise<StrokeStemiRecord> {
  const record = toStrokeRecord(row);
  const values: Record<(typeof strokeHistoryFields)[number], unknown> = {
    record_id: row.id,
    person_id: row.person_id,
    action,
    snapshot: JSON.stringify(record),
    results_ss: row.results_ss,
    changed_by: by,
    changed_at: now,
  };
  const insert = shapedStatement(
    db,
    'stroke_history',
    strokeHistoryFields.length,
    (d, ...m) =>
      d
        .insertInto('stroke_history')
        .values(Object.fromEntries(strokeHistoryFields.map((f, i) => [f, m[i]])) as never),
    strokeHistoryFields.map((f) => values[f]),
  );
  await trx.executeQuery(insert);
  return record;
}

function blankStroke(): Omit<
  StrokeRecordsTable,
  'id' | 'person_id' | 'create_by' | 'create_date' | 'revised_by' | 'revised_date'
> {
  return {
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
  };
}

function blankHip(): Omit<
  HipRecordsTable,
  'id' | 'person_id' | 'create_by' | 'create_date' | 'revised_by' | 'revised_date'
> {
  return {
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
  };
}

/** Like saveStroke: creates the person's record, or updates the one that exists. */
export async function saveHip(
  db: Kysely<Database>,
  personId: string,
  input: HipInput,
  by: string,
): Promise<HipFractureRecord> {
  return db.transaction().execute(async (trx) => {
    const now = nowIso();
    const id = newId();
    const inserted = await trx
      .insertInto('hip_records')
      .values({
        id,
        person_id: personId,
        ...blankHip(),
        ...hipColumns(input),
        create_by: by,
        create_date: now,
        revised_by: by,
        revised_date: now,
      })
      .onConflict((oc) => oc.column('person_id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (inserted) {
      const row = await trx
        .selectFrom('hip_records')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      return hipHistory(db, trx, row, 'save', by, now);
    }
    const existing = await trx
      .selectFrom('hip_records')
      .select('id')
      .where('person_id', '=', personId)
      .executeTakeFirstOrThrow();
    return updateHipIn(db, trx, existing.id, input, by, now);
  });
}

export async function updateHip(
  db: Kysely<Database>,
  recordId: string,
  input: HipInput,
  by: string,
): Promise<HipFractureRecord> {
  return db.transaction().execute((trx) => updateHipIn(db, trx, recordId, input, by, nowIso()));
}

async function updateHipIn(
  db: Kysely<Database>,
  trx: Transaction<Database>,
  recordId: string,
  input: HipInput,
  by: string,
  now: string,
): Promise<HipFractureRecord> {
  const set: Record<string, unknown> = { ...hipColumns(input), revised_by: by, revised_date: now };
  const keys = Object.keys(set);
  // compiled once for each set of columns; the updated row comes back with it
  const update = shapedStatement(
    db,
    `hip_records:${keys.join(',')}`,
    keys.length + 1,
    (d, ...m) =>
      d
        .updateTable('hip_records')
        .set(Object.fromEntries(keys.map((k, i) => [k, m[i]])))
        .where('id', '=', m[keys.length])
        .returningAll(),
    [...keys.map((k) => set[k]), recordId],
  );
  const [row] = (await trx.executeQuery<HipRow>(update)).rows;
  if (!row) throw new Error('no such record');
  return hipHistory(db, trx, row, 'update', by, now);
}

const hipHistoryFields = [
  'record_id',
  'person_id',
  'action',
  'snapshot',
  'results_frat',
  'results_osta',
  'changed_by',
  'changed_at',
] as const;

async function hipHistory(
  db: Kysely<Database>,
  trx: Transaction<Database>,
  row: HipRow,
  action: 'save' | 'update',
  by: string,
  now: string,
): Promise<HipFractureRecord> {
  const record = toHipRecord(row);
  const values: Record<(typeof hipHistoryFields)[number], unknown> = {
    record_id: row.id,
    person_id: row.person_id,
    action,
    snapshot: JSON.stringify(record),
    results_frat: row.results_frat,
    results_osta: row.results_osta,
    changed_by: by,
    changed_at: now,
  };
  const insert = shapedStatement(
    db,
    'hip_history',
    hipHistoryFields.length,
    (d, ...m) =>
      d
        .insertInto('hip_history')
        .values(Object.fromEntries(hipHistoryFields.map((f, i) => [f, m[i]])) as never),
    hipHistoryFields.map((f) => values[f]),
  );
  await trx.executeQuery(insert);
  return record;
}

import type { HipFractureRecord, StrokeStemiRecord } from '@velmora/screening';
import type { Kysely, Transaction } from 'kysely';
import { newId, nowIso } from './ids';
import { encodeAnswer, HIP_ANSWERS, STROKE_ANSWERS, toHipRecord, toStrokeRecord } from './records';
import type { Database, HipRecordsTable, StrokeRecordsTable } from './schema';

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
    if (inserted) return strokeHistory(trx, id, 'save', by, now);
    const existing = await trx
      .selectFrom('stroke_records')
      .select('id')
      .where('person_id', '=', personId)
      .executeTakeFirstOrThrow();
    return updateStrokeIn(trx, existing.id, input, by, now);
  });
}

export async function updateStroke(
  db: Kysely<Database>,
  recordId: string,
  input: StrokeInput,
  by: string,
): Promise<StrokeStemiRecord> {
  return db.transaction().execute((trx) => updateStrokeIn(trx, recordId, input, by, nowIso()));
}

async function updateStrokeIn(
  trx: Transaction<Database>,
  recordId: string,
  input: StrokeInput,
  by: string,
  now: string,
): Promise<StrokeStemiRecord> {
  await trx
    .updateTable('stroke_records')
    .set({ ...strokeColumns(input), revised_by: by, revised_date: now })
    .where('id', '=', recordId)
    .execute();
  return strokeHistory(trx, recordId, 'update', by, now);
}

async function strokeHistory(
  trx: Transaction<Database>,
  recordId: string,
  action: 'save' | 'update',
  by: string,
  now: string,
): Promise<StrokeStemiRecord> {
  const row = await trx
    .selectFrom('stroke_records')
    .selectAll()
    .where('id', '=', recordId)
    .executeTakeFirstOrThrow();
  const record = toStrokeRecord(row);
  await trx
    .insertInto('stroke_history')
    .values({
      record_id: recordId,
      person_id: row.person_id,
      action,
      snapshot: JSON.stringify(record),
      results_ss: row.results_ss,
      changed_by: by,
      changed_at: now,
    })
    .execute();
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
    if (inserted) return hipHistory(trx, id, 'save', by, now);
    const existing = await trx
      .selectFrom('hip_records')
      .select('id')
      .where('person_id', '=', personId)
      .executeTakeFirstOrThrow();
    return updateHipIn(trx, existing.id, input, by, now);
  });
}

export async function updateHip(
  db: Kysely<Database>,
  recordId: string,
  input: HipInput,
  by: string,
): Promise<HipFractureRecord> {
  return db.transaction().execute((trx) => updateHipIn(trx, recordId, input, by, nowIso()));
}

async function updateHipIn(
  trx: Transaction<Database>,
  recordId: string,
  input: HipInput,
  by: string,
  now: string,
): Promise<HipFractureRecord> {
  await trx
    .updateTable('hip_records')
    .set({ ...hipColumns(input), revised_by: by, revised_date: now })
    .where('id', '=', recordId)
    .execute();
  return hipHistory(trx, recordId, 'update', by, now);
}

async function hipHistory(
  trx: Transaction<Database>,
  recordId: string,
  action: 'save' | 'update',
  by: string,
  now: string,
): Promise<HipFractureRecord> {
  const row = await trx
    .selectFrom('hip_records')
    .selectAll()
    .where('id', '=', recordId)
    .executeTakeFirstOrThrow();
  const record = toHipRecord(row);
  await trx
    .insertInto('hip_history')
    .values({
      record_id: recordId,
      person_id: row.person_id,
      action,
      snapshot: JSON.stringify(record),
      results_frat: row.results_frat,
      results_osta: row.results_osta,
      changed_by: by,
      changed_at: now,
    })
    .execute();
  return record;
}

import type { Kysely, Insertable, Selectable, Transaction } from 'kysely';
import type { Database, EmsCallsTable } from './schema';

type Db = Kysely<Database> | Transaction<Database>;

/** One step in a request's handling, which the dispatch consoles of every instance follow. */
export async function addEmsEvent(
  db: Db,
  callId: string,
  kind: 'new' | 'taken' | 'closed',
  at: string,
): Promise<void> {
  await db.insertInto('ems_events').values({ call_id: callId, kind, at }).execute();
}

/** The Bangkok calendar day (UTC+7, no daylight saving) of a moment: YYYY-MM-DD. */
export function bangkokDay(at: Date): string {
  return new Date(at.getTime() + 7 * 3600_000).toISOString().slice(0, 10);
}

/** "EMS-0427": at least four digits. */
export function emsNumberText(n: number): string {
  return `EMS-${String(n).padStart(4, '0')}`;
}

export type StoredEmsCall = Selectable<EmsCallsTable>;

/** What storing a request gave: the new one, or the one stored before under the same key. */
export type EmsInsert = { inserted: true; call: StoredEmsCall } | { inserted: false; call: StoredEmsCall };

class SameKey extends Error {}

/**
 * Stores a new request with the hash of its sender's secret, its number of the day and its first
 * event. With a key, a request stored before under the same key (on any instance) is given back
 * instead, and its secret hash replaced by `secretHash`: only the newest reply's secret works.
 */
export async function insertEmsCall(
  db: Kysely<Database>,
  call: Omit<Insertable<EmsCallsTable>, 'number' | 'number_day'>,
  secretHash: string,
  key: { keyHash: string; bodyHash: string } | null,
  day: string,
): Promise<EmsInsert> {
  const again = async (): Promise<EmsInsert | undefined> => {
    if (!key) return undefined;
    const found = await db
      .selectFrom('ems_calls')
      .selectAll()
      .where('key_hash', '=', key.keyHash)
      .executeTakeFirst();
    if (!found) return undefined;
    if (found.body_hash === key.bodyHash) {
      await db.updateTable('ems_calls').set({ secret_hash: secretHash }).where('id', '=', found.id).execute();
    }
    return { inserted: false, call: found };
  };
  const before = await again();
  if (before) return before;
  try {
    return await db.transaction().execute(async (trx) => {
      // one row per day, bumped under its row lock: numbers are unique and in order on every instance
      const { last } = await trx
        .insertInto('ems_numbers')
        .values({ day, last: 1 })
        .onConflict((oc) => oc.column('day').doUpdateSet((eb) => ({ last: eb('ems_numbers.last', '+', 1) })))
        .returning('last')
        .executeTakeFirstOrThrow();
      const row = {
        ...call,
        status: 'new',
        secret_hash: secretHash,
        number: emsNumberText(Number(last)),
        number_day: day,
        key_hash: key?.keyHash ?? null,
        body_hash: key?.bodyHash ?? null,
      };
      const inserted = await trx
        .insertInto('ems_calls')
        .values(row)
        .onConflict((oc) => oc.column('key_hash').doNothing())
        .returningAll()
        .executeTakeFirst();
      // the same key stored meanwhile by another copy: nothing of this one is kept
      if (!inserted) throw new SameKey();
      await addEmsEvent(trx, call.id, 'new', call.create_date);
      return { inserted: true as const, call: inserted };
    });
  } catch (err) {
    if (!(err instanceof SameKey)) throw err;
    const found = await again();
    if (!found) throw new Error('a request stored under its key went missing');
    return found;
  }
}

export async function emsCallStatus(db: Kysely<Database>, id: string) {
  return db
    .selectFrom('ems_calls')
    .select(['id', 'status', 'secret_hash', 'create_date', 'taken_at', 'closed_at', 'number', 'close_note'])
    .where('id', '=', id)
    .executeTakeFirst();
}

function callQuery(db: Db) {
  return db
    .selectFrom('ems_calls as c')
    .leftJoin('people as t', 't.id', 'c.taken_by')
    .leftJoin('people as x', 'x.id', 'c.closed_by')
    .select([
      'c.id',
      'c.create_date',
      'c.ems_notify',
      'c.ems_accident_location',
      'c.ems_caller',
      'c.ems_tel',
      'c.ems_chronic',
      'c.ems_address',
      'c.ems_soi',
      'c.ems_tambon',
      'c.ems_amphoe',
      'c.ems_changwat',
      'c.ems_postcode',
      'c.ems_latitude',
      'c.ems_longitude',
      'c.person_id',
      'c.status',
      'c.taken_at',
      'c.closed_at',
      'c.close_note',
      'c.number',
      't.fname as t_fname',
      't.lname as t_lname',
      'x.fname as x_fname',
      'x.lname as x_lname',
    ]);
}

/** A request with the names of who took and who closed it. */
export type EmsCallRow = Awaited<ReturnType<ReturnType<typeof callQuery>['executeTakeFirstOrThrow']>>;

export async function emsCallRow(db: Db, id: string): Promise<EmsCallRow | undefined> {
  return callQuery(db).where('c.id', '=', id).executeTakeFirst();
}

export async function emsCallRows(db: Db, ids: readonly string[]): Promise<EmsCallRow[]> {
  if (ids.length === 0) return [];
  return callQuery(db).where('c.id', 'in', ids).execute();
}

/** The newest requests first. */
export async function latestEmsCallRows(db: Db, limit: number): Promise<EmsCallRow[]> {
  return callQuery(db).orderBy('c.create_date', 'desc').orderBy('c.id', 'desc').limit(limit).execute();
}

/** The id of the last event so far, 0 when there is none. */
export async function lastEmsEventId(db: Db): Promise<number> {
  const r = await db
    .selectFrom('ems_events')
    .select((eb) => eb.fn.max('id').as('max'))
    .executeTakeFirst();
  return r?.max === null || r?.max === undefined ? 0 : Number(r.max);
}

/** Events after `afterId`, oldest first. */
export async function emsEventsAfter(db: Db, afterId: number, limit: number) {
  const rows = await db
    .selectFrom('ems_events')
    .select(['id', 'call_id', 'kind'])
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((e) => ({ id: Number(e.id), call_id: e.call_id, kind: e.kind }));
}

export type EmsChange = { kind: 'taken'; by: string } | { kind: 'closed'; by: string; note: string };

/**
 * Moves a request on one step. The update only matches while the request is still in the step
 * before, so of two dispatchers pressing at once exactly one changes the row; the event and the
 * read-back are in the same transaction. `row` is the request as it stands after (absent if
 * there is no such request).
 */
export async function changeEmsCall(
  db: Kysely<Database>,
  id: string,
  change: EmsChange,
  at: string,
): Promise<{ changed: boolean; row: EmsCallRow | undefined }> {
  return db.transaction().execute(async (trx) => {
    const q =
      change.kind === 'taken'
        ? trx
            .updateTable('ems_calls')
            .set({ status: 'taken', taken_by: change.by, taken_at: at })
            .where('status', '=', 'new')
        : trx
            .updateTable('ems_calls')
            .set({ status: 'closed', closed_by: change.by, closed_at: at, close_note: change.note })
            .where('status', '=', 'taken');
    const r = await q.where('id', '=', id).executeTakeFirst();
    const changed = Number(r.numUpdatedRows) === 1;
    if (changed) await addEmsEvent(trx, id, change.kind, at);
    return { changed, row: await emsCallRow(trx, id) };
  });
}

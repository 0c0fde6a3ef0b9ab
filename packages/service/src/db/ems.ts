import type { Kysely, Insertable, Transaction } from 'kysely';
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

/** Stores a new request with the hash of its sender's secret, and its first event. */
export async function insertEmsCall(
  db: Kysely<Database>,
  call: Insertable<EmsCallsTable>,
  secretHash: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('ems_calls')
      .values({ ...call, status: 'new', secret_hash: secretHash })
      .execute();
    await addEmsEvent(trx, call.id, 'new', call.create_date);
  });
}

export async function emsCallStatus(db: Kysely<Database>, id: string) {
  return db
    .selectFrom('ems_calls')
    .select(['id', 'status', 'secret_hash', 'create_date', 'taken_at', 'closed_at'])
    .where('id', '=', id)
    .executeTakeFirst();
}

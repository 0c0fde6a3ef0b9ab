import type { Kysely, Insertable } from 'kysely';
import type { Database, EmsCallsTable } from './schema';

export async function insertEmsCall(db: Kysely<Database>, call: Insertable<EmsCallsTable>): Promise<void> {
  await db.insertInto('ems_calls').values(call).execute();
}

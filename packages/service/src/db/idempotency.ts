import type { Kysely, Selectable } from 'kysely';
import type { Database, IdempotencyKeysTable } from './schema';

// The replies kept for writes sent with an Idempotency-Key, per caller and key.

export type KeptReply = Selectable<IdempotencyKeysTable>;

export async function keptReply(
  db: Kysely<Database>,
  owner: string,
  key: string,
): Promise<KeptReply | undefined> {
  return db
    .selectFrom('idempotency_keys')
    .selectAll()
    .where('owner', '=', owner)
    .where('key', '=', key)
    .executeTakeFirst();
}

export async function forgetReply(db: Kysely<Database>, owner: string, key: string): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('owner', '=', owner).where('key', '=', key).execute();
}

/** Keeps the first reply; a copy that got here first wins and this one is dropped. */
export async function keepReply(db: Kysely<Database>, row: KeptReply): Promise<void> {
  await db
    .insertInto('idempotency_keys')
    .values(row)
    .onConflict((oc) => oc.columns(['owner', 'key']).doNothing())
    .execute();
}

/** Drops the replies kept since before `before` (an ISO time). */
export async function forgetRepliesBefore(db: Kysely<Database>, before: string): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('created_at', '<', before).execute();
}

import type { Kysely, Selectable } from 'kysely';
import type { Database, IdempotencyKeysTable } from './schema';

// The replies kept for writes sent with an Idempotency-Key, per caller and key. A key is claimed
// with a row of status 0 before its write runs; the unique (owner, key) lets exactly one request
// claim it, on any number of instances. The row gets the reply once the write succeeded, or goes
// when it failed.

export type KeptReply = Selectable<IdempotencyKeysTable>;

/** The status of a claimed key whose write has not answered yet. */
export const PENDING = 0;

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

/** Claims the key for the write about to run; false when another request holds or answered it. */
export async function claimKey(
  db: Kysely<Database>,
  claim: { owner: string; key: string; route: string; body_hash: string; created_at: string },
): Promise<boolean> {
  const rows = await db
    .insertInto('idempotency_keys')
    .values({ ...claim, status: PENDING, content_type: '', reply: '' })
    .onConflict((oc) => oc.columns(['owner', 'key']).doNothing())
    .returning('key')
    .execute();
  return rows.length > 0;
}

/** Keeps the reply of the write that claimed the key. */
export async function keepReply(
  db: Kysely<Database>,
  owner: string,
  key: string,
  claimedAt: string,
  reply: { status: number; content_type: string; reply: string },
): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set(reply)
    .where('owner', '=', owner)
    .where('key', '=', key)
    .where('status', '=', PENDING)
    .where('created_at', '=', claimedAt)
    .execute();
}

/**
 * Lets go of the claim made at `claimedAt`, whose write did not succeed or whose request never
 * finished, so that the next copy runs the write.
 */
export async function dropClaim(
  db: Kysely<Database>,
  owner: string,
  key: string,
  claimedAt: string,
): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('owner', '=', owner)
    .where('key', '=', key)
    .where('status', '=', PENDING)
    .where('created_at', '=', claimedAt)
    .execute();
}

/** Drops the replies kept since before `before` (an ISO time). */
export async function forgetRepliesBefore(db: Kysely<Database>, before: string): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('created_at', '<', before).execute();
}

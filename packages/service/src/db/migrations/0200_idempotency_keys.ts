/*
 * Creates the table that keeps one reply per owner and key, beside the route and body hash stored
 * with it.
 */
import { type Migration } from 'kysely';
import { type AnyDb, type Dialects } from './kit';

export default ({ clustered }: Dialects): Migration => ({
  async up(db: AnyDb) {
    // Two owners may use the same key; a second insert of one owner's pair fails on the primary
    // key.
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('owner', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('route', 'text', (c) => c.notNull())
      .addColumn('body_hash', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('content_type', 'text', (c) => c.notNull())
      .addColumn('reply', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['owner', 'key'])
      .modifyEnd(clustered)
      .execute();
    // The primary key leads with owner, so a search by age alone needs this index.
    await db.schema
      .createIndex('idempotency_keys_created')
      .on('idempotency_keys')
      .column('created_at')
      .execute();
  },
});

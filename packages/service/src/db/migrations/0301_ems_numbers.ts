import { type Migration } from 'kysely';
import { type AnyDb, type Dialects } from './kit';

// An ambulance request gets a short number per Bangkok day, and a retried request (the same
// idempotency key) finds the one stored, on any instance
export default (_: Dialects): Migration => ({
  async up(db: AnyDb) {
    for (const col of ['number', 'number_day', 'key_hash', 'body_hash']) {
      await db.schema.alterTable('ems_calls').addColumn(col, 'text').execute();
    }
    await db.schema.createIndex('ems_calls_key').on('ems_calls').column('key_hash').unique().execute();
    await db.schema
      .createIndex('ems_calls_number')
      .on('ems_calls')
      .columns(['number_day', 'number'])
      .unique()
      .execute();
    await db.schema
      .createTable('ems_numbers')
      .addColumn('day', 'text', (c) => c.primaryKey())
      .addColumn('last', 'integer', (c) => c.notNull())
      .execute();
  },
});

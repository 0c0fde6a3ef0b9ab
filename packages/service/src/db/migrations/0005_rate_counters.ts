import { type Migration } from 'kysely';
import { type AnyDb, type Dialects } from './kit';

export default ({ dialect }: Dialects): Migration => ({
  async up(db: AnyDb) {
    // only instances sharing a PostgreSQL need counters in the database
    if (dialect !== 'postgres') return;
    await db.schema
      .createTable('rate_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('reset_at', 'bigint', (c) => c.notNull())
      .execute();
  },
});

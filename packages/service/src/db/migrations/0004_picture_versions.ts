import { type Migration, sql } from 'kysely';
import { type AnyDb, type Dialects } from './kit';

// pictures drawn anew by the service, with a small version for lists; those stored before are
// drawn anew when first served
export default ({ blob }: Dialects): Migration => ({
  async up(db: AnyDb) {
    await db.schema.alterTable('pictures').addColumn('small', sql.raw(blob)).execute();
    await db.schema.alterTable('pictures').addColumn('address_key', 'text').execute();
    await db.schema
      .alterTable('pictures')
      .addColumn('clean', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
});

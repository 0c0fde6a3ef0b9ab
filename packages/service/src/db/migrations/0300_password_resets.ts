/*
 * Creates the table of password reset codes, each row holding a code's hash and salt, its lifetime
 * and its wrong tries.
 */
import { type Migration } from 'kysely';
import { type AnyDb, type Dialects } from './kit';

export default (_: Dialects): Migration => ({
  async up(db: AnyDb) {
    // A null spent_at marks a code still open; deleting the person removes their codes too.
    await db.schema
      .createTable('password_resets')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('person_id', 'text', (c) => c.notNull().references('people.id').onDelete('cascade'))
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('salt', 'text', (c) => c.notNull())
      .addColumn('issued_by', 'text', (c) => c.notNull())
      .addColumn('issued_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('spent_at', 'text')
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // openResetCode fixes the person and wants the newest issued_at, an order this index already
    // holds.
    await db.schema
      .createIndex('password_resets_person')
      .on('password_resets')
      .columns(['person_id', 'issued_at'])
      .execute();
  },
});

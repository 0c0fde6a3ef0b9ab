/*
 * Passes the migration's own connection to loadAreas, so the loading belongs to the same
 * transaction.
 */
import { type Kysely, type Migration } from 'kysely';
import { loadAreas } from '../areas';
import type { Database } from '../schema';
import { type AnyDb, type Dialects } from './kit';

export default (_: Dialects): Migration => ({
  async up(db: AnyDb) {
    await loadAreas(db as Kysely<Database>);
  },
});

import { type Migration } from 'kysely';
import { RECORD_KINDS } from '@velmora/screening';
import { tablesOf } from '../assessments';
import { tablesHere, recomputeResults, type AnyDb, type Dialects } from './kit';

// Results used to be stored as the phone sent them. Each is now computed from the stored
// answers; a replaced figure stays in the history, in the snapshot's `sent_results`.
export default ({ dialect }: Dialects): Migration => ({
  async up(db: AnyDb) {
    const tables = await tablesHere(db, dialect);
    for (const kind of RECORD_KINDS) {
      if (!tables.has(tablesOf(kind).records)) continue;
      await recomputeResults(db, kind);
    }
  },
});

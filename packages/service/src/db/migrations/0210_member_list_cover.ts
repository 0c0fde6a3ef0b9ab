import { type Migration } from 'kysely';
import { RECORD_KINDS } from '@velmora/screening';
import { tablesOf } from '../assessments';
import { createLatestIndex, tablesHere, type AnyDb, type Dialects } from './kit';

// A page of the member list reads every column it needs of the link from the index, in the
// list's order, without a lookup in the table for each row.
export default ({ dialect }: Dialects): Migration => ({
  async up(db: AnyDb) {
    await db.schema
      .createIndex('member_links_page')
      .on('member_links')
      .columns([
        'caregiver_id',
        'enabled',
        'name_key',
        'id',
        'name_text',
        'member_id',
        'member_cid',
        'cid_cg',
      ])
      .execute();
    await db.schema.dropIndex('member_links_order').execute();
    // The risk page reads a person's latest history rows, newest first with the id as the tie
    // break: with the id in the index, PostgreSQL reads them off it in that order, no sort.
    const tables = await tablesHere(db, dialect);
    for (const kind of RECORD_KINDS) {
      const { history } = tablesOf(kind);
      if (!tables.has(history)) continue;
      await createLatestIndex(db, history);
      await db.schema.dropIndex(`${history}_person`).ifExists().execute();
    }
  },
});

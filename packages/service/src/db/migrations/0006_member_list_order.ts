import { type Kysely, type Migration, sql } from 'kysely';
import { RECORD_KINDS } from '@velmora/screening';
import { nameKey, searchText } from '../../domain/name-order';
import { tablesOf } from '../assessments';
import type { Database } from '../schema';
import { tablesHere, fillAtRisk, type AnyDb, type Dialects } from './kit';

// The member list is ordered, filtered and paged in the database: each link carries its
// member's name as an order key, each record whether its result is outside the low band.
export default ({ dialect }: Dialects): Migration => ({
  async up(db: AnyDb) {
    const d = db as Kysely<Database>;
    // keys and link ids compare byte by byte on both databases
    const keyType = dialect === 'postgres' ? sql`text collate "C"` : sql`text`;
    await db.schema
      .alterTable('member_links')
      .addColumn('name_key', keyType, (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('member_links')
      .addColumn('name_text', keyType, (c) => c.notNull().defaultTo(''))
      .execute();
    if (dialect === 'postgres')
      await sql`alter table member_links alter column id type text collate "C"`.execute(db);

    const links = await d
      .selectFrom('member_links as l')
      .innerJoin('people as p', 'p.id', 'l.member_id')
      .select(['l.id', 'p.fname', 'p.lname'])
      .execute();
    for (const l of links) {
      await d
        .updateTable('member_links')
        .set({ name_key: nameKey(l.fname, l.lname), name_text: searchText(l.fname, l.lname) })
        .where('id', '=', l.id)
        .execute();
    }

    // the record tables there are by now (later screenings' tables made afterwards have the column)
    const tables = await tablesHere(db, dialect);
    for (const kind of RECORD_KINDS) {
      const table = tablesOf(kind).records;
      if (!tables.has(table)) continue;
      await db.schema
        .alterTable(table)
        .addColumn('at_risk', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await fillAtRisk(db, kind);
    }

    await db.schema
      .createIndex('member_links_order')
      .on('member_links')
      // the search text rides in the index, so a search reads no table rows it does not return
      .columns(['caregiver_id', 'enabled', 'name_key', 'id', 'name_text'])
      .execute();
  },
});

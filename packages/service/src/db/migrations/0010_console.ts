import { type Migration } from 'kysely';
import { type AnyDb, type Dialects } from './kit';

export default ({ clustered, serial }: Dialects): Migration => ({
  async up(db: AnyDb) {
    // an ambulance request's handling: new → taken → closed
    await db.schema
      .alterTable('ems_calls')
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('new'))
      .execute();
    for (const col of ['taken_by', 'taken_at', 'closed_by', 'closed_at', 'secret_hash']) {
      await db.schema.alterTable('ems_calls').addColumn(col, 'text').execute();
    }
    await db.schema
      .alterTable('ems_calls')
      .addColumn('close_note', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    // what happened to the requests, in order: the dispatch consoles of every instance follow it
    await serial('ems_events', db)
      .addColumn('call_id', 'text', (c) => c.notNull().references('ems_calls.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('ems_events_call').on('ems_events').column('call_id').execute();

    // the areas a health officer answers for: province (2 digits), district (4) or sub-district (6)
    await db.schema
      .createTable('officer_areas')
      .addColumn('person_id', 'text', (c) => c.notNull().references('people.id').onDelete('cascade'))
      .addColumn('code', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('officer_areas_pk', ['person_id', 'code'])
      .modifyEnd(clustered)
      .execute();

    // who read whose record through the console, and when
    await serial('access_log', db)
      .addColumn('at', 'text', (c) => c.notNull())
      .addColumn('viewer_id', 'text', (c) => c.notNull())
      .addColumn('person_id', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('area', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('access_log_at').on('access_log').column('at').execute();
    await db.schema.createIndex('access_log_person').on('access_log').columns(['person_id', 'at']).execute();

    // one-time addresses for a volunteer's member-list file, opened in a browser without a token
    await db.schema
      .createTable('download_tickets')
      .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
      .addColumn('person_id', 'text', (c) => c.notNull().references('people.id').onDelete('cascade'))
      .addColumn('format', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .modifyEnd(clustered)
      .execute();
  },
});

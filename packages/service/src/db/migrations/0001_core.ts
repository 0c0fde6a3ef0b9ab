/*
 * Creates the base tables: people, what hangs on them (login, roles, links, screening records with
 * their history, pictures), emergency calls and the area lists. Each table comes after those it
 * references, since PostgreSQL rejects a foreign key to a table that does not exist yet. What
 * differs between the databases comes in through the Dialects argument, so the same steps serve
 * both. Later migrations build on these tables: 0004 adds columns to pictures, 0006 to
 * member_links and the record tables.
 */
import { type Migration, sql } from 'kysely';
import { type AnyDb, type Dialects } from './kit';

/**
 * Has an up step only, so there is nothing here to take the schema back with.
 */
export default ({ blob, clustered, float, serial }: Dialects): Migration => ({
  async up(db: AnyDb) {
    // An insert must give id, cid, create_date and revised_date; the other columns either have a
    // default or may be null. Unknown text is mostly stored as '', but tambon, birth and
    // user_picture are null when absent. Dates are text: ISO strings in UTC, as nowIso makes them,
    // sort in time order. Leaving out disclose_info stores 1, so a 0 has to be written explicitly.
    await db.schema
      .createTable('people')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('cid', 'text', (c) => c.notNull().unique())
      .addColumn('prename', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('fname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('lname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sex', 'integer')
      .addColumn('birth', 'text')
      .addColumn('race', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('nation', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('abogroup', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('rhgroup', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('labor', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('passport', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('tel', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('chronic', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('moo', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('tambon', 'text')
      .addColumn('ampur', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('changwat', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('detail_other', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('latitude', float)
      .addColumn('longitude', float)
      .addColumn('user_picture', 'text')
      .addColumn('disclose_info', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('user_from', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('create_by', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('create_date', 'text', (c) => c.notNull())
      .addColumn('revised_by', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('revised_date', 'text', (c) => c.notNull())
      .modifyEnd(clustered)
      .execute();

    // The primary key is also the foreign key, so a person has at most one login, and it goes when
    // the person is deleted. SQLite acts on such cascades only while foreign keys are switched on
    // for the connection.
    await db.schema
      .createTable('credentials')
      .addColumn('person_id', 'text', (c) => c.primaryKey().references('people.id').onDelete('cascade'))
      .addColumn('user_name', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('password_salt', 'text', (c) => c.notNull())
      .addColumn('password_params', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .modifyEnd(clustered)
      .execute();

    // Keyed by the token's hash, with person_id not unique, so one person can hold several
    // sessions. Passing expires_at removes nothing by itself; the row stays until it is deleted.
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('person_id', 'text', (c) => c.notNull().references('people.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .modifyEnd(clustered)
      .execute();
    // The primary key does not help to find sessions by person; without this index that search,
    // and the cascade from people, would scan the table.
    await db.schema.createIndex('sessions_person').on('sessions').column('person_id').execute();

    // One row for each person and section. The four permissions are text, and '0' is a truthy
    // string in JavaScript, so code must compare the value rather than test it. ADD is an SQL
    // keyword: Kysely quotes column names, and raw SQL should do the same.
    await db.schema
      .createTable('roles')
      .addColumn('person_id', 'text', (c) => c.notNull().references('people.id').onDelete('cascade'))
      .addColumn('section_id', 'integer', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('add', 'text', (c) => c.notNull().defaultTo('0'))
      .addColumn('edit', 'text', (c) => c.notNull().defaultTo('0'))
      .addColumn('cancel', 'text', (c) => c.notNull().defaultTo('0'))
      .addColumn('view', 'text', (c) => c.notNull().defaultTo('0'))
      .addPrimaryKeyConstraint('roles_pk', ['person_id', 'section_id'])
      .modifyEnd(clustered)
      .execute();

    // The pair is the primary key, so a second link for the same caregiver and member fails;
    // enableLink relies on that violation to retry and find the first row. The separate unique id
    // lets a link be addressed alone. cid_cg and member_cid are plain copies without a foreign
    // key, so a changed cid in people does not reach them.
    await db.schema
      .createTable('member_links')
      .addColumn('id', 'text', (c) => c.notNull().unique())
      .addColumn('caregiver_id', 'text', (c) => c.notNull().references('people.id').onDelete('cascade'))
      .addColumn('member_id', 'text', (c) => c.notNull().references('people.id').onDelete('cascade'))
      .addColumn('cid_cg', 'text', (c) => c.notNull())
      .addColumn('member_cid', 'text', (c) => c.notNull())
      .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('create_by', 'text', (c) => c.notNull())
      .addColumn('create_date', 'text', (c) => c.notNull())
      .addColumn('revised_by', 'text', (c) => c.notNull())
      .addColumn('revised_date', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('member_links_pk', ['caregiver_id', 'member_id'])
      .modifyEnd(clustered)
      .execute();
    // The primary key begins with caregiver_id and so serves the caregiver's side; lookups from
    // the member's side, as in caregiversOf, need this one.
    await db.schema.createIndex('member_links_member').on('member_links').column('member_id').execute();

    // Adds a nullable text column for each name. Kysely's builders are immutable, so the reduce
    // hands each new builder on: ['age', 'sex'] gives t.addColumn('age', 'text').addColumn('sex',
    // 'text').
    const answers = (t: ReturnType<AnyDb['schema']['createTable']>, cols: string[]) =>
      cols.reduce((acc, col) => acc.addColumn(col, 'text'), t);

    // person_id is the primary key, so a person has one current stroke record, and earlier states
    // can only live in stroke_history. The id must be unique because the history references it.
    await answers(
      db.schema
        .createTable('stroke_records')
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('person_id', 'text', (c) => c.primaryKey().references('people.id').onDelete('cascade')),
      ['age', 'sex', 'smoke', 'sbp', 'blood_effect', 'diabetes', 'cholesterol', 'ldl', 'hdl', 'wc', 'tr'],
    )
      .addColumn('results_ss', float)
      .addColumn('create_by', 'text', (c) => c.notNull())
      .addColumn('create_date', 'text', (c) => c.notNull())
      .addColumn('revised_by', 'text', (c) => c.notNull())
      .addColumn('revised_date', 'text', (c) => c.notNull())
      .modifyEnd(clustered)
      .execute();

    // Same shape as stroke_records, but with two results. Either may be null, so a row can carry
    // results_osta without results_frat.
    await answers(
      db.schema
        .createTable('hip_records')
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('person_id', 'text', (c) => c.primaryKey().references('people.id').onDelete('cascade')),
      [
        'age',
        'weight',
        'sex',
        'impaired_vision',
        'impaired_balance',
        'drug_use',
        'history_falls',
        'home_condition',
      ],
    )
      .addColumn('results_frat', float)
      .addColumn('results_osta', float)
      .addColumn('create_by', 'text', (c) => c.notNull())
      .addColumn('create_date', 'text', (c) => c.notNull())
      .addColumn('revised_by', 'text', (c) => c.notNull())
      .addColumn('revised_date', 'text', (c) => c.notNull())
      .modifyEnd(clustered)
      .execute();

    // Many rows per person. They are tied to the record, not directly to the person: deleting a
    // person removes the stroke record, which in turn removes its history, so no entry outlives
    // its record.
    await serial('stroke_history', db)
      .addColumn('record_id', 'text', (c) => c.notNull().references('stroke_records.id').onDelete('cascade'))
      .addColumn('person_id', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('snapshot', 'text', (c) => c.notNull())
      .addColumn('results_ss', float)
      .addColumn('changed_by', 'text', (c) => c.notNull())
      .addColumn('changed_at', 'text', (c) => c.notNull())
      .execute();
    // With the time as second column, one person's entries can be read in time order without a
    // sort.
    await db.schema
      .createIndex('stroke_history_person')
      .on('stroke_history')
      .columns(['person_id', 'changed_at'])
      .execute();

    // Follows the stroke history, keeping both hip results; it needs hip_records to exist first.
    await serial('hip_history', db)
      .addColumn('record_id', 'text', (c) => c.notNull().references('hip_records.id').onDelete('cascade'))
      .addColumn('person_id', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('snapshot', 'text', (c) => c.notNull())
      .addColumn('results_frat', float)
      .addColumn('results_osta', float)
      .addColumn('changed_by', 'text', (c) => c.notNull())
      .addColumn('changed_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('hip_history_person')
      .on('hip_history')
      .columns(['person_id', 'changed_at'])
      .execute();

    // A call outlives the person it is linked to: deletion sets person_id to null instead of
    // removing the row. The text fields have no defaults, so an insert must supply each of them.
    // The audit columns are named update_by and update_date here, not revised_by and revised_date
    // as in the tables above.
    await db.schema
      .createTable('ems_calls')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('ems_notify', 'text', (c) => c.notNull())
      .addColumn('ems_accident_location', 'text', (c) => c.notNull())
      .addColumn('ems_tel', 'text', (c) => c.notNull())
      .addColumn('ems_chronic', 'text', (c) => c.notNull())
      .addColumn('ems_address', 'text', (c) => c.notNull())
      .addColumn('ems_soi', 'text', (c) => c.notNull())
      .addColumn('ems_tambon', 'text', (c) => c.notNull())
      .addColumn('ems_amphoe', 'text', (c) => c.notNull())
      .addColumn('ems_changwat', 'text', (c) => c.notNull())
      .addColumn('ems_postcode', 'text', (c) => c.notNull())
      .addColumn('ems_caller', 'text', (c) => c.notNull())
      .addColumn('ems_latitude', float)
      .addColumn('ems_longitude', float)
      .addColumn('person_id', 'text', (c) => c.references('people.id').onDelete('set null'))
      .addColumn('create_by', 'text', (c) => c.notNull())
      .addColumn('create_date', 'text', (c) => c.notNull())
      .addColumn('update_by', 'text', (c) => c.notNull())
      .addColumn('update_date', 'text', (c) => c.notNull())
      .execute();
    // Lets calls be listed by date, or cut to a period, without reading the whole table.
    await db.schema.createIndex('ems_calls_date').on('ems_calls').column('create_date').execute();

    // One picture per person, so a new upload has to replace the row. The binary type's name
    // depends on the database and is passed as raw SQL. version has no default: the writer must
    // set it.
    await db.schema
      .createTable('pictures')
      .addColumn('person_id', 'text', (c) => c.primaryKey().references('people.id').onDelete('cascade'))
      .addColumn('mime', 'text', (c) => c.notNull())
      .addColumn('bytes', sql.raw(blob), (c) => c.notNull())
      .addColumn('version', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addColumn('updated_by', 'text', (c) => c.notNull())
      .modifyEnd(clustered)
      .execute();

    await db.schema
      .createTable('provinces')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('name_th', 'text', (c) => c.notNull())
      .addColumn('name_en', 'text', (c) => c.notNull())
      .modifyEnd(clustered)
      .execute();
    // No delete action is given, so a province cannot be deleted while districts still refer to
    // it, and areas must be loaded from the top down.
    await db.schema
      .createTable('districts')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('province_code', 'text', (c) => c.notNull().references('provinces.code'))
      .addColumn('name_th', 'text', (c) => c.notNull())
      .addColumn('name_en', 'text', (c) => c.notNull())
      .modifyEnd(clustered)
      .execute();
    await db.schema.createIndex('districts_province').on('districts').column('province_code').execute();
    // province_code repeats what the district already tells, which saves a join. It has no foreign
    // key, so whoever writes the row must keep it in step with the district.
    await db.schema
      .createTable('sub_districts')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('district_code', 'text', (c) => c.notNull().references('districts.code'))
      .addColumn('province_code', 'text', (c) => c.notNull())
      .addColumn('name_th', 'text', (c) => c.notNull())
      .addColumn('name_en', 'text', (c) => c.notNull())
      .addColumn('latitude', float)
      .addColumn('longitude', float)
      .addColumn('postal_code', 'text', (c) => c.notNull())
      .modifyEnd(clustered)
      .execute();
    // Serves the step from a district to its sub-districts, as districts_province does one level
    // up.
    await db.schema
      .createIndex('sub_districts_district')
      .on('sub_districts')
      .column('district_code')
      .execute();
  },
});

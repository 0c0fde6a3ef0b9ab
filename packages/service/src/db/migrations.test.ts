/*
 * Tests the migrations from two sides. The first test takes a fully migrated SQLite file back to a
 * schema without the list order, stores rows there, migrates again and reads the outcome through
 * memberPage, so the backfill runs over filled tables. The others only compare migration names
 * with SHIPPED and RECORD_KINDS and open no database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { RECORD_KINDS } from '@velmora/screening';
import { createAccount } from './accounts';
import { openDatabase } from './connect';
import { migrateToLatest, migrationNames } from './migrations';
import { memberPage } from './queries';
import { makeCid } from '../testing/harness';

// A database made before the member list was ordered in the database already holds links and
// records, the diabetes ones among them: bringing it up to date fills in what the list needs.

const dir = mkdtempSync(join(tmpdir(), 'velmora-migrate-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the member list order on an older database', () => {
  it('keys the stored links and marks the stored records at risk', async () => {
    const h = await openDatabase({ sqlitePath: join(dir, 'old.db') });
    try {
      const db = h.db;
      await migrateToLatest(db, 'sqlite');
      // back to the schema as it stood before: no order columns, no at_risk on any record table
      await sql`drop index member_links_page`.execute(db);
      // SQLite refuses to drop a column that an index still uses, so the index has to go first.
      await sql`alter table member_links drop column name_key`.execute(db);
      await sql`alter table member_links drop column name_text`.execute(db);
      for (const t of RECORD_KINDS.map((k) => `${k.store}_records`)) {
        await sql`alter table ${sql.table(t)} drop column at_risk`.execute(db);
      }
      // With its row gone the migrator takes 0006 as pending, while the names after it stay
      // recorded; allowUnorderedMigrations lets such a gap be filled.
      await sql`delete from kysely_migration where name = '0006_member_list_order'`.execute(db);

      const person = (fname: string) =>
        createAccount(db, {
          cid: makeCid(),
          userName: `u${Math.random().toString(36).slice(2, 10)}`,
          password: 'a-long-password',
          profile: { fname, lname: 'ใจดี', disclose_info: 0 },
        });
      const volunteer = await person('อาสา');
      const now = new Date().toISOString();
      const audit = {
        create_by: volunteer.id,
        create_date: now,
        revised_by: volunteer.id,
        revised_date: now,
      };
      // Created in the order ด, ก, ข, so a page in name order cannot come from insertion order.
      const members = { diabetes: await person('ดาว'), hip: await person('กนก'), low: await person('ขวัญ') };
      for (const [i, m] of Object.values(members).entries()) {
        // Raw SQL, because enableLink would write name_key and name_text, which the table lacks at
        // this point.
        await sql`insert into member_links (id, caregiver_id, member_id, cid_cg, member_cid, enabled, create_by, create_date, revised_by, revised_date)
          values (${`link${i}`}, ${volunteer.id}, ${m.id}, ${volunteer.cid}, ${m.cid}, 1, ${audit.create_by}, ${now}, ${audit.revised_by}, ${now})`.execute(
          db,
        );
      }
      // Takes the column list from the row's own keys, so one helper serves tables with different
      // result columns.
      const record = async (table: string, personId: string, values: Record<string, unknown>) => {
        const row = { id: `r-${table}-${personId}`, person_id: personId, ...values, ...audit };
        const cols = Object.keys(row);
        await sql`insert into ${sql.table(table)} (${sql.join(cols.map((c) => sql.ref(c)))})
          values (${sql.join(Object.values(row))})`.execute(db);
      };
      // The marks expected below: 9 and -5 are at risk, 0.04 and 4 are not. The last person has
      // two records, and both must be low to stay off the at-risk page.
      await record('diabetes_records', members.diabetes.id, { results_dm: 9 });
      await record('hip_records', members.hip.id, { results_osta: -5 });
      await record('stroke_records', members.low.id, { results_ss: 0.04 });
      await record('diabetes_records', members.low.id, { results_dm: 4 });

      await migrateToLatest(db, 'sqlite');

      const all = await memberPage(db, volunteer.id, { limit: 10 });
      expect(all.map((r) => r.fname)).toEqual(['กนก', 'ขวัญ', 'ดาว']);
      // The column defaults to '', so an empty key would mean a link the backfill missed.
      expect(all.every((r) => r.name_key !== '')).toBe(true);
      const risky = await memberPage(db, volunteer.id, { atRisk: true, limit: 10 });
      expect(risky.map((r) => r.fname)).toEqual(['กนก', 'ดาว']);
      // The pattern runs across the space between first name and surname, so it matches only if
      // name_text holds both in that order.
      const found = await memberPage(db, volunteer.id, { like: '%ขวัญ ใจ%', limit: 10 });
      expect(found.map((r) => r.fname)).toEqual(['ขวัญ']);
    } finally {
      // Closed even after a failed expectation, before afterAll deletes the directory holding the
      // file.
      await h.close();
    }
  });
});

// Stored databases have run these by name: a renamed or dropped one would run again, or never.
const SHIPPED = [
  '0001_core',
  '0002_thai_areas',
  '0003_relative_picture_addresses',
  '0004_picture_versions',
  '0005_rate_counters',
  '0006_member_list_order',
  '0010_console',
  '0100_records_diabetes',
  '0200_idempotency_keys',
  '0210_member_list_cover',
  '0300_password_resets',
  '0300_recomputed_results',
  '0301_ems_numbers',
];

describe('the migrations', () => {
  it('keep every shipped name, in order, with only the record tables of later screenings added', () => {
    const names = migrationNames();
    // Filtering keeps the order of names, so a missing, renamed or reordered entry makes the lists
    // differ.
    expect(names.filter((n) => SHIPPED.includes(n))).toEqual(SHIPPED);
    const added = names.filter((n) => !SHIPPED.includes(n));
    const laterStores = RECORD_KINDS.map((k) => `0100_records_${k.store}`);
    expect(
      added.every((n) => laterStores.includes(n)),
      added.join(', '),
    ).toBe(true);
  });

  // Stroke and hip are skipped because 0001_core creates their tables.
  it('give every later screening its record tables', () => {
    const names = migrationNames();
    for (const k of RECORD_KINDS) {
      if (k.store === 'stroke' || k.store === 'hip') continue;
      expect(names).toContain(`0100_records_${k.store}`);
    }
  });
});

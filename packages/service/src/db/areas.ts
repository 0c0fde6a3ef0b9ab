/*
 * Turns the area files into rows for the province, district and sub-district tables, and reads
 * those tables back as lists. A load goes from raw file entries through trimmed rows to batched
 * inserts, replacing what the tables held. The link from a district or sub-district to its parents
 * is cut from its own code, not read from a separate field.
 */
import type { Kysely } from 'kysely';
import { readAreaFiles } from '../domain/areafiles';
import type { Database, DistrictsTable, ProvincesTable, SubDistrictsTable } from './schema';

/**
 * Blank text must be caught first, because Number('') is 0 and would pass as a real coordinate;
 * text that is no finite number also gives null.
 */
function coordinate(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export interface AreaDataset {
  provinces: ProvincesTable[];
  districts: DistrictsTable[];
  subDistricts: SubDistrictsTable[];
}

export function readAreaDataset(): AreaDataset {
  const raw = readAreaFiles();
  const provinces = raw.provinces.map((p) => ({
    code: p.CODE,
    name_th: p.PROVINCE_THAI.trim(),
    name_en: p.PROVINCE_ENGLISH.trim(),
  }));
  const districts = raw.districts.map((d) => ({
    code: d.DISTRICT_CODE,
    province_code: d.DISTRICT_CODE.slice(0, 2),
    name_th: d.DISTRICT_THAI.trim(),
    name_en: d.DISTRICT_ENGLISH.trim(),
  }));
  // The leading digits carry both parents: "100101" gives district "1001" and province "10".
  const subDistricts = raw.subDistricts.map((s) => ({
    code: s.SUB_DISTRICT_CODE,
    district_code: s.SUB_DISTRICT_CODE.slice(0, 4),
    province_code: s.SUB_DISTRICT_CODE.slice(0, 2),
    name_th: s.SUB_DISTRICT_THAI.trim(),
    name_en: s.SUB_DISTRICT_ENGLISH.trim(),
    latitude: coordinate(s.LATITUDE),
    longitude: coordinate(s.LONGITUDE),
    postal_code: (s.POSTAL_CODE ?? '').trim(),
  }));
  return { provinces, districts, subDistricts };
}

async function insertInBatches<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: readonly object[],
  batch = 400,
): Promise<void> {
  // Splitting bounds the parameters per statement: 400 sub-districts of 8 columns bind 3,200. 900
  // rows go as 400, 400 and 100; an empty list runs no insert.
  for (let i = 0; i < rows.length; i += batch) {
    // rows come straight from the typed dataset above
    await db
      .insertInto(table)
      .values(rows.slice(i, i + batch) as never)
      .execute();
  }
}

/** Replaces the area tables with the shipped dataset (inside the caller's transaction). */
export async function loadAreas(db: Kysely<Database>): Promise<void> {
  const data = readAreaDataset();
  // Children are deleted before their parents and inserted after them, so no row is left pointing
  // at a removed parent midway.
  await db.deleteFrom('sub_districts').execute();
  await db.deleteFrom('districts').execute();
  await db.deleteFrom('provinces').execute();
  await insertInBatches(db, 'provinces', data.provinces);
  await insertInBatches(db, 'districts', data.districts);
  await insertInBatches(db, 'sub_districts', data.subDistricts);
}

export interface AreaRows {
  provinces: { code: string; name_th: string }[];
  districts: { code: string; province_code: string; name_th: string }[];
  subDistricts: { code: string; district_code: string; name_th: string }[];
}

/** The three area lists in official code order. */
export async function readAreaRows(db: Kysely<Database>): Promise<AreaRows> {
  const [provinces, districts, subDistricts] = await Promise.all([
    db.selectFrom('provinces').select(['code', 'name_th']).orderBy('code').execute(),
    db.selectFrom('districts').select(['code', 'province_code', 'name_th']).orderBy('code').execute(),
    db.selectFrom('sub_districts').select(['code', 'district_code', 'name_th']).orderBy('code').execute(),
  ]);
  return { provinces, districts, subDistricts };
}

/** A cheap read that fails when the database cannot be reached. */
export async function ping(db: Kysely<Database>): Promise<void> {
  // An empty table passes too, since the result is ignored.
  await db.selectFrom('provinces').select('code').limit(1).execute();
}

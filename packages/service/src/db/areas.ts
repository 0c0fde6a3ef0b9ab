import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { Database, DistrictsTable, ProvincesTable, SubDistrictsTable } from './schema';

// The open Thai area dataset shipped with the service (assets/thai-areas, MIT, see its SOURCE.md).
export const AREAS_DIR = fileURLToPath(new URL('../../assets/thai-areas/', import.meta.url));

interface RawProvince {
  CODE: string;
  PROVINCE_THAI: string;
  PROVINCE_ENGLISH: string;
}
interface RawDistrict {
  DISTRICT_CODE: string;
  DISTRICT_THAI: string;
  DISTRICT_ENGLISH: string;
}
interface RawSubDistrict {
  SUB_DISTRICT_CODE: string;
  SUB_DISTRICT_THAI: string;
  SUB_DISTRICT_ENGLISH: string;
  LATITUDE: string | null;
  LONGITUDE: string | null;
  POSTAL_CODE: string | null;
}

function readJson<T>(name: string, key: string): T[] {
  const parsed = JSON.parse(readFileSync(AREAS_DIR + name, 'utf8')) as Record<string, T[]>;
  const rows = parsed[key];
  if (!Array.isArray(rows)) throw new Error(`${name}: no "${key}" list`);
  return rows;
}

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
  const provinces = readJson<RawProvince>('provinces.json', 'provinces').map((p) => ({
    code: p.CODE,
    name_th: p.PROVINCE_THAI.trim(),
    name_en: p.PROVINCE_ENGLISH.trim(),
  }));
  const districts = readJson<RawDistrict>('districts.json', 'districts').map((d) => ({
    code: d.DISTRICT_CODE,
    province_code: d.DISTRICT_CODE.slice(0, 2),
    name_th: d.DISTRICT_THAI.trim(),
    name_en: d.DISTRICT_ENGLISH.trim(),
  }));
  const subDistricts = readJson<RawSubDistrict>('sub_districts.json', 'sub_districts').map((s) => ({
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
  await db.deleteFrom('sub_districts').execute();
  await db.deleteFrom('districts').execute();
  await db.deleteFrom('provinces').execute();
  await insertInBatches(db, 'provinces', data.provinces);
  await insertInBatches(db, 'districts', data.districts);
  await insertInBatches(db, 'sub_districts', data.subDistricts);
}

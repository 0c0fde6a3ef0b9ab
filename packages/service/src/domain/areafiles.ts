import { readFileSync } from 'node:fs';
import { servicePath } from '../paths';

// The open Thai area dataset shipped with the service (assets/thai-areas, MIT, see its SOURCE.md),
// as its files write it. The database loads it at migration; the geocoder keeps it in memory.

export const AREAS_DIR = servicePath('assets/thai-areas') + '/';

export interface RawProvince {
  CODE: string;
  PROVINCE_THAI: string;
  PROVINCE_ENGLISH: string;
}
export interface RawDistrict {
  DISTRICT_CODE: string;
  DISTRICT_THAI: string;
  DISTRICT_ENGLISH: string;
}
export interface RawSubDistrict {
  SUB_DISTRICT_CODE: string;
  SUB_DISTRICT_THAI: string;
  SUB_DISTRICT_ENGLISH: string;
  /** a missing coordinate is written "" or "None" */
  LATITUDE: string | null;
  LONGITUDE: string | null;
  POSTAL_CODE: string | null;
}

export interface RawAreaFiles {
  provinces: RawProvince[];
  districts: RawDistrict[];
  subDistricts: RawSubDistrict[];
}

function readList<T>(dir: string, file: string, key: string): T[] {
  const parsed = JSON.parse(readFileSync(`${dir.replace(/\/?$/, '/')}${file}`, 'utf8')) as Record<
    string,
    T[]
  >;
  const rows = parsed[key];
  if (!Array.isArray(rows)) throw new Error(`${file}: no "${key}" list`);
  return rows;
}

export function readAreaFiles(dir: string = AREAS_DIR): RawAreaFiles {
  return {
    provinces: readList<RawProvince>(dir, 'provinces.json', 'provinces'),
    districts: readList<RawDistrict>(dir, 'districts.json', 'districts'),
    subDistricts: readList<RawSubDistrict>(dir, 'sub_districts.json', 'sub_districts'),
  };
}

import { AREAS_DIR, readAreaFiles } from '../domain/areafiles';

// Thailand's provinces, districts and sub-districts with centre points, read once from the copy of the
// open dataset kept with the service.

export const DEFAULT_AREAS_DIR = AREAS_DIR;

export interface Province {
  code: string; // "10"
  th: string;
  en: string;
}

export interface District {
  code: string; // "1001"
  th: string;
  en: string;
  province: Province;
  /** Mean of the district's sub-district centres; null when none of them has one. */
  lat: number | null;
  lng: number | null;
}

export interface SubDistrict {
  code: string; // "100101"
  th: string;
  en: string;
  postalCode: string;
  district: District;
  lat: number | null;
  lng: number | null;
  /** True when the point is the district's mean, not the sub-district's own. */
  borrowedPoint: boolean;
}

export interface AreaData {
  provinces: Province[];
  districts: District[];
  subDistricts: SubDistrict[];
}

// The dataset writes a missing coordinate as "" or "None".
function coordinate(v: string | null | undefined, min: number, max: number): number | null {
  if (v == null) return null;
  const t = String(v).trim();
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  const n = Number(t);
  return n >= min && n <= max ? n : null;
}

export function loadAreas(dir: string = DEFAULT_AREAS_DIR): AreaData {
  const raw = readAreaFiles(dir);
  const provinces = raw.provinces
    .map((p) => ({ code: p.CODE, th: p.PROVINCE_THAI.trim(), en: p.PROVINCE_ENGLISH.trim() }))
    .sort((a, b) => a.code.localeCompare(b.code));
  const provinceByCode = new Map(provinces.map((p) => [p.code, p]));

  const districts: District[] = [];
  for (const d of raw.districts) {
    const province = provinceByCode.get(d.DISTRICT_CODE.slice(0, 2));
    if (!province) continue;
    districts.push({
      code: d.DISTRICT_CODE,
      th: d.DISTRICT_THAI.trim(),
      en: d.DISTRICT_ENGLISH.trim(),
      province,
      lat: null,
      lng: null,
    });
  }
  districts.sort((a, b) => a.code.localeCompare(b.code));
  const districtByCode = new Map(districts.map((d) => [d.code, d]));

  const subDistricts: SubDistrict[] = [];
  for (const s of raw.subDistricts) {
    const district = districtByCode.get(s.SUB_DISTRICT_CODE.slice(0, 4));
    if (!district) continue;
    const lat = coordinate(s.LATITUDE, -90, 90);
    const lng = coordinate(s.LONGITUDE, -180, 180);
    const has = lat !== null && lng !== null;
    subDistricts.push({
      code: s.SUB_DISTRICT_CODE,
      th: s.SUB_DISTRICT_THAI.trim(),
      en: s.SUB_DISTRICT_ENGLISH.trim(),
      postalCode: (s.POSTAL_CODE ?? '').trim(),
      district,
      lat: has ? lat : null,
      lng: has ? lng : null,
      borrowedPoint: false,
    });
  }
  subDistricts.sort((a, b) => a.code.localeCompare(b.code));

  // District centre = mean of its sub-districts' own points; sub-districts without one borrow it.
  const sums = new Map<District, { lat: number; lng: number; n: number }>();
  for (const s of subDistricts) {
    if (s.lat === null || s.lng === null) continue;
    const acc = sums.get(s.district) ?? { lat: 0, lng: 0, n: 0 };
    acc.lat += s.lat;
    acc.lng += s.lng;
    acc.n += 1;
    sums.set(s.district, acc);
  }
  for (const [d, acc] of sums) {
    d.lat = round6(acc.lat / acc.n);
    d.lng = round6(acc.lng / acc.n);
  }
  for (const s of subDistricts) {
    if (s.lat === null && s.district.lat !== null) {
      s.lat = s.district.lat;
      s.lng = s.district.lng;
      s.borrowedPoint = true;
    }
  }
  return { provinces, districts, subDistricts };
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

// Area names from a profile or a position lookup carry administrative prefixes ("จังหวัด",
// "อ.", "แขวง ") that the official lists do not; they are removed before matching.
import type { AreaEntry } from './types';

export type AreaLevel = 'province' | 'district' | 'subdistrict';

/** Removals per list, applied in order; each deletes only the first occurrence of its text. */
export const AREA_NAME_REMOVALS: Readonly<Record<AreaLevel, readonly string[]>> = {
  province: ['จ.', 'จังหวัด.', 'จังหวัด', 'จังหวัด ', 'จ ', ' '],
  district: ['อ.', 'อำเภอ.', 'อำเภอ', 'อำเภอ ', 'อ ', ' '],
  subdistrict: ['ต.', 'ตำบล.', 'ตำบล', 'ตำบล ', 'ต ', 'แขวง.', 'แขวง', 'แขวง ', ' '],
};

/** The name with the list's prefixes removed ("อำเภอ เมือง" → "เมือง"). */
export function cleanAreaName(level: AreaLevel, name: string): string {
  let s = name;
  for (const cut of AREA_NAME_REMOVALS[level]) {
    const at = s.indexOf(cut);
    if (at >= 0) s = s.slice(0, at) + s.slice(at + cut.length);
  }
  return s;
}

export function cleanProvinceName(name: string): string {
  return cleanAreaName('province', name);
}

export function cleanDistrictName(name: string): string {
  return cleanAreaName('district', name);
}

export function cleanSubdistrictName(name: string): string {
  return cleanAreaName('subdistrict', name);
}

/** The entry whose name equals `name` exactly; the last one when several do. */
export function matchAreaEntry<E extends AreaEntry>(
  entries: readonly E[] | null | undefined,
  name: string | null | undefined,
): E | undefined {
  if (typeof name !== 'string' || !Array.isArray(entries)) return undefined;
  let found: E | undefined;
  for (const e of entries) if (e && e.name === name) found = e;
  return found;
}

/**
 * Clean a name and find its entry. An absent name is neither cleaned nor matched;
 * `name` is what the record should hold afterwards.
 */
export function cleanAndMatchArea<E extends AreaEntry>(
  level: AreaLevel,
  entries: readonly E[] | null | undefined,
  name: string | null | undefined,
): { name: string | null | undefined; entry: E | undefined } {
  if (typeof name !== 'string') return { name, entry: undefined };
  const cleaned = cleanAreaName(level, name);
  return { name: cleaned, entry: matchAreaEntry(entries, cleaned) };
}

/*
 * Reads the area rows once and groups them by parent code in memory, keeping the order in which
 * they were read.
 */
import type { AreaEntry } from '@velmora/screening';
import type { Kysely } from 'kysely';
import { readAreaRows } from '../db/areas';
import type { Database } from '../db/schema';

/** The official area lists as the app's pickers show them: provinces, and the areas inside each. */
export interface AreaLists {
  provinces: AreaEntry[];
  /**
   * Keyed by province code. A province with no district rows has no entry, so a lookup gives
   * undefined, not an empty list.
   */
  districtsOf: Map<string, AreaEntry[]>;
  subDistrictsOf: Map<string, AreaEntry[]>;
}

export async function loadAreaLists(db: Kysely<Database>): Promise<AreaLists> {
  const { provinces, districts, subDistricts: subs } = await readAreaRows(db);
  const group = <T extends { code: string; name_th: string }>(rows: T[], key: (r: T) => string) => {
    const m = new Map<string, AreaEntry[]>();
    for (const r of rows) {
      const k = key(r);
      let list = m.get(k);
      // The first row of a parent creates its list; later rows join the same array.
      if (!list) m.set(k, (list = []));
      list.push({ name: r.name_th, code: r.code });
    }
    return m;
  };
  return {
    provinces: provinces.map((p) => ({ name: p.name_th, code: p.code })),
    districtsOf: group(districts, (d) => d.province_code),
    subDistrictsOf: group(subs, (s) => s.district_code),
  };
}

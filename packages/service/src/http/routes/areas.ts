/*
 * Serves provinces, districts and sub-districts as name and code pairs from lists held in memory.
 * One database read yields flat rows, which are grouped into maps keyed by the parent's code, so a
 * request costs a single lookup. The three handlers share one promise for those lists, and the
 * ready hook fills it before requests are served.
 */
import type { AreaEntry } from '@velmora/screening';
import type { ServiceContext } from '../../context';
import { readAreaRows } from '../../db/areas';
import { AreaListReply } from '../replies';
import { AmphurBody, TambonBody } from '../schemas';
import type { App } from '../types';

// The area lists never change while the service runs (they are reloaded only by a migration),
// so they are read from the database once and answered from memory.
interface AreaLists {
  provinces: AreaEntry[];
  districtsOf: Map<string, AreaEntry[]>;
  subDistrictsOf: Map<string, AreaEntry[]>;
}

async function loadLists(ctx: ServiceContext): Promise<AreaLists> {
  const { provinces, districts, subDistricts: subs } = await readAreaRows(ctx.db);
  // Rows are appended in the order they arrive and nothing is sorted here, so the order of each
  // answer is the order readAreaRows delivers.
  const group = <T extends { code: string; name_th: string }>(rows: T[], key: (r: T) => string) => {
    const m = new Map<string, AreaEntry[]>();
    for (const r of rows) {
      const k = key(r);
      let list = m.get(k);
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

/**
 * Brings both accepted forms to the text used as map key: 10 and ' 10 ' become '10'. An absent
 * value becomes '', which the callers treat as not given.
 */
function codeText(v: string | number | undefined): string {
  if (v === undefined) return '';
  return typeof v === 'number' ? String(v) : v.trim();
}

export async function registerAreaRoutes(app: App, ctx: ServiceContext): Promise<void> {
  let lists: Promise<AreaLists> | undefined;
  // The promise itself is kept, not its result, so requests arriving during the first load share
  // one read. On failure it is cleared before the error is passed on; otherwise each later call
  // would get the same old rejection instead of a new attempt.
  const get = () => (lists ??= loadLists(ctx).catch((err) => ((lists = undefined), Promise.reject(err))));
  app.addHook('onReady', async () => {
    await get();
  });

  // 86400 seconds is one day. Just the province list, a GET without parameters, sends this header.
  const cached = { 'Cache-Control': 'public, max-age=86400' };

  app.get(
    '/api/utility/getprovincelist',
    { schema: { response: { 200: AreaListReply } }, config: { auth: 'public' } },
    async (_request, reply) => {
      reply.headers(cached);
      return (await get()).provinces;
    },
  );

  app.post(
    '/api/utility/getamphurlist',
    { schema: { body: AmphurBody, response: { 200: AreaListReply } }, config: { auth: 'public' } },
    async (request) => {
      return (await get()).districtsOf.get(codeText(request.body.province_id)) ?? [];
    },
  );

  app.post(
    '/api/utility/gettambonlist',
    { schema: { body: TambonBody, response: { 200: AreaListReply } }, config: { auth: 'public' } },
    async (request) => {
      const amphur = codeText(request.body.amphur_id);
      // A blank province skips the check below and the district alone decides. With '50' and
      // '1001' the prefix differs and the answer is [].
      const province = codeText(request.body.province_id);
      // a district of another province than the one named has no sub-districts here
      if (province && !amphur.startsWith(province)) return [];
      return (await get()).subDistrictsOf.get(amphur) ?? [];
    },
  );
}

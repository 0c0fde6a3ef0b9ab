import type { ServiceContext } from '../../context';
import { loadAreaLists, type AreaLists } from '../../services/areas';
import { AreaListReply } from '../replies';
import { AmphurBody, TambonBody } from '../schemas';
import type { App } from '../types';

/**
 * Brings both accepted forms to the text used as map key: 10 and ' 10 ' become '10'. An absent
 * value becomes '', which the callers treat as not given.
 */
function codeText(v: string | number | undefined): string {
  if (v === undefined) return '';
  return typeof v === 'number' ? String(v) : v.trim();
}

// The area lists never change while the service runs (they are reloaded only by a migration),
// so they are read from the database once and answered from memory.
export async function registerAreaRoutes(app: App, ctx: ServiceContext): Promise<void> {
  let lists: Promise<AreaLists> | undefined;
  const get = () =>
    (lists ??= loadAreaLists(ctx.db).catch((err) => ((lists = undefined), Promise.reject(err))));
  app.addHook('onReady', async () => {
    await get();
  });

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
      const province = codeText(request.body.province_id);
      // a district of another province than the one named has no sub-districts here
      if (province && !amphur.startsWith(province)) return [];
      return (await get()).subDistrictsOf.get(amphur) ?? [];
    },
  );
}

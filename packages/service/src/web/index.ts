import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { FONT_PATH } from './html';
import { manualPdf } from './manual';
import { registerPictureRoutes } from './pictures';
import { renderPrivacyPage } from './privacy';
import { loadRiskPageData } from '../services/risk-page';
import { renderRiskNotFound, renderRiskPage } from './risk-page';

// Risk-record page, privacy page, manual, photo upload and picture serving.

const requireHere = createRequire(import.meta.url);
const FONTS: Record<string, string> = {
  'NotoSansThai-Regular.ttf': '@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf',
  'NotoSansThai-Bold.ttf': '@expo-google-fonts/noto-sans-thai/700Bold/NotoSansThai_700Bold.ttf',
};

// No script runs on these pages; styles are inline and fonts come from here.
const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

// The risk page shows health data: no other site may frame it (and dress a click on it up as
// something else). The privacy page stays framable: the app's web build shows it in a frame.
const NOT_FRAMED = "; frame-ancestors 'none'";

function sendPage(reply: FastifyReply, status: number, body: string, cache: string, framable = true) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', cache)
    .header('content-security-policy', framable ? PAGE_CSP : PAGE_CSP + NOT_FRAMED)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(body);
}

export interface WebOptions {
  /** where the built manual is kept between starts */
  manualPath?: string;
}

export async function registerWebRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  options: WebOptions = {},
): Promise<void> {
  const fonts = new Map(
    Object.entries(FONTS).map(([name, mod]) => [name, readFileSync(requireHere.resolve(mod))]),
  );

  app.get<{ Params: { file: string } }>(`${FONT_PATH}/:file`, async (request, reply) => {
    const font = fonts.get(request.params.file);
    if (!font) return reply.code(404).send({ message: 'ไม่พบไฟล์ที่ต้องการ' });
    return reply
      .type('font/ttf')
      .header('cache-control', 'public, max-age=2592000')
      .header('access-control-allow-origin', '*')
      .send(font);
  });

  app.get('/velmora/public/privacy', async (_request, reply) =>
    sendPage(reply, 200, renderPrivacyPage(ctx.config.privacyContact), 'public, max-age=3600'),
  );

  app.get<{ Params: { id: string } }>(
    '/app/searchrisk/view/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string' } } } } },
    async (request, reply) => {
      const id = request.params.id;
      // Ids are short opaque texts; anything else cannot name a person.
      const data = id.length <= 100 && /^[\w-]+$/.test(id) ? await loadRiskPageData(ctx.db, id) : null;
      // Health data and a consent that may be withdrawn at any time: never kept by a cache.
      if (!data) return sendPage(reply, 404, renderRiskNotFound(), 'no-store', false);
      reply.header('x-robots-tag', 'noindex, nofollow');
      return sendPage(reply, 200, renderRiskPage(data), 'no-store', false);
    },
  );

  app.get('/app/upload/Velmora.pdf', async (request, reply) => {
    let pdf: Buffer;
    try {
      pdf = await manualPdf(options.manualPath);
    } catch (err) {
      request.log.error({ err }, 'the user manual could not be built');
      return reply.code(503).send({ message: 'ขออภัย คู่มือการใช้งานยังไม่พร้อม กรุณาลองใหม่ภายหลัง' });
    }
    return reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="Velmora.pdf"')
      .header('cache-control', 'public, max-age=3600')
      .send(pdf);
  });

  await registerPictureRoutes(app, ctx);
}

import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { serveWebBuild, type WebBuild } from '../web/app-build';
import type { App } from './types';
import { MSG } from './errors';

const NOT_BUILT = `<!doctype html>
<html lang="th"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Velmora</title>
<style>body{font-family:"Noto Sans Thai","Sarabun",system-ui,sans-serif;margin:0;padding:2rem 1.25rem;color:#17323a;background:#f3faf8;line-height:1.7}
main{max-width:32rem;margin:auto;background:#fff;border-radius:14px;padding:1.5rem;box-shadow:0 1px 4px #0002}
h1{font-size:1.4rem;color:#0f766e;margin-top:0}code{background:#eef5f3;padding:.1rem .35rem;border-radius:4px}</style></head>
<body><main><h1>Velmora</h1>
<p>บริการกลางทำงานอยู่ แต่ยังไม่ได้สร้างเว็บแอปพลิเคชัน</p>
<p>ผู้ดูแลระบบสร้างได้ด้วยคำสั่ง <code>npm start</code> ที่โฟลเดอร์หลักของโครงการ หรือกำหนด <code>VELMORA_WEB_DIR</code> ให้ชี้ไปยังโฟลเดอร์ที่สร้างไว้แล้ว</p>
</main></body></html>
`;

// The signed-in app must not be framed by another site (a click there would be a click in the app).
// No fuller policy: the bundle, the map tiles and the geocoder's address are set at build time.
const APP_HEADERS = {
  'x-frame-options': 'SAMEORIGIN',
  'content-security-policy': "frame-ancestors 'self'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

const API_PREFIXES = ['/api/', '/geocode/', '/velmora/public/api/'];
// the service's own probes: a missing one is a 404 for the prober, never the app's page
const SERVICE_PATHS = new Set(['/api', '/geocode', '/healthz', '/readyz', '/metrics']);

export function isApiPath(url: string): boolean {
  return SERVICE_PATHS.has(url) || API_PREFIXES.some((p) => url.startsWith(p));
}

/** A path whose last segment has an extension names a file: one the export lacks is not the app's page. */
export function looksLikeFile(path: string): boolean {
  const last = path.split('/').pop() ?? '';
  return /\.[^.]+$/.test(last);
}

const CONSOLE_NOT_FOUND = `<!doctype html>
<html lang="th"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>ไม่พบหน้านี้ · Velmora</title>
<style>body{font-family:"Noto Sans Thai","Sarabun",system-ui,sans-serif;margin:0;padding:2rem 1.25rem;color:#17323a;background:#f3faf8;line-height:1.7;font-size:1.0625rem}
main{max-width:32rem;margin:auto;background:#fff;border-radius:14px;padding:1.5rem;box-shadow:0 1px 4px #0002}
h1{font-size:1.4rem;color:#0b5f58;margin-top:0}a{color:#0b5f58;font-weight:bold;display:inline-block;padding:.6rem 0;min-height:44px}</style></head>
<body><main><h1>ไม่พบหน้านี้</h1>
<p>ที่อยู่นี้ไม่มีในระบบงานของศูนย์ อาจพิมพ์ผิด หรือหน้านี้ถูกย้ายไปแล้ว</p>
<p><a href="/console/">กลับหน้าแรกของระบบงาน</a></p>
</main></body></html>
`;

/** Serves the app's web export at "/", with index.html for routes the app itself handles. */
export async function registerWebApp(app: App, webDir: string | undefined): Promise<void> {
  const index = webDir ? join(webDir, 'index.html') : undefined;
  const built = index !== undefined && existsSync(index) && statSync(index).isFile();

  let build: WebBuild | undefined;
  if (built) {
    build = serveWebBuild(app, webDir!, APP_HEADERS);
  } else {
    app.get('/', async (_req, reply) =>
      reply.headers(APP_HEADERS).type('text/html; charset=utf-8').send(NOT_BUILT),
    );
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(path);
    if (wantsPage && (path === '/console' || path.startsWith('/console/'))) {
      // the console's own pages are its routes: anything else there is not the app's
      return reply.code(404).headers(APP_HEADERS).type('text/html; charset=utf-8').send(CONSOLE_NOT_FOUND);
    }
    if (wantsPage && !looksLikeFile(path)) {
      // the app shows its own "not found" screen for an address it has no screen for
      if (build) return build.sendIndex(request, reply, build.isAppAddress(path) ? 200 : 404);
      return reply.headers(APP_HEADERS).type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(404).send({ message: MSG.noRoute });
  });
}

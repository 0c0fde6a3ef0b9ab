// The console's pages: a small HTML frame drawn here (who is signed in, what they may open), the
// rest drawn in the browser by assets/console.js from /console/api/. No build step; Leaflet comes
// from the service's own node_modules, never from a CDN.
import { servicePath } from '../paths';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import type { App } from '../http/types';
import { FONT_PATH, html, trusted, type SafeHtml } from '../web/html';
import {
  consoleCaller,
  NOT_ADMIN,
  NOT_DISPATCHER,
  NOT_OFFICER,
  NOT_STAFF,
  type ConsoleCaller,
} from './session';

/**
 * ES modules have no built-in `require`, and `resolve` is wanted here for finding the installed
 * Leaflet files by package name, wherever node_modules happens to sit.
 */
const requireHere = createRequire(import.meta.url);
// from the package root: the compiled build runs from dist/, where this module's own folder is not
const ASSETS = servicePath('src/console/assets/');

/**
 * The braces are Leaflet's placeholders for zoom, column and row, filled in for each tile in the
 * browser, so this is a template and not an address to fetch as it stands.
 */
const DEFAULT_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The map tiles the console asks for (VELMORA_TILE_URL), and the origin the page may load them from. */
export function tileSetting(env: NodeJS.ProcessEnv = process.env): { url: string; origin: string } {
  // `||` rather than `??`, so a variable that is set but empty or only spaces also falls back to
  // the default.
  const url = env.VELMORA_TILE_URL?.trim() || DEFAULT_TILES;
  let origin = '';
  try {
    origin = new URL(url.replace(/\{[a-z]\}/g, 'a')).origin;
  } catch {
    // A value that cannot be parsed, such as the relative /tiles/{z}.png, is dropped as a whole.
    // The empty environment selects the default, which does parse, so the call recurses once at
    // most and url and origin stay a matching pair.
    return tileSetting({});
  }
  return { url, origin };
}

interface Asset {
  body: Buffer;
  type: string;
}

/**
 * Reads each file synchronously into memory, keyed by the name it is served under. A missing file
 * throws while the routes are being registered rather than on a later request, and an edited file
 * is not seen until the service restarts.
 */
function loadAssets(): Map<string, Asset> {
  const m = new Map<string, Asset>();
  const add = (name: string, path: string, type: string) => m.set(name, { body: readFileSync(path), type });
  add('console.js', `${ASSETS}console.js`, 'text/javascript; charset=utf-8');
  add('console.css', `${ASSETS}console.css`, 'text/css; charset=utf-8');
  add('leaflet.js', requireHere.resolve('leaflet/dist/leaflet.js'), 'text/javascript; charset=utf-8');
  add('leaflet.css', requireHere.resolve('leaflet/dist/leaflet.css'), 'text/css; charset=utf-8');
  return m;
}

/**
 * The value picks the title, marks the current menu link and reaches the browser script as
 * data-page, so a renamed page has to be followed there too.
 */
type Page = 'signin' | 'home' | 'ems' | 'reports' | 'access' | 'refused';

const TITLES: Record<Page, string> = {
  signin: 'เข้าสู่ระบบเจ้าหน้าที่',
  home: 'ระบบงานเจ้าหน้าที่',
  ems: 'คำขอรถพยาบาล',
  reports: 'ผลการคัดกรองของสมาชิก',
  access: 'บันทึกการเข้าถึงข้อมูล',
  refused: 'ไม่มีสิทธิ์เข้าถึง',
};

/**
 * Without a caller the menu is empty, with no name and no sign-out button. Links left out here are
 * only a convenience for the reader; the refusal itself happens in the route, through `guarded`.
 */
function nav(who: ConsoleCaller | null, page: Page): SafeHtml {
  if (!who) return html``;
  const r = who.rights;
  const link = (href: string, p: Page, text: string) =>
    html`<a href="${href}" class="${p === page ? 'on' : ''}">${text}</a>`;
  return html`<nav class="top-nav">
    ${r.dispatcher ? link('/console/ems', 'ems', 'คำขอรถพยาบาล') : ''}
    ${r.officer ? link('/console/reports', 'reports', 'ผลการคัดกรอง') : ''}
    ${r.admin ? link('/console/access-log', 'access', 'บันทึกการเข้าถึง') : ''}
    <span class="who">${who.caller.fname} ${who.caller.lname}</span>
    <button type="button" id="signout" class="quiet">ออกจากระบบ</button>
  </nav>`;
}

/**
 * Wraps a body in the full document and returns a plain string for `send`. Scripts are linked and
 * never written inline, because the policy's script-src 'self' would block an inline one.
 */
function frame(
  page: Page,
  who: ConsoleCaller | null,
  body: SafeHtml,
  extra: { leaflet?: boolean; data?: Record<string, string> } = {},
): string {
  // Each entry becomes an attribute on body: { tiles: url } gives data-tiles="…". Keys go through
  // `trusted` as attribute names, so they must be fixed in code and not come from a request. The
  // empty starting fragment lets `reduce` work when there are no entries.
  const data = Object.entries(extra.data ?? {})
    .map(([k, v]) => html` data-${trusted(k)}="${v}"`)
    .reduce((a, b) => html`${a}${b}`, html``);
  // Order matters in two places: console.css follows leaflet.css so that its rules win at equal
  // specificity, and leaflet.js precedes console.js so that the library is loaded when the console
  // script runs.
  return html`<!doctype html>
    <html lang="th">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex, nofollow" />
        <title>${TITLES[page]} · Velmora</title>
        <style>
          @font-face {
            font-family: 'Noto Sans Thai';
            font-weight: 400;
            font-display: swap;
            src: url(${FONT_PATH}/NotoSansThai-Regular.ttf) format('truetype');
          }
          @font-face {
            font-family: 'Noto Sans Thai';
            font-weight: 700;
            font-display: swap;
            src: url(${FONT_PATH}/NotoSansThai-Bold.ttf) format('truetype');
          }
        </style>
        ${extra.leaflet ? html`<link rel="stylesheet" href="/console/assets/leaflet.css" />` : ''}
        <link rel="stylesheet" href="/console/assets/console.css" />
      </head>
      <body data-page="${page}" ${data}>
        <header class="bar">
          <a class="brand" href="/console/">Velmora <small>ระบบงานเจ้าหน้าที่</small></a
          >${nav(who, page)}
          <button type="button" id="contrast" class="quiet" aria-pressed="false">สีเข้ม อ่านง่าย</button>
        </header>
        <main id="main">${body}</main>
        ${extra.leaflet ? html`<script src="/console/assets/leaflet.js"></script>` : ''}
        <script src="/console/assets/console.js"></script>
      </body>
    </html>`.text;
}

function signinBody(): SafeHtml {
  return html`<section class="card narrow">
    <h1>เข้าสู่ระบบเจ้าหน้าที่</h1>
    <p class="muted">สำหรับเจ้าหน้าที่ศูนย์รับแจ้งเหตุ 1669 และเจ้าหน้าที่สาธารณสุข</p>
    <form id="signin" autocomplete="on">
      <label
        >ชื่อผู้ใช้ (Username)<input name="username" autocomplete="username" required maxlength="200"
      /></label>
      <label
        >รหัสผ่าน (Password)<input
          name="password"
          type="password"
          autocomplete="current-password"
          required
          maxlength="200"
      /></label>
      <p class="error" id="signin-error" role="alert" hidden></p>
      <button type="submit" class="primary">เข้าสู่ระบบ</button>
    </form>
  </section>`;
}

function homeBody(who: ConsoleCaller): SafeHtml {
  const r = who.rights;
  return html`<section class="tiles">
    ${r.dispatcher ? html`<a class="tile" href="/console/ems"><b>คำขอรถพยาบาล</b><span>รับเรื่อง ติดตาม และปิดเรื่องคำขอที่ส่งมาจากแอป</span></a>` : ''}
    ${r.officer ? html`<a class="tile" href="/console/reports"><b>ผลการคัดกรองของสมาชิก</b><span>สรุปตามจังหวัด อำเภอ ตำบล รายชื่อ และส่งออกไฟล์</span></a>` : ''}
    ${r.admin ? html`<a class="tile" href="/console/access-log"><b>บันทึกการเข้าถึงข้อมูล</b><span>ใครเปิดดูข้อมูลของใคร เมื่อใด</span></a>` : ''}
  </section>`;
}

/**
 * Static markup with loading texts; no request data is in the page itself. The filter values are
 * the same words as the status enum in CallReply, and closed requests start unticked. The map box
 * is why this route asks for Leaflet.
 */
function emsBody(): SafeHtml {
  return html`<div id="alert-banner" class="banner" role="alert" hidden></div>
    <div class="ems">
      <section class="ems-list">
        <div class="list-head">
          <h1>คำขอรถพยาบาล</h1>
          <span id="live" class="live off">กำลังเชื่อมต่อ…</span>
          <button type="button" id="sound" class="quiet">เปิดเสียงแจ้งเตือน</button>
        </div>
        <div class="filters" role="group" aria-label="กรองตามสถานะ">
          <label><input type="checkbox" name="show" value="new" checked /> รอรับเรื่อง</label>
          <label><input type="checkbox" name="show" value="taken" checked /> รับเรื่องแล้ว</label>
          <label><input type="checkbox" name="show" value="closed" /> ปิดเรื่องแล้ว</label>
        </div>
        <p id="ems-status" class="sr-only" role="status"></p>
        <ol id="calls" class="calls" aria-label="รายการคำขอ">
          <li class="muted">กำลังโหลด…</li>
        </ol>
      </section>
      <section class="ems-detail card" id="detail" aria-label="รายละเอียดคำขอ">
        <div id="detail-head"></div>
        <div id="map" class="map" role="region" aria-label="แผนที่ตำแหน่งที่เกิดเหตุ"></div>
        <div id="detail-body"><p class="muted">เลือกคำขอจากรายการเพื่อดูรายละเอียด</p></div>
      </section>
    </div>`;
}

/**
 * The people card starts hidden and its two download links have no href yet, since both depend on
 * an area that is not known when the page is drawn.
 */
function reportsBody(): SafeHtml {
  return html`<section class="card">
      <div class="list-head">
        <h1>ผลการคัดกรองของสมาชิก</h1>
        <span id="scope" class="muted"></span>
      </div>
      <nav id="crumbs" class="crumbs" aria-label="ระดับพื้นที่"></nav>
      <p class="muted">นับจากผลการประเมินล่าสุดของแต่ละคน</p>
      <div id="report" class="table-wrap"><p class="muted">กำลังโหลด…</p></div>
    </section>
    <section class="card" id="people-card" hidden>
      <div class="list-head">
        <h2 id="people-title">รายชื่อ</h2>
        <span class="actions"
          ><a id="csv" class="button" download>ส่งออก CSV</a>
          <a id="xlsx" class="button" download>ส่งออก Excel</a></span
        >
      </div>
      <div id="people" class="table-wrap"></div>
    </section>`;
}

function accessBody(): SafeHtml {
  return html`<section class="card">
    <div class="list-head"><h1>บันทึกการเข้าถึงข้อมูล</h1></div>
    <p class="muted">ทุกครั้งที่เจ้าหน้าที่เปิดดูหรือส่งออกข้อมูลของบุคคลผ่านระบบนี้ (ตาม พ.ร.บ.คุ้มครองข้อมูลส่วนบุคคล พ.ศ. 2562)</p>
    <form id="access-filter" class="inline">
      <label>รหัสบุคคล <input name="person" maxlength="64" /></label>
      <button class="quiet" type="submit">ค้นหา</button>
    </form>
    <div id="access" class="table-wrap"><p class="muted">กำลังโหลด…</p></div>
  </section>`;
}

function refusedBody(message: string): SafeHtml {
  return html`<section class="card narrow">
    <h1>ไม่มีสิทธิ์เข้าถึง</h1>
    <p>${message}</p>
    <p><a href="/console/">กลับหน้าแรก</a></p>
  </section>`;
}

/**
 * Assets, tile setting and policy are worked out once and shared by the handlers below, so a
 * changed VELMORA_TILE_URL takes effect only after a restart.
 */
export async function registerConsolePages(app: App, ctx: ServiceContext): Promise<void> {
  const assets = loadAssets();
  const tiles = tileSetting();
  const csp = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${tiles.origin}`,
    "font-src 'self'",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

  // The HTML pages are all sent through here so that none misses the policy headers; a new page
  // should do the same.
  const send = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', csp)
      .header('x-content-type-options', 'nosniff')
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'no-referrer')
      .send(body);

  // The name is only looked up in the map and never joined to a path, so a request can reach just
  // the files loaded at the start.
  app.get<{ Params: { name: string } }>('/console/assets/:name', async (request, reply) => {
    const a = assets.get(request.params.name);
    if (!a) return reply.code(404).send({ message: 'ไม่พบไฟล์ที่ต้องการ' });
    // The asset names carry no version, so after an update a browser may keep the old file for up
    // to five minutes (300 seconds).
    return reply
      .type(a.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=300')
      .send(a.body);
  });

  app.get('/console', async (_request, reply) => reply.redirect('/console/'));

  app.get('/console/', async (request, reply) => {
    const who = await consoleCaller(ctx, request);
    // The sign-in form is served at the requested address with status 200, not by redirect, so the
    // address stays the same and a reload after signing in shows the page wanted.
    if (!who) return send(reply, 200, frame('signin', null, signinBody()));
    const r = who.rights;
    // Null is passed instead of `who`, which leaves the refusal without a menu. In `guarded` the
    // caller is passed, so someone refused one page still sees links to the others.
    if (!r.dispatcher && !r.officer) return send(reply, 403, frame('refused', null, refusedBody(NOT_STAFF)));
    return send(reply, 200, frame('home', who, homeBody(who)));
  });

  // Registers a page with three outcomes: no caller gets the sign-in form, a caller failing
  // `allowed` gets 403 with `refusal`, and the rest get the page. `body` takes no arguments, so
  // these pages carry no results or requests; the browser fetches those separately.
  const guarded = (
    path: string,
    page: Page,
    allowed: (who: ConsoleCaller) => boolean,
    refusal: string,
    body: () => SafeHtml,
    extra: { leaflet?: boolean } = {},
  ) =>
    app.get(path, async (request: FastifyRequest, reply) => {
      const who = await consoleCaller(ctx, request);
      if (!who) return send(reply, 200, frame('signin', null, signinBody()));
      if (!allowed(who)) return send(reply, 403, frame('refused', who, refusedBody(refusal)));
      // The tile address is the template with its placeholders intact, unlike the origin used in
      // the policy.
      return send(reply, 200, frame(page, who, body(), { ...extra, data: { tiles: tiles.url } }));
    });

  // Each page tests exactly one right, so holding another right does not open it. Keep these tests
  // in step with the conditions in `nav` and `homeBody`, or a link will lead to a refusal.
  guarded('/console/ems', 'ems', (w) => w.rights.dispatcher, NOT_DISPATCHER, emsBody, { leaflet: true });
  guarded('/console/reports', 'reports', (w) => w.rights.officer, NOT_OFFICER, reportsBody);
  guarded('/console/access-log', 'access', (w) => w.rights.admin, NOT_ADMIN, accessBody);
}

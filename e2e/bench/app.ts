// The web app's benchmark, on the link and phone its users have: Chromium at 390×844 with DevTools'
// "Slow 4G" (562.5 ms latency, 180,000 B/s down, 84,375 B/s up) and the CPU slowed 4×, every load
// cold, bytes counted as they crossed the wire from the real service.
//
// Beside the app stands a floor built in the same run: a minimal React Native Web page (one
// tappable box) bundled for production and sent by the same service the same way. Measured:
//   - guest home and signed-in home: ready (first tile on screen; tapped to prove it), the bytes
//     transferred before ready, and when the app's own Thai faces are in (the first screen does not
//     wait for them);
//   - the member list of a volunteer with 40 and with 1,000 members: time from opening the list to
//     its first row, then while scrolling the longest task and the 95th percentile frame.
//   - when the 1669 call link of the guest's first page can be tapped (the page draws it itself,
//     before the script), against a plain HTML page holding the same link, sent the same way;
// Min and median of BENCH_RUNS (default 3) rounds, each round every target once, in turn.
// While working on a target: BENCH_ONLY, BENCH_WATERFALL, BENCH_PROFILE, BENCH_KEEP_EXPORT (below).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { createVolunteer } from '../support/admin';
import { api, registerCitizen, type Session } from '../support/api';
import { mobileDir } from '../support/paths';
import { checkDigit, PASSWORD } from '../support/people';
import { startService, type RunningService } from '../support/service';
import { buildWeb } from '../support/webbuild';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
// "home" or "list" measures only those targets (while working on one of them)
const ONLY = process.env.BENCH_ONLY;
// prints each home load's requests (start, first byte, end, bytes) to stderr
const WATERFALL = process.env.BENCH_WATERFALL === '1';
const CPU = 4;
const NET = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const SIZES = [40, 1000] as const;
const TARGET = {
  readyVsFloor: 1.25,
  callVsHtmlFloor: 1.1,
  bytesBeforeReady: 450 * 1024,
  firstRowVs40: 1.5,
  longTaskMs: 200,
  frameP95Ms: 33,
};

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// ---- the floor -------------------------------------------------------------------------------

const FLOOR_ENTRY = `
import { createElement as h, useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native-web';
function App() {
  const [open, setOpen] = useState(false);
  return h(View, { style: s.root },
    h(Pressable, { testID: 'tile-cv', style: s.tile, onPress: () => setOpen(true) }, h(Text, null, 'Hello')),
    open ? h(Text, null, 'คำแนะนำ') : null);
}
const s = StyleSheet.create({
  root: { flex: 1, padding: 16, backgroundColor: 'whitesmoke' },
  tile: { height: 100, borderRadius: 10, backgroundColor: 'white', justifyContent: 'center', alignItems: 'center' },
});
AppRegistry.registerComponent('floor', () => App);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
`;

/** Builds the floor page into a directory laid out and compressed as the app's export is. */
async function buildFloor(): Promise<{ dir: string; rawDir: string; jsBytes: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-floor-'));
  const src = join(dir, 'src');
  mkdirSync(src);
  writeFileSync(join(src, 'entry.js'), FLOOR_ENTRY);
  const req = createRequire(join(mobileDir, 'package.json'));
  const pkg = (name: string) => dirname(req.resolve(`${name}/package.json`));
  const out = await build({
    entryPoints: [join(src, 'entry.js')],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    define: { 'process.env.NODE_ENV': '"production"' },
    alias: {
      react: pkg('react'),
      'react-dom': pkg('react-dom'),
      'react-native-web': pkg('react-native-web'),
    },
    logLevel: 'error',
  });
  const js = out.outputFiles[0].contents;
  const hash = Buffer.from(out.outputFiles[0].hash).toString('hex').padEnd(16, '0').slice(0, 32);
  const name = `/_expo/static/js/web/floor-${hash.replace(/[^0-9a-f]/g, '0')}.js`;
  mkdirSync(join(dir, dirname(name)), { recursive: true });
  writeFileSync(join(dir, name), js);
  writeFileSync(
    join(dir, 'index.html'),
    `<!DOCTYPE html><html lang="th"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title>` +
      `<style>html,body{height:100%}body{overflow:hidden}#root{display:flex;height:100%;flex:1}</style></head>` +
      `<body><div id="root"></div><script src="${name}" defer></script></body></html>`,
  );
  rmSync(src, { recursive: true });
  // the same page without compressed copies: what a server sending files as they are gives
  const rawDir = mkdtempSync(join(tmpdir(), 'velmora-floor-raw-'));
  cpSync(dir, rawDir, { recursive: true });
  const exportStep = (await import(pathToFileURL(join(mobileDir, 'scripts/export-web.mjs')).href)) as {
    compressAll(dir: string): Promise<unknown>;
  };
  await exportStep.compressAll(dir);
  return { dir, rawDir, jsBytes: js.length };
}

/** A plain HTML page with one 1669 call link and no script, compressed as the app's export is. */
async function buildHtmlFloor(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-floor-html-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!DOCTYPE html><html lang="th"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title>` +
      `<style>body{margin:0;font-family:system-ui,sans-serif;background:#f5f5f5}a{display:inline-flex;margin:16px;padding:12px 24px;border-radius:32px;background:#fff;color:#c21d2d;font-size:1.75rem;font-weight:bold;text-decoration:none}</style></head>` +
      `<body><p>แจ้งเหตุฉุกเฉิน</p><a href="tel:1669">1669</a></body></html>`,
  );
  const exportStep = (await import(pathToFileURL(join(mobileDir, 'scripts/export-web.mjs')).href)) as {
    compressAll(dir: string): Promise<unknown>;
  };
  await exportStep.compressAll(dir);
  return dir;
}

// ---- data ------------------------------------------------------------------------------------

const FIRST = [
  'สมชาย',
  'สมศรี',
  'บุญมี',
  'มาลี',
  'ประเสริฐ',
  'วิไลวรรณ',
  'สุนทร',
  'จันทร์เพ็ญ',
  'ทองใบ',
  'คำปัน',
  'พรทิพย์',
  'อำนวย',
  'บัวผัน',
  'สายทอง',
  'เกษม',
  'ประยูร',
  'ลำดวน',
  'ศรีนวล',
  'ชูศักดิ์',
  'กาญจนา',
];
const LAST = [
  'ใจดี',
  'มีสุข',
  'ทองดี',
  'ศรีสวัสดิ์',
  'บุญเรือง',
  'แก้วมณี',
  'สุขสมบูรณ์',
  'พรหมมา',
  'อินทร์แก้ว',
  'จันทร์หอม',
  'วงศ์ไทย',
  'คำแสน',
  'ปัญญาดี',
  'ชัยมงคล',
  'เรืองศรี',
  'นาคสวัสดิ์',
  'ธรรมวงศ์',
  'สิทธิชัย',
  'บุญมา',
  'ศรีบุญเรือง',
];

let cidSeq = randomInt(10_000, 90_000) * 100_000;
function cid(): string {
  cidSeq += 1;
  const first12 = '5' + String(cidSeq).padStart(11, '0');
  return first12 + checkDigit(first12);
}

async function pool<T>(items: T[], width: number, fn: (t: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) await fn(items[next++]);
    }),
  );
}

/** A volunteer with `n` members, registered and linked through the service's own endpoints. */
async function volunteerWith(n: number): Promise<Session> {
  const v = await createVolunteer();
  const people = Array.from({ length: n }, (_, i) => ({
    cid: cid(),
    fname: FIRST[randomInt(FIRST.length)] + (i % 7 === 0 ? 'พร' : ''),
    lname: LAST[randomInt(LAST.length)],
  }));
  await pool(people, 8, async (p) => {
    await registerCitizen({
      cid: p.cid,
      fname: p.fname,
      lname: p.lname,
      username: 'b' + p.cid,
      password: PASSWORD,
    });
    const l = await api(
      'member/saveelderriskmember',
      { cid_cg: v.session.cid, member_cid: p.cid },
      v.session.token,
    );
    if (l.status >= 300) throw new Error(`link failed: ${l.status} ${JSON.stringify(l.body)}`);
  });
  return v.session;
}

// ---- measuring -------------------------------------------------------------------------------

interface Load {
  readyMs: number;
  /** when a tel:1669 link was first on screen with a size, ready to be tapped (null: none before ready) */
  callMs: number | null;
  /** when the app's Thai faces were in and the screen drawn with them (none on the floor) */
  fontsMs: number | null;
  /** when the last byte of what arrived before ready came: the rest of readyMs is the CPU */
  lastByteMs: number;
  bytesBeforeReady: number;
  requestsBeforeReady: number;
}

interface ListRun {
  firstRowMs: number;
  listBytes: number;
  longestScrollTaskMs: number;
  scrollLongTasks: number;
  frameP95Ms: number;
  rowsDrawn: number;
  domNodes: number;
}

async function newPage(
  browser: Browser,
  session?: Session,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'th-TH' });
  const page = await context.newPage();
  // the bench runs through tsx, whose names for inner functions call this helper
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(
    (stored) => {
      const w = window as unknown as Record<string, unknown>;
      w.__VELMORA_E2E__ = true;
      if (stored && !sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        localStorage.setItem('@users', stored);
      }
      // long tasks and frames, recorded from the start
      const tasks: { start: number; ms: number }[] = [];
      w.__tasks = tasks;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) tasks.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      // the first tile on screen with a size: react-native-web attaches its press handlers in the
      // same commit. A timer, not requestAnimationFrame: no frames are scheduled before the document.
      // and when the app's own Thai faces are in (the first screen may show before, in the phone's)
      const appFacesIn = () => {
        let n = 0;
        for (const f of document.fonts as unknown as Iterable<FontFace>) {
          if (!f.family.includes('NotoSansThai')) continue;
          if (f.status !== 'loaded') return false;
          n++;
        }
        return n > 0;
      };
      const timer = setInterval(() => {
        if (w.__callAt === undefined) {
          const r = document.querySelector('a[href="tel:1669"]')?.getBoundingClientRect();
          if (r && r.width > 0 && r.height > 0) w.__callAt = performance.now();
        }
        if (w.__readyAt === undefined) {
          const r = document.querySelector('[data-testid="tile-cv"]')?.getBoundingClientRect();
          if (r && r.width > 0 && r.height > 0) w.__readyAt = performance.now();
        }
        if (w.__fontsAt === undefined && appFacesIn()) w.__fontsAt = performance.now();
        if (w.__readyAt !== undefined && w.__fontsAt !== undefined) clearInterval(timer);
      }, 5);
    },
    session ? JSON.stringify(session) : null,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NET);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { context, page, cdp };
}

/** Opens the page cold and waits for its first tile; the tile is then tapped to prove it works. */
async function loadHome(page: Page, url: string, tap: boolean): Promise<Load> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __readyAt?: number }).__readyAt !== undefined,
    null,
    {
      timeout: 120_000,
      polling: 50,
    },
  );
  // the app's faces, where the page has any: asked for by the time the first screen shows
  const fontsMs = await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __fontsAt?: number };
        if (w.__fontsAt !== undefined) return w.__fontsAt;
        return [...(document.fonts as unknown as Iterable<FontFace>)].some((f) =>
          f.family.includes('NotoSansThai'),
        )
          ? false
          : -1;
      },
      null,
      { timeout: 60_000, polling: 50 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
  const { waterfall, ...load } = await page.evaluate(() => {
    const readyAt = (window as unknown as { __readyAt: number }).__readyAt;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const done = all.filter((e) => e.responseEnd > 0 && e.responseEnd <= readyAt);
    const row = (e: PerformanceResourceTiming) =>
      [e.startTime, e.responseStart, e.responseEnd].map((t) => String(Math.round(t)).padStart(6)).join('') +
      String(e.transferSize).padStart(8) +
      '  ' +
      e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 70);
    const callAt = (window as unknown as { __callAt?: number }).__callAt;
    return {
      readyMs: readyAt,
      callMs: callAt === undefined ? null : callAt,
      lastByteMs: Math.max(nav.responseEnd, ...done.map((e) => e.responseEnd)),
      bytesBeforeReady: nav.transferSize + done.reduce((a, e) => a + e.transferSize, 0),
      requestsBeforeReady: 1 + done.length,
      waterfall: [`ready ${Math.round(readyAt)}`, ...[nav, ...all].map(row)].join('\n'),
    };
  });
  if (WATERFALL) console.error(`${url}\n${waterfall}`);
  if (tap) {
    await page.getByTestId('tile-cv').first().click();
    await page.getByText('คำแนะนำ', { exact: true }).first().waitFor({ timeout: 60_000 });
  }
  return { ...load, fontsMs: fontsMs >= 0 ? fontsMs : null };
}

/** Waits until no resource has finished for a second and a half. */
async function networkQuiet(page: Page): Promise<void> {
  let last = -1;
  for (let i = 0; i < 120; i++) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (n === last) return;
    last = n;
    await page.waitForTimeout(1500);
  }
}

async function listRun(browser: Browser, url: string, session: Session): Promise<ListRun> {
  const { context, page } = await newPage(browser, session);
  try {
    await loadHome(page, url + '/', false);
    // the volunteer opens the list once the home screen has settled (the other screens' code
    // is fetched in the background after the first screen)
    await networkQuiet(page);
    await page.waitForFunction(
      () => typeof (window as unknown as { __velmoraNavigate?: unknown }).__velmoraNavigate === 'function',
    );
    const t0 = await page.evaluate(() => {
      const w = window as unknown as { __velmoraNavigate(r: string): void; __t0: number };
      w.__t0 = performance.now();
      w.__velmoraNavigate('ElderRiskMember');
      return w.__t0;
    });
    await page.waitForFunction(
      () => {
        const r = document.querySelector('[data-testid="member-row"]')?.getBoundingClientRect();
        if (!r || r.height === 0) return false;
        (window as unknown as { __firstRowAt: number }).__firstRowAt = performance.now();
        return true;
      },
      null,
      { timeout: 120_000, polling: 'raf' },
    );
    const firstRowAt = await page.evaluate(
      () => (window as unknown as { __firstRowAt: number }).__firstRowAt,
    );
    const listBytes = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes('/api/member/readelderriskmember'))
        .reduce((a, e) => a + e.transferSize, 0),
    );
    // let the first draw settle, then scroll as a thumb would: steady flicks over the list
    await page.waitForTimeout(1500);
    const scrollStart = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __recording: boolean };
      w.__frames = [];
      w.__recording = true;
      let last = performance.now();
      const tick = (t: number) => {
        w.__frames.push(t - last);
        last = t;
        if (w.__recording) requestAnimationFrame(tick);
      };
      requestAnimationFrame((t) => {
        last = t;
        requestAnimationFrame(tick);
      });
      return performance.now();
    });
    await page.mouse.move(195, 500);
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(1000);
    const m = await page.evaluate((start) => {
      const w = window as unknown as {
        __frames: number[];
        __recording: boolean;
        __tasks: { start: number; ms: number }[];
      };
      w.__recording = false;
      const frames = [...w.__frames].sort((a, b) => a - b);
      const scrollTasks = w.__tasks.filter((t) => t.start >= start);
      return {
        frameP95Ms: frames.length ? frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))] : 0,
        longestScrollTaskMs: scrollTasks.reduce((a, t) => Math.max(a, t.ms), 0),
        scrollLongTasks: scrollTasks.length,
        rowsDrawn: document.querySelectorAll('[data-testid="member-row"]').length,
        domNodes: document.getElementsByTagName('*').length,
      };
    }, scrollStart);
    return { firstRowMs: firstRowAt - t0, listBytes, ...m };
  } finally {
    await context.close();
  }
}

// BENCH_PROFILE=file.cpuprofile: the CPU profiles of one more guest home load and one more floor
// load (file.floor.cpuprofile), not counted, each up to ready
const PROFILE = process.env.BENCH_PROFILE;

async function homeRun(browser: Browser, url: string, session?: Session, profile?: string): Promise<Load> {
  const { context, page, cdp } = await newPage(browser, session);
  try {
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const load = await loadHome(page, url + '/', !session && !profile);
    if (profile) {
      const { profile: p } = await cdp.send('Profiler.stop');
      writeFileSync(profile, JSON.stringify(p));
    }
    return load;
  } finally {
    await context.close();
  }
}

/** Opens a page cold and waits for its 1669 link to be on screen. */
async function callRun(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(url + '/', { waitUntil: 'commit' });
    const h = await page.waitForFunction(() => (window as unknown as { __callAt?: number }).__callAt, null, {
      timeout: 60_000,
      polling: 20,
    });
    return (await h.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function stats(xs: number[]): { min: number; median: number; all: number[] } {
  if (xs.length === 0) return { min: NaN, median: NaN, all: [] };
  const s = [...xs].sort((a, b) => a - b);
  const median = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return { min: Math.round(s[0]), median: Math.round(median), all: xs.map((x) => Math.round(x)) };
}

async function main() {
  console.error('building the app export and the floor page…');
  // BENCH_KEEP_EXPORT=1 measures packages/mobile/dist as it stands (a hand-edited trial page)
  if (process.env.BENCH_KEEP_EXPORT !== '1') buildWeb(true);
  const floor = await buildFloor();
  const htmlFloorDir = await buildHtmlFloor();
  const services: RunningService[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const appSvc = await startService({ env: { VELMORA_PUBLIC_WRITES_PER_MINUTE: '1000000' } });
    services.push(appSvc);
    const floorSvc = await startService({ webDir: floor.dir });
    services.push(floorSvc);
    const floorRawSvc = await startService({ webDir: floor.rawDir });
    services.push(floorRawSvc);
    const htmlFloorSvc = await startService({ webDir: htmlFloorDir });
    services.push(htmlFloorSvc);
    process.env.VELMORA_E2E_URL = appSvc.url;
    process.env.VELMORA_E2E_DB_ENV = JSON.stringify(appSvc.dbEnv);

    console.error('registering volunteers with 40 and 1,000 members…');
    const lists = new Map<number, Session>();
    for (const n of SIZES) lists.set(n, await volunteerWith(n));
    const plain = await createVolunteer();

    // warm the services and the disk cache; not measured
    await homeRun(browser, floorSvc.url);
    await homeRun(browser, appSvc.url);

    const r = {
      floor: [] as Load[],
      floorRaw: [] as Load[],
      htmlFloorCall: [] as number[],
      guest: [] as Load[],
      signedIn: [] as Load[],
      list: new Map<number, ListRun[]>(SIZES.map((n) => [n, []])),
    };
    for (let i = 0; i < RUNS; i++) {
      console.error(`round ${i + 1} of ${RUNS}`);
      if (ONLY !== 'list') {
        r.floor.push(await homeRun(browser, floorSvc.url));
        r.floorRaw.push(await homeRun(browser, floorRawSvc.url));
        r.htmlFloorCall.push(await callRun(browser, htmlFloorSvc.url));
        r.guest.push(await homeRun(browser, appSvc.url));
        r.signedIn.push(await homeRun(browser, appSvc.url, plain.session));
      }
      if (ONLY !== 'home')
        for (const n of SIZES) r.list.get(n)!.push(await listRun(browser, appSvc.url, lists.get(n)!));
    }

    if (PROFILE) {
      await homeRun(browser, appSvc.url, undefined, PROFILE);
      await homeRun(
        browser,
        floorSvc.url,
        undefined,
        PROFILE.replace(/(\.cpuprofile)?$/, '.floor.cpuprofile'),
      );
    }

    const home = (xs: Load[]) => ({
      readyMs: stats(xs.map((x) => x.readyMs)),
      ...(xs.some((x) => x.callMs !== null)
        ? { callTappableMs: stats(xs.flatMap((x) => (x.callMs === null ? [] : [x.callMs]))) }
        : {}),
      ...(xs.some((x) => x.fontsMs !== null)
        ? { appFontsInMs: stats(xs.flatMap((x) => (x.fontsMs === null ? [] : [x.fontsMs]))) }
        : {}),
      lastByteMs: stats(xs.map((x) => x.lastByteMs)),
      bytesBeforeReady: stats(xs.map((x) => x.bytesBeforeReady)),
      requestsBeforeReady: stats(xs.map((x) => x.requestsBeforeReady)).median,
    });
    const list = (xs: ListRun[]) => ({
      firstRowMs: stats(xs.map((x) => x.firstRowMs)),
      listBytes: stats(xs.map((x) => x.listBytes)),
      longestScrollTaskMs: stats(xs.map((x) => x.longestScrollTaskMs)),
      scrollLongTasks: stats(xs.map((x) => x.scrollLongTasks)),
      frameP95Ms: stats(xs.map((x) => x.frameP95Ms)),
      rowsDrawn: stats(xs.map((x) => x.rowsDrawn)).median,
      domNodes: stats(xs.map((x) => x.domNodes)).median,
    });
    const floorR = home(r.floor);
    const htmlFloorR = { callTappableMs: stats(r.htmlFloorCall) };
    const guestR = home(r.guest);
    const l40 = list(r.list.get(40)!);
    const l1000 = list(r.list.get(1000)!);
    const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
    const result = {
      bench: 'app',
      network: 'Slow 4G (562.5 ms, 180,000 B/s down, 84,375 B/s up)',
      cpuThrottling: CPU,
      viewport: '390x844',
      runs: RUNS,
      floorJsBytes: floor.jsBytes,
      floor: floorR,
      floorUncompressed: home(r.floorRaw),
      htmlFloor: htmlFloorR,
      guestHome: guestR,
      signedInHome: home(r.signedIn),
      memberList40: l40,
      memberList1000: l1000,
      ratios: {
        guestReadyVsFloorMedian: ratio(guestR.readyMs.median, floorR.readyMs.median),
        guestCallVsHtmlFloorMedian: guestR.callTappableMs
          ? ratio(guestR.callTappableMs.median, htmlFloorR.callTappableMs.median)
          : null,
        guestCallVsHtmlFloorMin: guestR.callTappableMs
          ? ratio(guestR.callTappableMs.min, htmlFloorR.callTappableMs.min)
          : null,
        guestReadyVsFloorMin: ratio(guestR.readyMs.min, floorR.readyMs.min),
        guestReadyVsUncompressedFloorMedian: ratio(guestR.readyMs.median, home(r.floorRaw).readyMs.median),
        firstRow1000Vs40Median: ratio(l1000.firstRowMs.median, l40.firstRowMs.median),
      },
      targets: {
        guestReady: ratio(guestR.readyMs.median, floorR.readyMs.median) <= TARGET.readyVsFloor,
        guestCall:
          !!guestR.callTappableMs &&
          ratio(guestR.callTappableMs.median, htmlFloorR.callTappableMs.median) <= TARGET.callVsHtmlFloor,
        guestBytes: guestR.bytesBeforeReady.median <= TARGET.bytesBeforeReady,
        firstRow: ratio(l1000.firstRowMs.median, l40.firstRowMs.median) <= TARGET.firstRowVs40,
        longTask: l1000.longestScrollTaskMs.median <= TARGET.longTaskMs,
        frameP95: l1000.frameP95Ms.median <= TARGET.frameP95Ms,
      },
    };
    console.log(JSON.stringify(result, null, 2));
  } finally {
    await browser.close();
    for (const s of services) await s.stop();
    rmSync(floor.dir, { recursive: true, force: true });
    rmSync(floor.rawDir, { recursive: true, force: true });
    rmSync(htmlFloorDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

// The app's start-up benchmark: builds the web export, serves it from the real service and measures,
// in Chromium with the CPU slowed 4×, how much JavaScript arrives before the guest home's tiles can
// be tapped and how long that takes from the start of navigation (median of 5 cold loads).
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { startService } from '../support/service';
import { buildWeb } from '../support/webbuild';

const RUNS = 5;
const THROTTLE = 4;
const TARGET_GZIP = 500 * 1024;
const TARGET_MS = 2500;

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

interface Run {
  ms: number;
  scripts: { url: string; raw: number; gzip: number }[];
}

async function once(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // mark the moment the first tile is on screen with a size (react-native-web attaches its press
  // handlers in the same commit); then prove it by tapping it
  await page.addInitScript(() => {
    const w = window as unknown as { __tilesAt?: number };
    // a timer, not requestAnimationFrame: frames are not scheduled before the document exists
    const timer = setInterval(() => {
      const el = document.querySelector('[data-testid="tile-cv"]');
      const r = el?.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0) {
        w.__tilesAt = performance.now();
        clearInterval(timer);
      }
    }, 5);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const bodies: Promise<{ url: string; raw: number; gzip: number; at: number }>[] = [];
  page.on('response', (res) => {
    if (res.request().resourceType() !== 'script') return;
    const at = Date.now();
    bodies.push(res.body().then((b) => ({ url: res.url(), raw: b.length, gzip: gzipSync(b).length, at })));
  });

  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __tilesAt?: number }).__tilesAt !== undefined,
    null,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  const ms = await page.evaluate(() => (window as unknown as { __tilesAt: number }).__tilesAt);
  const readyWall = start + ms;
  await page.getByTestId('tile-cv').click();
  await page.getByText('คำแนะนำ', { exact: true }).waitFor({ timeout: 30_000 });
  const all = await Promise.all(bodies);
  const scripts = all
    .filter((s) => s.at <= readyWall + 50)
    .map(({ url: u, raw, gzip }) => ({ url: u, raw, gzip }));
  await context.close();
  return { ms, scripts };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main() {
  buildWeb(true);
  const service = await startService();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const runs: Run[] = [];
    await once(browser, service.url + '/'); // warm the service and the disk cache, not measured
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, service.url + '/'));
    const js = runs[runs.length - 1].scripts;
    const raw = js.reduce((a, s) => a + s.raw, 0);
    const gzip = js.reduce((a, s) => a + s.gzip, 0);
    const times = runs.map((r) => Math.round(r.ms));
    const result = {
      bench: 'app-start',
      cpuThrottling: THROTTLE,
      runs: RUNS,
      jsBeforeInteractive: { files: js.length, rawBytes: raw, gzipBytes: gzip },
      timeToInteractiveMs: { median: median(times), all: times },
      targets: {
        gzipBytes: TARGET_GZIP,
        ms: TARGET_MS,
        gzipMet: gzip <= TARGET_GZIP,
        timeMet: median(times) <= TARGET_MS,
      },
    };
    console.log(JSON.stringify(result));
    for (const s of js)
      console.error(`  ${s.url.replace(service.url, '')}: ${s.raw} B raw, ${s.gzip} B gzip`);
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

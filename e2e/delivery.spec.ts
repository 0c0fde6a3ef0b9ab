// The real web export as the service sends it: compressed copies chosen by Accept-Encoding, cache
// headers, nothing before the script but the page, the fonts fetched once, and no icon fonts.
import { readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join, relative, sep } from 'node:path';
import type { Response as PwResponse } from '@playwright/test';
import { createVolunteer } from './support/admin';
import { expect, test } from './support/fixtures';
import { webDir } from './support/paths';
import { FIRST_ICONS } from '../packages/mobile/src/app/frame/icons';
import { LATER_ICONS } from '../packages/mobile/src/app/frame/iconsLater';

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

// read when the tests run: the export is built by the global setup
const exportFiles = () => files(webDir).map((p) => '/' + relative(webDir, p).split(sep).join('/'));
/** The page's own script of the app (the others are the runtime and the shared modules). */
const mainScript = () =>
  [...readFileSync(join(webDir, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)]
    .map((m) => m[1])
    .find((u) => /\/index-[0-9a-f]+\.js$/.test(u))!;

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    }).on('error', reject);
  });
}

test.describe('the served export', () => {
  test('every text file has its brotli and gzip copies, each sent for its Accept-Encoding', async ({
    app,
  }) => {
    const mainBundle = mainScript();
    expect(mainBundle).toBeTruthy();
    for (const path of ['/index.html', mainBundle]) {
      const raw = readFileSync(join(webDir, path));
      for (const [accept, coding, suffix] of [
        ['gzip, deflate, br, zstd', 'br', '.br'],
        ['gzip, deflate', 'gzip', '.gz'],
        ['identity', undefined, ''],
      ] as const) {
        const r = await rawGet(app.url + path, { 'accept-encoding': accept });
        expect(r.status, `${path} ${accept}`).toBe(200);
        expect(r.headers['content-encoding'], `${path} ${accept}`).toBe(coding);
        expect(r.headers.vary).toMatch(/accept-encoding/i);
        expect(r.body.equals(suffix ? readFileSync(join(webDir, path + suffix)) : raw)).toBe(true);
      }
      // the bundle is the bulk of the first load: brotli must make it a fraction
      if (path === mainBundle) {
        expect(readFileSync(join(webDir, path + '.br')).length).toBeLessThan(raw.length / 3);
      }
    }
  });

  test('hashed files are cached for a year, the page is checked on every load', async ({ app }) => {
    const mainBundle = mainScript();
    const bundle = await rawGet(app.url + mainBundle, { 'accept-encoding': 'br' });
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/index.html', '/cv', '/members/abc123']) {
      const page = await rawGet(app.url + path, { 'accept-encoding': 'br' });
      expect(page.headers['cache-control'], path).toBe('no-cache');
      expect(page.headers.etag).toBeTruthy();
      const again = await rawGet(app.url + path, {
        'accept-encoding': 'br',
        'if-none-match': String(page.headers.etag),
      });
      expect(again.status, path).toBe(304);
    }
  });

  test('the page asks for its script alone; the script fetches the two Thai fonts once each, compressed', async ({
    app,
    page,
  }) => {
    const html = readFileSync(join(webDir, 'index.html'), 'utf8');
    // each request before the script costs a slow link about a round trip: styles are in the page
    expect(html).not.toMatch(/<link rel="(?:preload|stylesheet)"/);
    expect([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual([mainScript()]);
    expect(html).toMatch(/<style>[^<]*\.leaflet-pane/);
    expect(html).not.toMatch(/url\("images\//);

    const order: string[] = [];
    const fonts: PwResponse[] = [];
    let script: PwResponse | undefined;
    page.on('request', (r) => {
      if (r.resourceType() === 'font') order.push('font asked');
    });
    page.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname === mainScript()) order.push('script in');
    });
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.request().resourceType() === 'font') fonts.push(r);
      if (path === mainScript()) script = r;
    });
    await app.open('HomeGuest');
    await page.waitForFunction(() => document.fonts.check('bold 16px NotoSansThai_700Bold', 'ก'));
    expect(await page.evaluate(() => document.fonts.check('16px NotoSansThai_400Regular', 'ก'))).toBe(true);
    // the first screen does not wait for them: drawn in the phone's face, then swapped
    const displays = await page.evaluate(() =>
      [...(document.fonts as unknown as Iterable<FontFace>)]
        .filter((f) => f.family.includes('NotoSansThai'))
        .map((f) => `${f.family} ${f.display}`),
    );
    expect(displays.sort()).toEqual(['NotoSansThai_400Regular swap', 'NotoSansThai_700Bold swap']);
    // asked for by the script, so they never share the link with it
    expect(order[0]).toBe('script in');
    const paths = fonts.map((r) => new URL(r.url()).pathname).sort();
    expect(paths).toHaveLength(2);
    expect(paths[0]).toMatch(/NotoSansThai_400Regular\.[0-9a-f]+\.ttf$/);
    expect(paths[1]).toMatch(/NotoSansThai_700Bold\.[0-9a-f]+\.ttf$/);
    for (const r of fonts) expect(await r.headerValue('content-encoding')).toBe('br');
    expect(await script!.headerValue('content-encoding')).toBe('br');
  });

  // Export names survive minifying: a result text's name in a page script means the screening
  // package's index (every text, score and form) came with it; `bodiesOf`, the service's body schemas.
  test('the scripts the page loads carry no result texts and no body schemas', () => {
    const page = readFileSync(join(webDir, 'index.html'), 'utf8');
    const first = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    const text = (u: string) => readFileSync(join(webDir, u.slice(1)), 'utf8');
    for (const u of first) {
      expect(text(u), u).not.toContain('ADVICE_F_RISK');
      expect(text(u), u).not.toContain('bodiesOf');
    }
    const later = exportFiles().filter((u) => u.endsWith('.js') && u.includes('/js/') && !first.includes(u));
    expect(later.some((u) => text(u).includes('ADVICE_F_RISK'))).toBe(true);
    // the drawer's outlines come with the later screens; the first screens' are in the first script
    const drawerOnly = LATER_ICONS['format-size']!.d;
    for (const u of first) expect(text(u), u).not.toContain(drawerOnly);
    expect(later.some((u) => text(u).includes(drawerOnly))).toBe(true);
    expect(first.some((u) => text(u).includes(FIRST_ICONS.menu!.d))).toBe(true);
  });

  test('no icon font is shipped or fetched, guest or signed in', async ({ app, page }) => {
    const fonts = exportFiles().filter((u) => /\.(?:ttf|otf|woff2?)$/.test(u));
    expect(fonts.filter((u) => !/NotoSansThai_(?:400Regular|700Bold)\./.test(u))).toEqual([]);
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fetched.push(new URL(r.url()).pathname);
    });
    const v = await createVolunteer();
    await app.signedInAs(v.session);
    await app.open('Home');
    const drawer = await app.openDrawer();
    await drawer.getByText('สมาชิกของฉัน').waitFor();
    // the drawer's own icons are drawn once the later script handed their outlines over
    await expect(drawer.getByTestId('icon-format-size').locator('path')).toHaveCount(1);
    await expect(drawer.getByTestId('icon-home').locator('path')).toHaveCount(1);
    expect(fetched.every((u) => /NotoSansThai_/.test(u))).toBe(true);
  });
});

test('a screen whose code cannot be fetched says so and loads when tried again', async ({ app, page }) => {
  const main = mainScript();
  // every script but the page's own three: the screens fetched later
  const first = new Set<string>([main]);
  for (const m of readFileSync(join(webDir, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g))
    first.add(m[1]);
  let offline = true;
  await page.route(
    (u) => u.pathname.startsWith('/_expo/static/js/web/') && !first.has(u.pathname),
    (route) => (offline ? route.abort('internetdisconnected') : route.continue()),
  );
  await app.open('HomeGuest');
  await app.byTestId('tile-cv').click();
  await app.pressAlert('ทำต่อไป');
  await expect(app.byTestId('screen-load-failed')).toBeVisible();
  await expect(page.getByText('โหลดหน้าจอไม่สำเร็จ กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ตแล้วลองใหม่')).toBeVisible();
  await app.shot('screen-load-failed');
  offline = false;
  await app.byTestId('screen-load-retry').click();
  await app.expectScreen('StrokeStemiGuest');
});

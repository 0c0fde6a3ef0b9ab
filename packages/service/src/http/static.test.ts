/*
 * Starts the service on SQLite over temporary web exports and checks through HTTP what it answers
 * for pages, bundles, compressed copies, unknown addresses and an absent export. The blocks that
 * need an export write it in beforeAll, before the service starts on it, and remove it in afterAll
 * once the service is closed. Checks that depend on the coding or the exact bytes go through
 * rawGet and decode; the others use fetch. Two blocks change the export while the service runs, so
 * file times and the order of tests matter there.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, THAI, type TestService } from '../testing/harness';

/**
 * The values are written out here because static.ts keeps APP_HEADERS to itself: a policy changed
 * there fails these tests until both agree.
 */
function expectAppHeaders(r: Response) {
  expect(r.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  expect(r.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
  expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
}

describe('the web build at "/"', () => {
  let dir: string;
  let svc: TestService;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    // The title is the marker the tests look for to tell the app's page from any other reply.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velmora app</title><div id="root"></div>');
    writeFileSync(join(dir, '_expo/static/js/web/index-0123456789abcdef.js'), 'console.log(1)');
    svc = await startService('sqlite', { webDir: dir });
  });
  afterAll(async () => {
    // When the start fails in beforeAll, svc is still undefined; the optional call lets the
    // directory be removed all the same.
    await svc?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Neither /Home nor /Profile is a file of this export: the not-found handler cuts the query off,
  // sees no extension in the last segment and sends index.html with 200.
  it.each(['/', '/Home', '/Profile?memberId=1'])('answers %s with the app page', async (path) => {
    const r = await fetch(svc.url + path);
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('Velmora app');
    expect(r.headers.get('cache-control')).toBe('no-cache');
  });

  it('serves bundles with a long cache', async () => {
    const r = await fetch(svc.url + '/_expo/static/js/web/index-0123456789abcdef.js');
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toContain('immutable');
  });

  it.each(['/', '/Home', '/_expo/static/js/web/index-0123456789abcdef.js'])(
    "keeps %s out of other sites' frames and from being sniffed",
    async (path) => {
      expectAppHeaders(await fetch(svc.url + path));
    },
  );

  // The first path is refused for its /api/ prefix, the others because their last segment has an
  // extension. A leading dot counts too: "/.env" ends in ".env", so looksLikeFile takes it for a
  // file. None of them may get the app's page, which a script or a prober would misread as
  // success.
  it.each(['/api/nothing', '/missing.png', '/nope.webmanifest', '/fonts/face.woff2x', '/.env', '/a/b.c'])(
    'answers %s with a JSON 404',
    async (path) => {
      const r = await fetch(svc.url + path);
      expect(r.status).toBe(404);
      expect(((await r.json()) as { message: string }).message).toMatch(THAI);
    },
  );

  it('answers /healthz', async () => {
    const r = await fetch(svc.url + '/healthz');
    expect(await r.json()).toEqual({ status: 'ok', database: 'sqlite' });
  });
});

/**
 * Node gives header names in lower case, so every lookup in these headers has to use lower-case
 * names.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** The bytes as they cross the wire (fetch would decode them). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Node's get adds no Accept-Encoding of its own. A call without headers therefore stands for a
    // client that did not ask for compression.
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Resolved only at the end of the response, so the body is complete and its length can be
      // compared with Content-Length.
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * A body with no coding, or one not handled here, comes back as it is; an unexpected coding then
 * fails the comparison with the source text.
 */
function decode(r: Raw): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(r.body).toString();
  if (enc === 'gzip') return gunzipSync(r.body).toString();
  return r.body.toString();
}

describe('the compressed export', () => {
  const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const FONT = '/assets/fonts/Thai.0123456789abcdef0123456789abcdef.ttf';
  // Thai letters take three bytes each in UTF-8: this text is 2,818 characters but 7,618 bytes.
  // Sizes must therefore be compared through Buffer.byteLength, not js.length.
  const js = 'var velmora = "' + 'สมาชิก '.repeat(400) + '";\n';
  const html = '<!doctype html><title>Velmora app</title>' + '<div></div>'.repeat(200);
  let dir: string;
  let svc: TestService;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dir, 'assets/fonts'), { recursive: true });
    // as the export step leaves them: a brotli and a gzip copy beside each text file
    for (const [path, body] of [
      ['/index.html', html],
      [BUNDLE, js],
    ]) {
      // The plain file is written before its copies, so they are not older than it. The release
      // tests further down expect a copy older than its file to be passed over.
      writeFileSync(join(dir, path), body);
      writeFileSync(join(dir, path + '.br'), brotliCompressSync(body));
      writeFileSync(join(dir, path + '.gz'), gzipSync(body));
    }
    // a font with only a gzip copy, and a picture with none
    writeFileSync(join(dir, FONT), Buffer.alloc(4000, 7));
    writeFileSync(join(dir, FONT + '.gz'), gzipSync(Buffer.alloc(4000, 7)));
    writeFileSync(join(dir, 'favicon.ico'), Buffer.alloc(300, 1));
    svc = await startService('sqlite', { webDir: dir });
  });
  afterAll(async () => {
    await svc?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Each row is a header and the coding it must lead to. With equal weights br wins, as it does
  // for "*"; q=0 rules br out; otherwise the higher weight decides, so gzip at 0.5 beats br at
  // 0.4. Undefined means the reply has no Content-Encoding at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets the bundle as %s', async (accept, coding) => {
    // The empty row sends no Accept-Encoding header rather than an empty one.
    const r = await rawGet(svc.url + BUNDLE, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed reply as well: without it a shared cache could hand one
    // client's coding to a client that cannot read it.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(r.headers['content-type']).toMatch(/^application\/javascript/);
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(r)).toBe(js);
    // For this bundle the limit is 7,618 / 5, about 1,523 bytes, which shows that a compressed
    // body was really sent and not just labelled so.
    if (coding) expect(r.body.length).toBeLessThan(Buffer.byteLength(js) / 5);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Node's plain header object is wrapped in a Response because the helper reads headers through
    // get().
    expectAppHeaders(new Response(null, { headers: r.headers as Record<string, string> }));
  });

  it.each(['/', '/index.html', '/Home', '/ElderRiskMember?x=1'])(
    'sends the page for %s compressed and to be checked on every load',
    async (path) => {
      const r = await rawGet(svc.url + path, { 'accept-encoding': 'gzip, br' });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe('br');
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(decode(r)).toBe(html);
    },
  );

  it('answers a repeated load of the page with 304 by its ETag, per coding', async () => {
    const first = await rawGet(svc.url + '/', { 'accept-encoding': 'br' });
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    // The ETag came from "/" and is sent for "/Home": both are the same index.html in the same
    // coding, so it must match.
    const again = await rawGet(svc.url + '/Home', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // the gzip copy is other bytes, so not the same entity
    const gz = await rawGet(svc.url + '/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(gz.status).toBe(200);
    expect(gz.headers['content-encoding']).toBe('gzip');
  });

  it('serves the copies that exist: gzip only for the font, as is for the icon', async () => {
    // br is accepted and would win, but the font has no such copy: the choice must fall to gzip,
    // not straight to the plain file.
    const font = await rawGet(svc.url + FONT, { 'accept-encoding': 'br, gzip' });
    expect(font.headers['content-encoding']).toBe('gzip');
    expect(font.headers['content-type']).toBe('font/ttf');
    expect(gunzipSync(font.body)).toEqual(Buffer.alloc(4000, 7));
    const icon = await rawGet(svc.url + '/favicon.ico', { 'accept-encoding': 'br, gzip' });
    expect(icon.status).toBe(200);
    expect(icon.headers['content-encoding']).toBeUndefined();
    expect(icon.headers['cache-control']).toBe('no-cache');
    expect(icon.body).toEqual(Buffer.alloc(300, 1));
  });

  it('never serves the compressed copies under their own names', async () => {
    // The .br file does exist in the export, so this 404 comes from a refusal and not from a file
    // that is absent.
    const r = await rawGet(svc.url + BUNDLE + '.br');
    expect(r.status).toBe(404);
  });

  it('answers HEAD with the headers of the chosen copy and no body', async () => {
    const r = await fetch(svc.url + BUNDLE, { method: 'HEAD', headers: { 'accept-encoding': 'gzip' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBe('gzip');
    expect(r.headers.get('cache-control')).toContain('immutable');
  });

  it('compresses a dynamic reply over 1 KB and leaves a small one as it is', async () => {
    const big = await rawGet(svc.url + '/api/utility/getprovincelist', { 'accept-encoding': 'gzip, br' });
    expect(big.status).toBe(200);
    expect(big.headers['content-encoding']).toBe('br');
    expect(big.headers.vary).toMatch(/accept-encoding/i);
    const list = JSON.parse(decode(big)) as unknown[];
    // The decoded list must be whole, and below it must equal the one sent without compression.
    expect(list.length).toBe(77);
    const plain = await rawGet(svc.url + '/api/utility/getprovincelist');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString())).toEqual(list);
    const small = await rawGet(svc.url + '/healthz', { 'accept-encoding': 'gzip, br' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toEqual({ status: 'ok', database: 'sqlite' });
  });
});

describe('a release copied over the running export', () => {
  let base: string;
  let dir: string;
  let svc: TestService;
  // Moves a file's times ahead of the clock. Files written moments apart can carry nearly equal
  // times, so whole seconds make it certain which is newer: a page at +5 is newer than its old
  // copy, and a copy at +10 is newer than that page.
  const later = (path: string, seconds: number) => {
    const t = new Date(Date.now() + seconds * 1000);
    utimesSync(path, t, t);
  };

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'velmora-release-'));
    dir = join(base, 'web');
    mkdirSync(dir);
    // Placed one level above the served directory, as the target for the paths that try to climb
    // out of it.
    writeFileSync(join(base, 'secret.txt'), 'not part of the export');
    for (const [name, body] of [
      ['index.html', '<!doctype html><title>one</title>' + '<p></p>'.repeat(200)],
      ['sw.js', 'self.build = 1;' + ' '.repeat(2000)],
    ]) {
      writeFileSync(join(dir, name), body);
      writeFileSync(join(dir, name + '.br'), brotliCompressSync(body));
    }
    svc = await startService('sqlite', { webDir: dir });
  });
  afterAll(async () => {
    await svc?.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('sends the new page and worker, never the copies left from the build before', async () => {
    const page = '<!doctype html><title>two</title>' + '<p></p>'.repeat(200);
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'sw.js'), 'self.build = 2;');
    later(join(dir, 'index.html'), 5);
    later(join(dir, 'sw.js'), 5);
    for (const path of ['/', '/Home']) {
      const r = await rawGet(svc.url + path, { 'accept-encoding': 'br' });
      // The page is over 1 KB, yet it must go out plain: a file with an outdated copy is not
      // compressed on the fly as a dynamic reply is.
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(r.body.toString()).toBe(page);
    }
    const sw = await rawGet(svc.url + '/sw.js', { 'accept-encoding': 'br' });
    expect(sw.headers['content-encoding']).toBeUndefined();
    expect(sw.body.toString()).toBe('self.build = 2;');
    // once its copy is made the page goes out compressed again
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(page));
    // Has to be more than the 5 seconds given to index.html above, or the copy would still count
    // as old.
    later(join(dir, 'index.html.br'), 10);
    const br = await rawGet(svc.url + '/', { 'accept-encoding': 'br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(decode(br)).toBe(page);
  });

  it("serves the new build's bundles, and nothing outside the export", async () => {
    const bundle = '/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js';
    // The directory and the bundle are made after the service started, so they have to be found
    // without a restart.
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, bundle), 'var two = 2;');
    const r = await rawGet(svc.url + bundle);
    expect(r.status).toBe(200);
    expect(r.body.toString()).toBe('var two = 2;');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The encoded slash keeps "..%2Fsecret.txt" a single segment, so the URL parser does not
    // resolve it before sending. The last path is a copy that does lie in the export. Passing the
    // path to expect names the one that failed.
    for (const path of ['/%2E%2E/secret.txt', '/..%2Fsecret.txt', '/sw.js.br']) {
      expect((await rawGet(svc.url + path)).status, path).toBe(404);
    }
  });
});

describe("an export that lists the app's addresses", () => {
  let dir: string;
  let svc: TestService;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velmora app</title><div id="root"></div>');
    // With this list present, an address outside it gets the app's page with 404; the first block
    // has no list, and there any page address gets 200. ":id" stands for one segment, so
    // "/members/5f1a/cv" matches the last pattern.
    writeFileSync(
      join(dir, 'app-addresses.json'),
      JSON.stringify(['/', '/cv', '/members/:id', '/members/:id/cv']),
    );
    svc = await startService('sqlite', { webDir: dir });
  });
  afterAll(async () => {
    await svc?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200],
    ['/cv', 200],
    ['/cv/', 200],
    ['/cv?from=qr', 200],
    ['/members/5f1a', 200],
    ['/members/5f1a/cv', 200],
    ['/nowhere', 404],
    ['/cv/extra', 404],
    ['/members/a%20b', 404],
    ['/dev-login', 404],
  ])('answers %s with the app page and %i', async (path, status) => {
    // "*" matches whatever page is current, so a listed address, a 200 in the table, is seen here
    // as 304. An unlisted one must ignore the condition and send its 404 with the full page, or
    // the browser would have nothing to show.
    const r = await fetch(svc.url + path, { headers: { 'if-none-match': '*' } });
    expect(r.status).toBe(status === 200 ? 304 : 404);
    if (status === 404) {
      // the app's page, so the app itself says "not found"; never kept by a cache
      expect(await r.text()).toContain('Velmora app');
      expect(r.headers.get('cache-control')).toBe('no-store');
      expectAppHeaders(r);
    }
  });

  // The not-found handler tests for /console before it considers the app's page, and that order is
  // what keeps the two apart.
  it("answers an unknown console address with the console's own Thai page, never the app", async () => {
    const r = await fetch(svc.url + '/console/no-such');
    expect(r.status).toBe(404);
    const html = await r.text();
    expect(html).toContain('ไม่พบหน้านี้');
    expect(html).toContain('href="/console/"');
    expect(html).not.toContain('Velmora app');
  });

  it('picks up a list changed by a release', async () => {
    expect((await fetch(svc.url + '/diabetes')).status).toBe(404);
    // This replaces the whole list, so "/cv" and the member addresses are no longer in it: the
    // test has to stay after the table above.
    writeFileSync(join(dir, 'app-addresses.json'), JSON.stringify(['/', '/diabetes']));
    // Five seconds ahead, so that the file's time differs from the first list's even when both
    // were written close together.
    utimesSync(join(dir, 'app-addresses.json'), new Date(), new Date(Date.now() + 5000));
    expect((await fetch(svc.url + '/diabetes')).status).toBe(200);
  });
});

describe('without a web build', () => {
  let svc: TestService;
  beforeAll(async () => {
    // No index.html can be found there, so "/" gets a route of its own and "/Home" falls to the
    // not-found handler; both send the same notice with 200.
    svc = await startService('sqlite', { webDir: join(tmpdir(), 'velmora-no-such-dir') });
  });
  afterAll(() => svc?.close());

  it.each(['/', '/Home'])('answers %s with a short Thai page', async (path) => {
    const r = await fetch(svc.url + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/text\/html/);
    expect(await r.text()).toContain('ยังไม่ได้สร้างเว็บแอปพลิเคชัน');
    expectAppHeaders(r);
  });
});

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, THAI, type TestService } from '../testing/harness';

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
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velmora app</title><div id="root"></div>');
    writeFileSync(join(dir, '_expo/static/js/web/index-0123456789abcdef.js'), 'console.log(1)');
    svc = await startService('sqlite', { webDir: dir });
  });
  afterAll(async () => {
    await svc?.close();
    rmSync(dir, { recursive: true, force: true });
  });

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

  it.each(['/api/nothing', '/missing.png'])('answers %s with a JSON 404', async (path) => {
    const r = await fetch(svc.url + path);
    expect(r.status).toBe(404);
    expect(((await r.json()) as { message: string }).message).toMatch(THAI);
  });

  it('answers /healthz', async () => {
    const r = await fetch(svc.url + '/healthz');
    expect(await r.json()).toEqual({ status: 'ok', database: 'sqlite' });
  });
});

describe('without a web build', () => {
  let svc: TestService;
  beforeAll(async () => {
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

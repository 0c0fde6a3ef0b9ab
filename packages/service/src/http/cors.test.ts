/*
 * Checks which origins get CORS headers, on which paths, and how the setting that lists them is
 * read. The first block starts a service with two listed origins, the second one with an empty
 * environment, and both send real preflights and sign-ins with a chosen origin header. The last
 * block needs no service: it calls loadConfig directly with good and bad values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { startService, type TestService } from '../testing/harness';

const DEV = 'http://localhost:8081';
const OTHER = 'https://evil.example';

function preflight(url: string, origin: string) {
  return fetch(url, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,authorization',
    },
  });
}

/**
 * The credentials are wrong on purpose: a 401 shows that the call got past CORS to the sign-in
 * itself, and that a refusal carries the CORS headers as well.
 */
function signIn(url: string, origin: string) {
  return fetch(url + '/api/user/signin', {
    method: 'POST',
    headers: { origin, 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'nobody', password: 'wrong-password' }),
  });
}

describe('cross-origin calls with VELMORA_CORS_ORIGINS set', () => {
  let svc: TestService;
  beforeAll(async () => {
    // The list passes through loadConfig as it would at start. DEV is written with a trailing
    // slash and the second origin after a space; both must come out exactly as a browser sends
    // them, because the service compares whole strings.
    svc = await startService('sqlite', {
      corsOrigins: loadConfig({ VELMORA_CORS_ORIGINS: `${DEV}/, http://192.168.1.5:8081` }).corsOrigins,
    });
  });
  afterAll(() => svc?.close());

  it('lets a listed origin send the preflight of an API call with the token header', async () => {
    const r = await preflight(svc.url + '/api/user/readprofile', DEV);
    expect(r.status).toBeLessThan(300);
    expect(r.headers.get('access-control-allow-origin')).toBe(DEV);
    expect(r.headers.get('access-control-allow-methods')).toContain('POST');
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // a write sent again from the outbox carries its key
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
    // Without this header a browser does not let a page read replies to calls made with cookies.
    expect(r.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it("answers a listed origin's API call with its origin, and the reply is the usual one", async () => {
    const r = await signIn(svc.url, 'http://192.168.1.5:8081');
    expect(r.status).toBe(401);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://192.168.1.5:8081');
    // The reply differs by origin, so a cache must not hand one origin's copy to another.
    expect(r.headers.get('vary')?.toLowerCase()).toContain('origin');
  });

  it.each([
    ['another site', OTHER],
    ['the same host on another port', 'http://localhost:3000'],
    ['a listed origin spelled as a prefix', 'http://localhost:80812'],
  ])('gives %s no CORS headers', async (_name, origin) => {
    const pre = await preflight(svc.url + '/api/user/readprofile', origin);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const r = await signIn(svc.url, origin);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('keeps the web pages out of it, even for a listed origin', async () => {
    // The page itself is served as usual; only the CORS header is left out, because the path is
    // not an API path.
    const r = await fetch(svc.url + '/velmora/public/privacy', { headers: { origin: DEV } });
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('covers the photo upload and the geocoder, which the app calls too', async () => {
    // Neither path starts with /api/, so a check on that prefix alone would leave them out.
    for (const path of ['/velmora/public/api/user/savepicture', '/geocode/json']) {
      const r = await preflight(svc.url + path, DEV);
      expect(r.headers.get('access-control-allow-origin')).toBe(DEV);
    }
  });
});

describe('cross-origin calls by default', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService('sqlite', { corsOrigins: loadConfig({}).corsOrigins });
  });
  afterAll(() => svc?.close());

  it.each([DEV, OTHER])('gives %s no CORS headers', async (origin) => {
    const pre = await preflight(svc.url + '/api/user/signin', origin);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const r = await signIn(svc.url, origin);
    expect(r.status).toBe(401);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('VELMORA_CORS_ORIGINS', () => {
  // In the last case three entries become two: the slash is dropped first, which makes the third
  // equal to the first, and the first position is kept.
  it.each([
    ['', []],
    [' , ', []],
    ['http://localhost:8081', ['http://localhost:8081']],
    [
      'https://dev.example.org/, http://10.0.0.2:8081,https://dev.example.org',
      ['https://dev.example.org', 'http://10.0.0.2:8081'],
    ],
  ])('reads %j', (value, expected) => {
    expect(loadConfig({ VELMORA_CORS_ORIGINS: value }).corsOrigins).toEqual(expected);
  });

  // Each value fails for its own reason: a wildcard, no scheme, a path, a scheme other than http
  // or https, and a broken port. The error must name the variable.
  it.each([
    '*',
    'localhost:8081',
    'http://localhost:8081/app',
    'ftp://files.example',
    'HTTP://LOCALHOST:8081x',
  ])('refuses %j at start', (value) => {
    expect(() => loadConfig({ VELMORA_CORS_ORIGINS: value })).toThrow(/VELMORA_CORS_ORIGINS/);
  });
});

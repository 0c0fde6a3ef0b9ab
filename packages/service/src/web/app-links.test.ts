/*
 * Runs the path from setting strings to served files: loadConfig parses the strings, startService
 * receives the parsed lists, and the tests read both well-known files over HTTP. A second service,
 * started without the lists, must answer 404 for both. The last block needs no server, because a
 * malformed setting must already make loadConfig throw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { startService, type TestService } from '../testing/harness';

/**
 * Thirty-two hex bytes joined by colons, as long as a SHA-256 fingerprint: 00:07:0e and so on up
 * to d9 (31 * 7 = 217). toString(16) writes lower-case letters, so the upper case expected below
 * shows a conversion.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').slice(-2)).join(':');

describe('app link files', () => {
  let svc: TestService;
  beforeAll(async () => {
    const links = loadConfig({
      VELMORA_ANDROID_APP_LINKS: `th.velmora.app=${PRINT.toLowerCase()}|${PRINT}, th.velmora.app.preview=${PRINT}`,
      VELMORA_IOS_APP_LINKS: 'ABCDE12345.th.velmora.app',
    });
    svc = await startService('sqlite', {
      androidAppLinks: links.androidAppLinks,
      iosAppLinks: links.iosAppLinks,
    });
  });
  afterAll(() => svc?.close());

  // registerAppLinks copies the fingerprints as they come, so the upper case has to be made before
  // it. A print given twice for one package stays twice.
  it('name the Android packages and their certificates', async () => {
    const r = await fetch(svc.url + '/.well-known/assetlinks.json');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await r.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'th.velmora.app',
          sha256_cert_fingerprints: [PRINT.toUpperCase(), PRINT.toUpperCase()],
        },
      },
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'th.velmora.app.preview',
          sha256_cert_fingerprints: [PRINT.toUpperCase()],
        },
      },
    ]);
  });

  it('give iOS the app and the risk pages only', async () => {
    const r = await fetch(svc.url + '/.well-known/apple-app-site-association');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await r.json()).toEqual({
      applinks: {
        details: [{ appIDs: ['ABCDE12345.th.velmora.app'], components: [{ '/': '/app/searchrisk/view/*' }] }],
      },
    });
  });
});

describe('app link files without the settings', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService('sqlite');
  });
  afterAll(() => svc?.close());

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    '%s is not there',
    async (path) => {
      const r = await fetch(svc.url + path);
      expect(r.status).toBe(404);
      expect((await r.json()).message).toMatch(/[\u0E00-\u0E7F]/);
    },
  );
});

describe('app link settings', () => {
  // In order: no fingerprint, one of two bytes only, a package name without a dot, a second equals
  // sign, no ten-character prefix, and a prefix of three.
  it.each([
    ['VELMORA_ANDROID_APP_LINKS', 'th.velmora.app'],
    ['VELMORA_ANDROID_APP_LINKS', 'th.velmora.app=AB:CD'],
    ['VELMORA_ANDROID_APP_LINKS', `velmora=${PRINT}`],
    ['VELMORA_ANDROID_APP_LINKS', `th.velmora.app=${PRINT}=x`],
    ['VELMORA_IOS_APP_LINKS', 'th.velmora.app'],
    ['VELMORA_IOS_APP_LINKS', 'abc.th.velmora.app'],
  ])('%s refuses %j at start', (name, value) => {
    // The error must name the setting, so whoever starts the service knows which one to correct.
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
  });
});

/**
 * @jest-environment node
 */
// The store builds are made elsewhere (EAS), from the config Expo resolves here. Resolve it for
// every profile of eas.json, with that profile's environment only, and check what a store review
// and a user's phone see: permissions and their texts, links, backup, the service's address.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * The promise form resolves to an object with stdout and stderr and rejects when the child exits
 * with an error; resolveFails reads the stderr carried by that rejection.
 */
const run = promisify(execFile);
const APP_DIR = join(__dirname, '..');
/**
 * Looked up from the app's own folder, so the Expo installed for this package is the one that
 * runs, whatever directory the tests start from.
 */
const CLI = require.resolve('expo/bin/cli', { paths: [APP_DIR] });

type Env = Record<string, string>;
interface Profile {
  extends?: string;
  env?: Env;
  developmentClient?: boolean;
  distribution?: string;
  autoIncrement?: boolean;
  android?: { buildType?: string };
}
const eas = JSON.parse(readFileSync(join(APP_DIR, 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<string, Profile>;
};

/**
 * Follows `extends` up to the root first and spreads the profile's own env last, so the nearest
 * value wins: a parent with A=1 and a child with A=2 give A=2. The name must exist in eas.json and
 * the chain must end, since nothing here stops a circle.
 */
function profileEnv(name: string): Env {
  const p = eas.build[name];
  return { ...(p.extends ? profileEnv(p.extends) : {}), ...(p.env ?? {}) };
}

// eas.json holds placeholders until the real addresses are known, and such a build stops (see
// below); the configs are checked with a stand-in address in their place.
const PLACEHOLDER = /\.example\.org$/;
function standIn(name: string): Env {
  const env = profileEnv(name);
  const url = env.EXPO_PUBLIC_SERVER_URL && new URL(env.EXPO_PUBLIC_SERVER_URL);
  if (!url || !PLACEHOLDER.test(url.hostname)) return env;
  return {
    ...env,
    EXPO_PUBLIC_SERVER_URL: `${url.protocol}//${url.hostname.replace(PLACEHOLDER, '.velmora.test')}`,
  };
}

// The machine's own settings must not leak into what a profile resolves to.
function buildEnv(extra: Env): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) {
    // Three of the alternatives are prefixes, while APP_VARIANT must match whole: EAS_BUILD is
    // dropped, APP_VARIANT_X would stay. The rest, such as PATH, is still passed on to the child
    // process.
    if (/^(EXPO_PUBLIC_|APP_VARIANT$|GOOGLE_MAPS|EAS_)/.test(k)) continue;
    env[k] = v;
  }
  // Order matters: the profile's values override the machine's, and the three fixed switches come
  // last so that no profile can turn them off.
  return { ...env, ...extra, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
}

/**
 * Each call starts a fresh CLI process, so no config module cached by an earlier call can carry
 * over another profile's environment. `public` gives the config the app can read; `introspect`
 * also evaluates the native mods without writing native projects. The whole of stdout has to be
 * JSON, and the 32 MiB buffer (33,554,432 bytes) replaces Node's much smaller default, past which
 * the child would be killed.
 */
async function resolve(type: 'public' | 'introspect', extra: Env) {
  const { stdout } = await run(process.execPath, [CLI, 'config', '--type', type, '--json'], {
    cwd: APP_DIR,
    env: buildEnv(extra) as NodeJS.ProcessEnv,
    encoding: 'utf8',
    maxBuffer: 32 * 1024 * 1024,
  });
  return JSON.parse(stdout);
}

async function resolveFails(extra: Env): Promise<string> {
  try {
    await resolve('public', extra);
  } catch (e) {
    const err = e as { stderr?: string; message: string };
    // Both texts are joined so a caller can match the reason in either. An error that did not come
    // from the child process has no stderr and leaves just its message.
    return (err.stderr ?? '') + err.message;
  }
  // Stands outside the try on purpose: thrown inside it, this error would be caught and returned
  // as if the config had been refused.
  throw new Error('the config resolved');
}

/**
 * The parsed manifest keeps an element's attributes under `$` and its child elements as arrays
 * under their tag names.
 */
interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}
/**
 * A missing element list becomes an empty array and an element without attributes an empty object,
 * so callers can map and filter without checks.
 */
const attrs = (nodes: unknown) => ((nodes as XmlNode[] | undefined) ?? []).map((n) => n.$ ?? {});

/**
 * One character of the Thai Unicode block is enough to match, so a text may mix in Latin names.
 */
const THAI = /[\u0E00-\u0E7F]/;
const PROFILES = ['development', 'preview', 'production'];
const USED = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.CAMERA',
];
const REMOVED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];
const IOS_TEXTS = [
  'NSLocationWhenInUseUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
const IOS_UNUSED = [
  'NSLocationAlwaysUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSMotionUsageDescription',
  'NSFaceIDUsageDescription',
  'NSLocationTemporaryUsageDescriptionDictionary',
];

describe('eas.json', () => {
  it('has the three profiles, and EAS keeps the build numbers', () => {
    // Further profiles may exist beside these three without failing the test.
    expect(Object.keys(eas.build)).toEqual(expect.arrayContaining(PROFILES));
    expect(eas.build.development.developmentClient).toBe(true);
    expect(eas.build.preview.distribution).toBe('internal');
    expect(eas.build.preview.android?.buildType).toBe('apk');
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });

  it.each(PROFILES)('%s names its variant and a service address', (name) => {
    const env = profileEnv(name);
    expect(env.APP_VARIANT).toBe(name);
    // Plain http passes here because development may use it; the https rule for the other profiles
    // is checked on the resolved config below.
    expect(env.EXPO_PUBLIC_SERVER_URL).toMatch(/^https?:\/\/[^/]+/);
    expect(env.EXPO_PUBLIC_SERVER_URL).not.toMatch(/\/\/(localhost|127\.)/);
  });
});

describe.each(PROFILES)('the %s build config', (name) => {
  // Runs while Jest collects the tests, before any beforeAll, so `env` is ready for the hook. The
  // hook fills `pub` and `mods` once per profile and the tests only read them.
  const env = standIn(name);
  let pub: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- JSON from the CLI
  let mods: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- JSON from the CLI

  beforeAll(async () => {
    // The two CLI runs are independent and go in parallel. `mods` is then narrowed to the
    // per-platform results, which is why the tests start at mods.ios and mods.android.
    [pub, mods] = await Promise.all([resolve('public', env), resolve('introspect', env)]);
    mods = mods._internal.modResults;
  }, 120_000);

  it('carries the service address it was given', () => {
    expect(pub.extra.variant).toBe(name);
    expect(pub.extra.serverUrl).toBe(new URL(env.EXPO_PUBLIC_SERVER_URL).href);
  });

  it('answers to the exp+velmora scheme of the development client only in a development build', () => {
    const ios = (mods.ios.infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    // Filters of every activity are gathered, as a scheme may be declared on any of them; a data
    // element without a scheme just adds undefined to the list.
    const activities = mods.android.manifest.manifest.application[0].activity as XmlNode[];
    const android = activities
      .flatMap((a) => (a['intent-filter'] as XmlNode[] | undefined) ?? [])
      .flatMap((f) => attrs(f.data))
      .map((d) => d['android:scheme']);
    expect(ios).toContain('velmora');
    expect(android).toContain('velmora');
    if (name === 'development') {
      expect(ios).toContain('exp+velmora');
      expect(android).toContain('exp+velmora');
    } else {
      expect(ios).not.toContain('exp+velmora');
      expect(android).not.toContain('exp+velmora');
    }
  });

  it('has its URL scheme, and no backup of the app data', () => {
    expect(pub.scheme).toBe('velmora');
    expect(pub.android.allowBackup).toBe(false);
    // Manifest attributes are strings, so this is 'false' where the public config holds a boolean.
    expect(mods.android.manifest.manifest.application[0].$['android:allowBackup']).toBe('false');
  });

  it('asks Android only for location and camera', () => {
    const perms = attrs(mods.android.manifest.manifest['uses-permission']);
    // A permission marked tools:node="remove" is still listed in the manifest; the marker tells
    // Android's manifest merger to drop it. The two kinds must be split before either is checked.
    const kept = perms.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    const removed = perms.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
    expect(kept).toEqual(expect.arrayContaining(USED));
    for (const p of REMOVED) {
      expect(kept).not.toContain(p);
      // Absence alone would not do: a library's own manifest can add the permission during the
      // merge, and only the remove marker keeps it out.
      expect(removed).toContain(p);
    }
    // beside them only React Native's own, which need no prompt
    const harmless = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
    // Comparing the leftovers with an empty list makes a failure print the names of the unexpected
    // permissions.
    expect(kept.filter((p) => !USED.includes(p) && !harmless.includes(p))).toEqual([]);
  });

  it('gives every iOS permission a Thai purpose, and asks for nothing else', () => {
    const plist = mods.ios.infoPlist;
    for (const key of IOS_TEXTS) expect(plist[key]).toMatch(THAI);
    for (const key of IOS_UNUSED) expect(plist).not.toHaveProperty(key);
    for (const [key, value] of Object.entries(plist)) {
      // Also covers purpose texts that neither list names. The key is compared along with its
      // value so that a failure shows which entry it was.
      if (/UsageDescription$/.test(key)) expect([key, value]).toEqual([key, expect.stringMatching(THAI)]);
    }
    expect(plist.UIBackgroundModes ?? []).not.toContain('location');
  });

  it('talks to the service over https only, except a development build (Metro is plain http)', () => {
    const ats = mods.ios.infoPlist.NSAppTransportSecurity ?? {};
    if (name === 'development') return;
    expect(new URL(pub.extra.serverUrl).protocol).toBe('https:');
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    // Passes when the attribute is absent as well as when it is 'false'.
    expect(mods.android.manifest.manifest.application[0].$['android:usesCleartextTraffic']).not.toBe('true');
  });

  it('has an adaptive icon with a monochrome layer and the light look on both systems', () => {
    expect(pub.android.adaptiveIcon.monochromeImage).toMatch(/\.png$/);
    expect(pub.android.adaptiveIcon.foregroundImage).toMatch(/\.png$/);
    expect(mods.ios.infoPlist.UIUserInterfaceStyle).toBe('Light');
    const strings = JSON.stringify(mods.android.strings);
    expect(strings).toContain('expo_system_ui_user_interface_style');
  });

  it('opens the risk page in the app when its address is https', () => {
    const url = new URL(env.EXPO_PUBLIC_SERVER_URL);
    const filters = (mods.android.manifest.manifest.application[0].activity[0]['intent-filter'] ??
      []) as XmlNode[];
    // autoVerify sets the verified https links apart from the filters for the app's own URL
    // schemes.
    const links = filters.filter((f) => f.$?.['android:autoVerify'] === 'true');
    if (url.protocol !== 'https:') {
      expect(links).toEqual([]);
      expect(pub.ios.associatedDomains).toBeUndefined();
      return;
    }
    expect(links).toHaveLength(1);
    // Exact equality: one data element, limited to this path, so other pages of the same host stay
    // in the browser.
    expect(attrs(links[0].data)).toEqual([
      {
        'android:scheme': 'https',
        'android:host': url.hostname,
        'android:pathPrefix': '/app/searchrisk/view/',
      },
    ]);
    // BROWSABLE lets a browser hand the link over, and DEFAULT lets an implicit intent find the
    // activity.
    expect(attrs(links[0].category).map((c) => c['android:name'])).toEqual(
      expect.arrayContaining(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']),
    );
    expect(mods.ios.entitlements['com.apple.developer.associated-domains']).toEqual([
      `applinks:${url.hostname}`,
    ]);
  });
});

describe('a build without a usable address stops', () => {
  it.each(['preview', 'production'])(
    '%s from eas.json as it is, while its address is the placeholder, saying where to set it',
    async (name) => {
      // Uses profileEnv and not standIn, because the untouched placeholder is what must stop the
      // build.
      const env = profileEnv(name);
      // A precondition of the case: it applies only while eas.json still holds the placeholder,
      // and ends here once a real address is set.
      expect(env.EXPO_PUBLIC_SERVER_URL).toMatch(PLACEHOLDER);
      const message = await resolveFails(env);
      expect(message).toContain(
        `EXPO_PUBLIC_SERVER_URL is still the placeholder ${env.EXPO_PUBLIC_SERVER_URL}`,
      );
      expect(message).toContain(`build.${name}.env.EXPO_PUBLIC_SERVER_URL of eas.json`);
    },
    60_000,
  );

  // Each row is the whole set of variables given, with eas.json left out, and the reason expected.
  // The http rows expect the https complaint although their host is a placeholder too. The last
  // row has an acceptable server address, so only the QR code address can be the cause.
  it.each([
    ['production', {}, /EXPO_PUBLIC_SERVER_URL is not set/],
    ['preview', {}, /EXPO_PUBLIC_SERVER_URL is not set/],
    ['production', { EXPO_PUBLIC_SERVER_URL: 'http://velmora.example.org' }, /must be https/],
    ['production', { EXPO_PUBLIC_SERVER_URL: 'https://localhost:8080' }, /local address/],
    ['production', { EXPO_PUBLIC_SERVER_URL: 'https://192.168.1.20' }, /local address/],
    ['production', { EXPO_PUBLIC_SERVER_URL: 'velmora.example.org' }, /not an absolute address/],
    ['preview', { EXPO_PUBLIC_SERVER_URL: 'http://test.velmora.example.org' }, /must be https/],
    ['preview', { EXPO_PUBLIC_SERVER_URL: 'https://127.0.0.1:8443' }, /the phone itself/],
    ['production', { EXPO_PUBLIC_SERVER_URL: 'https://example.com' }, /still the placeholder/],
    ['production', { EXPO_PUBLIC_SERVER_URL: 'https://app.test.invalid' }, /still the placeholder/],
    [
      'production',
      {
        EXPO_PUBLIC_SERVER_URL: 'https://app.velmora.test',
        EXPO_PUBLIC_QRCODE_URL: 'https://qr.example.net/r/',
      },
      /EXPO_PUBLIC_QRCODE_URL is still the placeholder/,
    ],
  ] as [string, Env, RegExp][])(
    '%s with %j',
    async (variant, extra, message) => {
      expect(await resolveFails({ APP_VARIANT: variant, ...extra })).toMatch(message);
    },
    60_000,
  );

  it('while a development build may leave it to the bundler', async () => {
    const pub = await resolve('public', { APP_VARIANT: 'development' });
    // An undefined value is left out of JSON, so this checks that the key is absent. With no host
    // known there are no link filters either.
    expect(pub.extra.serverUrl).toBeUndefined();
    expect(pub.android.intentFilters).toBeUndefined();
  }, 60_000);
});

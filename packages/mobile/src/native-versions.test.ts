/**
 * @jest-environment node
 */
// A native build links the native code of every module; the SDK is built and tested with the
// versions that expo's bundledNativeModules.json names. Offline, `expo-doctor` cannot check this,
// so an SDK upgrade that leaves a module behind would only show up on a device.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Modules are looked up from this directory, so the copies examined are the ones that resolve for
 * the app and not for some other package of the workspace.
 */
const APP_DIR = join(__dirname, '..');

function readJson(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

type Manifest = {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  expo?: { install?: { exclude?: string[] } };
};

const manifest = readJson(join(APP_DIR, 'package.json')) as Manifest;
const expoDir = dirname(require.resolve('expo/package.json', { paths: [APP_DIR] }));
const bundled = readJson(join(expoDir, 'bundledNativeModules.json')) as Record<string, string>;
/**
 * A name in both lists takes its devDependencies range, because that object is spread last.
 */
const declared = { ...manifest.dependencies, ...manifest.devDependencies };
const excluded = manifest.expo?.install?.exclude ?? [];
/**
 * Only packages that the SDK list also names can be compared. A declared package outside that list
 * passes through the checks below unseen.
 */
const named = Object.keys(declared).filter((name) => name in bundled);

function installedVersion(name: string): string {
  const path = require.resolve(`${name}/package.json`, { paths: [APP_DIR] });
  return (readJson(path) as { version: string }).version;
}

/** Enough of npm's ranges for what bundledNativeModules.json uses: exact, ~x.y.z, ^x.y.z, >=x.y.z. */
function satisfies(version: string, range: string): boolean {
  // Any other range form, such as 1.x or a union, gives no match and so false. An unfamiliar range
  // therefore fails a test instead of passing unnoticed.
  const m = /^(~|\^|>=)?\s*(\d+)\.(\d+)\.(\d+)$/.exec(range.trim());
  // There is no end anchor, so 59.0.0-canary-1 is read as 59.0.0 and its suffix is judged
  // separately below.
  const v = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!m || !v) return false;
  const want = [Number(m[2]), Number(m[3]), Number(m[4])];
  const have = [Number(v[1]), Number(v[2]), Number(v[3])];
  // The first part that differs decides the sign: 59.1.0 against 59.0.2 gives 0, then 1, so cmp is
  // 1, while 58.0.23 gives -1 at once.
  const cmp = have[0] - want[0] || have[1] - want[1] || have[2] - want[2];
  if (!m[1]) return cmp === 0 && !/-/.test(version);
  if (cmp < 0) return false;
  if (m[1] === '>=') return true;
  if (m[1] === '~') return have[0] === want[0] && have[1] === want[1];
  // A caret fixes the major number, but below 1.0.0 it fixes the minor too: ^0.3.1 takes 0.3.9 and
  // refuses 0.4.0.
  return want[0] > 0 ? have[0] === want[0] : have[0] === 0 && have[1] === want[1];
}

describe('native module versions', () => {
  it.each([
    ['59.0.2', '~59.0.2', true],
    ['59.0.9', '~59.0.2', true],
    ['59.1.0', '~59.0.2', false],
    ['58.0.23', '~59.0.2', false],
    ['2.2.1', '2.2.1', true],
    ['2.2.0', '2.2.1', false],
    ['15.2.0', '^15.0.2', true],
    ['16.0.0', '^15.0.2', false],
    ['59.0.0-canary-1', '59.0.0', false],
  ])('%s against %s is %s', (version, range, ok) => {
    expect(satisfies(version, range)).toBe(ok);
  });

  it('declares every module with the range the SDK names', () => {
    // Ranges are compared as texts, so ~59.0.3 is reported where the SDK names ~59.0.2, although
    // the two overlap.
    const wrong = named
      .filter((name) => !excluded.includes(name) && declared[name] !== bundled[name])
      .map((name) => `${name}: ${declared[name]}, the SDK names ${bundled[name]}`);
    expect(wrong).toEqual([]);
  });

  it('has installed (through the lock file) a version inside that range', () => {
    const wrong = named
      .filter((name) => !excluded.includes(name))
      .map((name) => [name, installedVersion(name)] as const)
      .filter(([name, version]) => !satisfies(version, bundled[name]))
      .map(([name, version]) => `${name}@${version}, the SDK names ${bundled[name]}`);
    expect(wrong).toEqual([]);
  });

  // expo.install.exclude holds only modules with no release for this SDK on the registry yet
  it('keeps no stale exclusion', () => {
    // The order of the conditions matters: the installed version is looked up only once the name
    // is known to be in both lists, as satisfies needs a range to trim and the lookup throws for a
    // package that cannot be resolved.
    const stale = excluded.filter(
      (name) => !(name in bundled) || !(name in declared) || satisfies(installedVersion(name), bundled[name]),
    );
    expect(stale).toEqual([]);
  });

  it('holds an excluded module back only behind the SDK, never ahead of it', () => {
    // The range operator is stripped and replaced by >=, so ~1.2.3 is tested as >=1.2.3. A version
    // at or above that number is reported, including one that has left the range upwards.
    const ahead = excluded
      .filter((name) => name in bundled && name in declared)
      .map((name) => [name, installedVersion(name), bundled[name].replace(/^[~^]|^>=/, '')] as const)
      .filter(([, version, want]) => satisfies(version, `>=${want}`))
      .map(([name, version]) => `${name}@${version}`);
    expect(ahead).toEqual([]);
  });
});

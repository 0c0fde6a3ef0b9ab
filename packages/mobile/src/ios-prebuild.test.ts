/**
 * @jest-environment node
 */
// What App Store review reads: the privacy manifest and Info.plist of the native project that
// `expo prebuild` makes for a store build. Made here in a copy of the app, never in the app itself.
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
/**
 * The tests sit in `src`, so one level up is the app's own folder.
 */
const APP_DIR = join(__dirname, '..');
/**
 * Two `dirname` calls strip `expo/package.json` from the resolved path, leaving the `node_modules`
 * folder that holds expo, wherever the workspace installed it.
 */
const MODULES = dirname(dirname(require.resolve('expo/package.json', { paths: [APP_DIR] })));
const CLI = require.resolve('expo/bin/cli', { paths: [APP_DIR] });

type Dict = Record<string, unknown>;
/**
 * Parsed plists are cast to this shape without a check, so a missing key shows up only when a test
 * reads it.
 */
interface Manifest {
  NSPrivacyTracking: boolean;
  NSPrivacyAccessedAPITypes: {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[];
  NSPrivacyCollectedDataTypes: {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  }[];
}

/** The reasons every module of the app gives in its own manifest, by API category. */
function modulesReasons(): Map<string, Set<string>> {
  // Kept by hand and relative to `MODULES`: a module that gains a manifest counts only once it is
  // listed here, and a path that no longer exists makes the read throw.
  const files = [
    'react-native/React/Resources/PrivacyInfo.xcprivacy',
    'react-native/ReactCommon/react/timing/PrivacyInfo.xcprivacy',
    'react-native/ReactCommon/cxxreact/PrivacyInfo.xcprivacy',
    'expo-constants/ios/PrivacyInfo.xcprivacy',
    'expo-file-system/ios/PrivacyInfo.xcprivacy',
    'expo-system-ui/ios/PrivacyInfo.xcprivacy',
    '@react-native-async-storage/async-storage/ios/PrivacyInfo.xcprivacy',
    'react-native-maps/ios/PrivacyInfo.xcprivacy',
  ];
  const out = new Map<string, Set<string>>();
  for (const f of files) {
    const m = plist.parse(readFileSync(join(MODULES, f), 'utf8')) as Partial<Manifest>;
    for (const a of m.NSPrivacyAccessedAPITypes ?? []) {
      // Several modules may name the same category, so their reasons are merged into one set and
      // repeats fall away.
      const set = out.get(a.NSPrivacyAccessedAPIType) ?? new Set<string>();
      a.NSPrivacyAccessedAPITypeReasons.forEach((r) => set.add(r));
      out.set(a.NSPrivacyAccessedAPIType, set);
    }
  }
  return out;
}

describe('the prebuilt iOS project of a store build', () => {
  // Filled once by `beforeAll`; the tests only read them, so their order does not matter.
  let dir: string;
  let manifest: Manifest;
  let info: Dict;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
    const app = join(dir, 'mobile');
    // The pattern is anchored at the end, so it tests the last path segment: a folder named `ios`
    // is skipped with all its contents, while `src/ios-prebuild.test.ts` is copied. Without an
    // `ios` folder in the copy, prebuild has to generate the project anew.
    cpSync(APP_DIR, app, {
      recursive: true,
      filter: (src) => !/[/\\](node_modules|dist|\.expo|ios|android)$/.test(src),
    });
    // Placed beside `mobile`, where Node's upward search from the copied app finds it. It must
    // exist before the CLI runs.
    symlinkSync(MODULES, join(dir, 'node_modules'));
    // A non-zero exit rejects and fails the setup. The variables after `process.env` override the
    // caller's, so a developer's shell cannot turn this into another variant.
    await run(process.execPath, [CLI, 'prebuild', '--platform', 'ios', '--no-install'], {
      cwd: app,
      env: {
        ...process.env,
        APP_VARIANT: 'production',
        EXPO_PUBLIC_SERVER_URL: 'https://app.velmora.test',
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
      maxBuffer: 16 * 1024 * 1024,
    });
    const project = join(app, 'ios', 'Velmora');
    manifest = plist.parse(readFileSync(join(project, 'PrivacyInfo.xcprivacy'), 'utf8')) as Manifest;
    info = plist.parse(readFileSync(join(project, 'Info.plist'), 'utf8')) as Dict;
  }, 180_000);

  // Removal deletes the `node_modules` link itself and does not follow it into the real modules.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('declares every required-reason API its modules use, with their reasons', () => {
    const declared = new Map(
      manifest.NSPrivacyAccessedAPITypes.map((a) => [
        a.NSPrivacyAccessedAPIType,
        a.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    const used = modulesReasons();
    // An exact match, sorted because map keys come in reading order: a category that appears in or
    // vanishes from the modules' manifests fails here.
    expect([...used.keys()].sort()).toEqual(
      [
        'NSPrivacyAccessedAPICategoryDiskSpace',
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        'NSPrivacyAccessedAPICategorySystemBootTime',
        'NSPrivacyAccessedAPICategoryUserDefaults',
      ].sort(),
    );
    for (const [api, reasons] of used) {
      // The category is paired with its reasons so that a failure names it. Extra declared reasons
      // pass; an undeclared category yields undefined and fails.
      expect([api, declared.get(api)]).toEqual([api, expect.arrayContaining([...reasons])]);
    }
  });

  it('names the data collected, linked to the user and never for tracking', () => {
    expect(manifest.NSPrivacyTracking).toBe(false);
    const kinds = manifest.NSPrivacyCollectedDataTypes.map((d) => d.NSPrivacyCollectedDataType);
    expect(kinds).toEqual(
      expect.arrayContaining([
        'NSPrivacyCollectedDataTypePreciseLocation',
        'NSPrivacyCollectedDataTypePhotosorVideos',
        'NSPrivacyCollectedDataTypeHealth',
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypePhoneNumber',
      ]),
    );
    // The list above allows further kinds, but each one declared must still be linked, untracked
    // and have app functionality as its sole purpose.
    for (const d of manifest.NSPrivacyCollectedDataTypes) {
      expect(d).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });

  it('asks only for location while in use, the camera and the photo library, in Thai', () => {
    const asked = Object.keys(info).filter((k) => /UsageDescription$/.test(k));
    // Exact, so a permission text added by a config plugin fails the test.
    expect(asked.sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // One character from the Thai Unicode block is enough; a purely English text fails.
    for (const k of asked) expect(info[k]).toMatch(/[\u0E00-\u0E7F]/);
    expect(info.UIBackgroundModes ?? []).toEqual([]);
  });

  it('carries no development leftovers: no exp+velmora scheme, no local network, https only', () => {
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    expect(schemes).toContain('velmora');
    expect(schemes.filter((s) => s.startsWith('exp+'))).toEqual([]);
    expect(info).not.toHaveProperty('NSLocalNetworkUsageDescription');
    // Compared whole, so an added exception domain fails too.
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });
});

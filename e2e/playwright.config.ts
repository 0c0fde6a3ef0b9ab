// Browser tests: the real web build in Debian's Chromium against the real service (see support/).
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { databases } from './support/targets';

/**
 * A set CHROMIUM_PATH wins outright and is returned without a check that the file exists;
 * otherwise the first of the three names found on the PATH is used, in the order listed.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      // `command -v` exits non-zero for an unknown name, which makes execSync throw and sends the
      // loop on through the catch.
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/**
 * One project per entry in `databases`; the worker fixture reads `metadata.database` to choose
 * which service its tests talk to. `viewport` must stay below the device spread, or the desktop
 * size would replace it.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: './support/global-setup.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 2,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: false,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: databases.map((database) => ({ name: database, metadata: { database } })),
});

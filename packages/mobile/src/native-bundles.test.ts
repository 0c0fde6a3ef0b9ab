/**
 * @jest-environment node
 */
// The phone builds are not exercised by the browser tests: a module that only resolves on the web
// (or only on phones) would first show up on a device. Bundling both platforms catches that here.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const APP_DIR = join(__dirname, '..');

describe.each(['android', 'ios'])('the %s bundle', (platform) => {
  it('builds to Hermes bytecode', async () => {
    const out = mkdtempSync(join(tmpdir(), `velmora-${platform}-`));
    try {
      await run(
        process.execPath,
        [
          require.resolve('expo/bin/cli', { paths: [APP_DIR] }),
          'export',
          '--platform',
          platform,
          '--output-dir',
          out,
        ],
        { cwd: APP_DIR, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
      );
      const bundles = readdirSync(join(out, '_expo', 'static', 'js', platform));
      expect(bundles.some((f) => f.endsWith('.hbc'))).toBe(true);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 300_000);
});

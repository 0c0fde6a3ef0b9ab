// The web build: `expo export --platform web`, then the manifest link and the offline service
// worker (offline-build.mjs).
//
//   node scripts/export-web.mjs [--output-dir dist] [--clear]
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeOffline } from './offline-build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '..');
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outDir = path.resolve(appDir, at >= 0 ? args[at + 1] : 'dist');
const passOn = args.filter((a, i) => i !== at && i !== at + 1 && a !== '--output-dir');

const r = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(appDir, outDir), ...passOn],
  { cwd: appDir, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
);
if (r.status !== 0) process.exit(r.status ?? 1);

await makeOffline(outDir);

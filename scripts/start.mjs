#!/usr/bin/env node
// npm start: build the app's web export when it is missing or older than its sources, then run the
// compiled service (built first when it is missing or stale), which serves the export at "/".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The native add-ons (better-sqlite3, sharp) are built for Node 24: another Node crashes loading them
// without a word, so say what is wrong before anything else runs.
if (process.versions.node.split('.')[0] !== '24') {
  process.stderr.write(`Velmora needs Node 24 (this is Node ${process.version}, ${process.execPath}).\n`);
  process.exit(1);
}

const root = new URL('..', import.meta.url).pathname;
const mobile = join(root, 'packages/mobile');
const dist = join(mobile, 'dist');

function newest(dir) {
  let t = 0;
  if (!existsSync(dir)) return t;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name === 'dist' || e.name.startsWith('.')) continue;
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const sources = [
  'src',
  'assets',
  'public',
  'app.json',
  'index.ts',
  'App.tsx',
  'scripts/export-web.mjs',
  'scripts/offline-build.mjs',
].map((p) => join(mobile, p));
const srcTime = Math.max(
  newest(join(root, 'packages/screening/src')),
  ...sources.map((p) => (existsSync(p) ? (statSync(p).isDirectory() ? newest(p) : statSync(p).mtimeMs) : 0)),
);
const distIndex = join(dist, 'index.html');
const stale = !existsSync(distIndex) || statSync(distIndex).mtimeMs < srcTime;

if (existsSync(join(mobile, 'app.json')) && stale && process.env.VELMORA_SKIP_WEB_BUILD !== '1') {
  console.log('Building the web app (expo export --platform web, service worker, then compressed)…');
  // the export step also links the manifest, writes the offline service worker and compresses
  const r = spawnSync(process.execPath, ['scripts/export-web.mjs', '--output-dir', 'dist'], {
    cwd: mobile,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// the service's own start: builds the compiled service when it is stale, then runs dist/
const svc = spawn(process.execPath, [join(root, 'packages/service/scripts/start.mjs')], {
  cwd: join(root, 'packages/service'),
  stdio: 'inherit',
  env: { ...process.env, VELMORA_WEB_DIR: process.env.VELMORA_WEB_DIR ?? dist },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => svc.kill(sig));
svc.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

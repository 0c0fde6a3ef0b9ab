// Builds the app's web export when it is missing or older than anything it is built from.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mobileDir, rootDir, webDir } from './paths';

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const e of readdirSync(path, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name === 'dist' || e.name.startsWith('.')) continue;
    if (/\.test\.tsx?$/.test(e.name)) continue;
    t = Math.max(t, newest(join(path, e.name)));
  }
  return t;
}

export function webBuildIsStale(): boolean {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return true;
  const sources = Math.max(
    newest(join(rootDir, 'packages/screening/src')),
    ...[
      'src',
      'assets',
      'public',
      'app.json',
      'app.config.js',
      'index.ts',
      'App.tsx',
      'metro.config.js',
      'babel.config.js',
      'scripts/export-web.mjs',
      'scripts/offline-build.mjs',
    ].map((p) => newest(join(mobileDir, p))),
  );
  return statSync(index).mtimeMs < sources;
}

/**
 * Builds the export when stale (always with `force`, then also without Metro's cache). Runs under
 * a lock file, so two test runs on one machine never write dist/ at the same time.
 */
export function buildWeb(force = false): void {
  if (!force && !webBuildIsStale()) return;
  const started = Date.now();
  process.stdout.write(
    'Building the web app (expo export --platform web, service worker, then compressed)…\n',
  );
  // the app's own export step: expo export, the fonts preloaded, the manifest link and the offline
  // service worker, then the compressed copies
  const args = [
    process.execPath,
    'scripts/export-web.mjs',
    '--output-dir',
    'dist',
    ...(force ? ['--clear'] : []),
  ];
  const options = {
    cwd: mobileDir,
    stdio: ['ignore', 'pipe', 'pipe'] as ('ignore' | 'pipe')[],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8' as const,
    maxBuffer: 64 * 1024 * 1024,
  };
  let r = spawnSync('flock', [join(tmpdir(), 'velmora-web-build.lock'), ...args], options);
  // no flock (not Linux): build without the lock
  if ((r.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT')
    r = spawnSync(args[0], args.slice(1), options);
  if (r.status !== 0) {
    throw new Error(
      `web export failed (${r.status}):\n${(r.stdout ?? '').slice(-4000)}\n${(r.stderr ?? '').slice(-4000)}`,
    );
  }
  process.stdout.write(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}

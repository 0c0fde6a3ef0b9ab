#!/usr/bin/env node
// npm start: runs the compiled service (dist/), building it first when it is missing or older
// than its sources.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The native add-ons (better-sqlite3, sharp) are built for Node 24: another Node crashes loading them
// without a word, so say what is wrong before anything else runs.
if (process.versions.node.split('.')[0] !== '24') {
  process.stderr.write(`Velmora needs Node 24 (this is Node ${process.version}, ${process.execPath}).\n`);
  process.exit(1);
}

/**
 * The package directory, one level above scripts/, so the paths below do not depend on where the
 * command is run.
 */
const root = new URL('..', import.meta.url).pathname;
const built = join(root, 'dist', 'BUILT');

/**
 * Latest modification time under a path, in milliseconds, found by recursion. A missing path gives
 * 0, so it cannot make the build look old, and a directory counts by its contents.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = 0;
  for (const e of readdirSync(path, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    t = Math.max(t, newest(join(path, e.name)));
  }
  return t;
}

export function serviceIsStale() {
  if (!existsSync(built)) return true;
  const inputs = [
    'src',
    'scripts',
    'assets/manual',
    'package.json',
    '../screening/src',
    '../screening/package.json',
  ];
  // With BUILT written at 1000, an input saved at 1001 makes the build stale; equal times count as
  // fresh.
  return Math.max(...inputs.map((p) => newest(join(root, p)))) > statSync(built).mtimeMs;
}

// True only when run as a script, so importing serviceIsStale starts nothing.
if (process.argv[1] === new URL(import.meta.url).pathname) {
  if (serviceIsStale()) {
    console.log('Building the service (npm run build)…');
    const r = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs')], {
      cwd: root,
      stdio: 'inherit',
    });
    // status is null when a signal ended the build, which becomes exit code 1.
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const svc = spawn(process.execPath, [...process.execArgv, join(root, 'dist', 'server.cjs')], {
    cwd: process.cwd(),
    stdio: 'inherit',
  });
  // Handling the signal keeps this process alive until the service has ended, so its exit code can
  // be passed on.
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => svc.kill(sig));
  svc.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

#!/usr/bin/env node
// npm run build: compiles the service into dist/ (one ES module and its chunks) and builds the user
// manual PDF.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist');
// Everything is compiled into the build but native code and what reads its own files at run time
// (the manual's typesetter, the font package): loading hundreds of small modules from
// node_modules was most of the cold start.
const external = ['better-sqlite3', 'sharp', 'pdfkit', 'pg-native', '@expo-google-fonts/*'];

const started = Date.now();
rmSync(dist, { recursive: true, force: true });
mkdirSync(dist, { recursive: true });
await build({
  absWorkingDir: root,
  entryPoints: { main: 'src/main.ts', 'build-manual': 'scripts/build-manual.ts' },
  outdir: dist,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node24',
  outExtension: { '.js': '.mjs' },
  external,
  minify: true,
  keepNames: true,
  sourcemap: true,
  logLevel: 'warning',
  // the CommonJS packages compiled in still call require() for Node's own modules
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
});

// libuv sizes its thread pool (scrypt, file reads) once, when it is first used, from
// UV_THREADPOOL_SIZE: this plain script sets it before any module is loaded. Each password check
// (scrypt, N=16384, r=8) needs 16 MB while it runs, so the pool bounds that memory too: 6 threads
// at most by default (96 MB). Two more bounds are read only when a process starts, so the script
// starts itself again once with them (same pid, flags and environment), unless they are set:
// - glibc would keep those 16 MB blocks in each thread's malloc arena after use; with a fixed mmap
//   threshold they are mapped for each check and handed back at once (in 2 MB pages: cheap). And
//   with an arena per thread (V8's helpers, libuv's pool) freed memory stays scattered over a
//   dozen arenas and RSS creeps up under mixed load; two arenas keep it flat.
// V8 reads its heap sizes only at a start too: 8 MB semi-spaces (16 by default) keep the heap
// near 60 MB under load instead of near 180 at no measurable cost; 4 MB ones cost 10–20 % of the
// read throughput. And V8 lets the old generation grow to four times what survived the last full
// collection before it collects again when its limit is the machine's (gigabytes): requests that
// wait on PostgreSQL live long enough to be promoted, and the heap stood at 150–250 MB over a
// live 40. With a 512 MB limit it grows by less than half before it collects, at no measurable
// cost; the unit's MemoryMax (600 MB) would end a larger heap anyway. docs/deploy.md explains them.
writeFileSync(
  join(dist, 'server.cjs'),
  `'use strict';
// Started as node dist/server.cjs. Native add-ons are built for Node 24: another Node crashes
// loading them without a word.
if (process.versions.node.split('.')[0] !== '24') {
  process.stderr.write('Velmora needs Node 24 (this is Node ' + process.version + ', ' + process.execPath + ').\\n');
  process.exit(1);
}
// Sized to the machine unless the environment says otherwise.
// Where the runtime offers it, the compiled code is cached between starts.
{
  const env = { ...process.env };
  const flags = [];
  if (process.platform === 'linux' && env.GLIBC_TUNABLES === undefined) {
    env.GLIBC_TUNABLES = 'glibc.malloc.mmap_threshold=131072:glibc.malloc.hugetlb=1:glibc.malloc.arena_max=2';
  }
  const semi = /--max-semi-space-size/;
  if (!process.execArgv.some((a) => semi.test(a)) && !semi.test(env.NODE_OPTIONS ?? '')) {
    flags.push('--max-semi-space-size=8');
  }
  const old = /--max-old-space-size|--max-heap-size/;
  if (!process.execArgv.some((a) => old.test(a)) && !old.test(env.NODE_OPTIONS ?? '')) {
    flags.push('--max-old-space-size=512');
  }
  if ((flags.length || env.GLIBC_TUNABLES !== process.env.GLIBC_TUNABLES) && typeof process.execve === 'function') {
    process.execve(process.execPath, [process.execPath, ...flags, ...process.execArgv, __filename, ...process.argv.slice(2)], env);
  }
}
require('node:module').enableCompileCache?.();
if (!process.env.UV_THREADPOOL_SIZE) {
  const cores = require('node:os').availableParallelism();
  process.env.UV_THREADPOOL_SIZE = String(Math.min(6, Math.max(4, cores)));
}
import('./main.mjs');
`,
);

const manual = spawnSync(process.execPath, [join(dist, 'build-manual.mjs')], { cwd: root, stdio: 'inherit' });
if (manual.status !== 0) process.exit(manual.status ?? 1);
writeFileSync(join(dist, 'BUILT'), new Date().toISOString() + '\n');
console.log(`service built into dist/ in ${Date.now() - started} ms`);

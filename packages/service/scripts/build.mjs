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
// UV_THREADPOOL_SIZE: this plain script sets it before any module is loaded.
writeFileSync(
  join(dist, 'server.cjs'),
  `'use strict';
// Started as node dist/server.cjs. Native add-ons are built for Node 24: another Node crashes
// loading them without a word.
if (process.versions.node.split('.')[0] !== '24') {
  process.stderr.write('Velmora needs Node 24 (this is Node ' + process.version + ', ' + process.execPath + ').\\n');
  process.exit(1);
}
// Sized to the machine unless the environment says otherwise. Where the runtime offers it, the
// compiled code is cached between starts.
require('node:module').enableCompileCache?.();
if (!process.env.UV_THREADPOOL_SIZE) {
  const cores = require('node:os').availableParallelism();
  process.env.UV_THREADPOOL_SIZE = String(Math.min(64, Math.max(4, cores)));
}
import('./main.mjs');
`,
);

const manual = spawnSync(process.execPath, [join(dist, 'build-manual.mjs')], { cwd: root, stdio: 'inherit' });
if (manual.status !== 0) process.exit(manual.status ?? 1);
writeFileSync(join(dist, 'BUILT'), new Date().toISOString() + '\n');
console.log(`service built into dist/ in ${Date.now() - started} ms`);

#!/usr/bin/env node
// The web export as the service sends it: `expo export`, then the two Thai fonts preloaded from
// index.html, the manifest link and the offline service worker (offline-build.mjs), and last a
// brotli and a gzip copy beside every file worth compressing (the worker too), made once here at
// the highest settings instead of on every request.
//
//   node scripts/export-web.mjs [--clear] [--output-dir dist]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { makeOffline } from './offline-build.mjs';

const here = resolve(new URL('..', import.meta.url).pathname);

// The faces the app draws all its text with (Root.tsx): asked for by the first render, so they are
// fetched beside the bundle rather than after it has run.
export const PRELOADED_FONTS = ['NotoSansThai_400Regular', 'NotoSansThai_700Bold'];

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|txt|svg|ttf|otf|ico|xml|webmanifest|wasm)$/i;
// below this a compressed copy saves less than a packet
const MIN_BYTES = 512;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function files(dir) {
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...files(p));
    else if (e.isFile()) out.push(p);
  }
  return out;
}

/** Adds `<link rel=preload>` for the app's fonts to index.html; fails when a font is not in the export. */
export function preloadFonts(outDir) {
  const all = files(outDir).map((p) => '/' + relative(outDir, p).split(sep).join('/'));
  const links = PRELOADED_FONTS.map((name) => {
    const url = all.find((u) => new RegExp(`/${name}(?:\\.[0-9a-f]+)?\\.(?:ttf|otf|woff2?)$`).test(u));
    if (!url) throw new Error(`font ${name} is not in the export`);
    const type = url.endsWith('.ttf') ? 'font/ttf' : url.endsWith('.otf') ? 'font/otf' : 'font/woff2';
    // fonts are fetched in CORS mode; a preload without `crossorigin` would be fetched twice
    return `<link rel="preload" href="${encodeURI(url)}" as="font" type="${type}" crossorigin>`;
  });
  const indexPath = join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8').replace(/\n?<link rel="preload"[^>]* as="font"[^>]*>/g, '');
  const at = html.indexOf('</title>');
  if (at < 0) throw new Error('index.html has no <title>');
  const end = at + '</title>'.length;
  writeFileSync(indexPath, html.slice(0, end) + '\n' + links.join('\n') + html.slice(end));
  return links;
}

/** Writes name.br and name.gz beside each compressible file where they save anything worth it. */
export async function compressAll(outDir) {
  for (const p of files(outDir)) if (/\.(?:br|gz)$/.test(p)) rmSync(p);
  const made = [];
  await Promise.all(
    files(outDir)
      .filter((p) => COMPRESSIBLE.test(p) && statSync(p).size >= MIN_BYTES)
      .map(async (p) => {
        const raw = readFileSync(p);
        const [br, gzipped] = await Promise.all([
          brotli(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              [constants.BROTLI_PARAM_MODE]: /\.(?:ttf|otf)$/.test(p)
                ? constants.BROTLI_MODE_FONT
                : constants.BROTLI_MODE_TEXT,
            },
          }),
          gz(raw, { level: 9 }),
        ]);
        // a copy within 5 % of the original costs the client a decode for nothing
        if (br.length < raw.length * 0.95) writeFileSync(p + '.br', br);
        if (gzipped.length < raw.length * 0.95) writeFileSync(p + '.gz', gzipped);
        made.push({ file: relative(outDir, p), raw: raw.length, br: br.length, gzip: gzipped.length });
      }),
  );
  return made.sort((a, b) => b.raw - a.raw);
}

async function main(argv) {
  const clear = argv.includes('--clear');
  const i = argv.indexOf('--output-dir');
  const outName = i >= 0 ? argv[i + 1] : 'dist';
  const outDir = resolve(here, outName);
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    outName,
    ...(clear ? ['--clear'] : []),
  ];
  const r = spawnSync('npx', args, {
    cwd: here,
    stdio: 'inherit',
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...process.env },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  // the page is final before the worker lists it with its revision
  preloadFonts(outDir);
  await makeOffline(outDir);
  const made = await compressAll(outDir);
  for (const m of made.slice(0, 5)) {
    console.log(`  ${m.file}: ${m.raw} B, brotli ${m.br} B, gzip ${m.gzip} B`);
  }
  console.log(`Compressed ${made.length} files; fonts preloaded: ${PRELOADED_FONTS.join(', ')}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

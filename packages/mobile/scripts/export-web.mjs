#!/usr/bin/env node
// The web export as the service sends it: `expo export`, then a check that the two Thai fonts are
// in it, the page's stylesheets written into the page, the manifest link and the offline service
// worker (offline-build.mjs), and last a brotli and a gzip copy beside every file worth compressing
// (the worker too), made once here at the highest settings instead of on every request.
//
//   node scripts/export-web.mjs [--clear] [--output-dir dist]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { makeOffline } from './offline-build.mjs';

const here = resolve(new URL('..', import.meta.url).pathname);

// The faces the app draws all its text with. The script asks for them on its first line
// (src/app/fonts.web.ts); the page does not preload them, which on a slow link would share it
// with the script the first screen waits for.
export const APP_FONTS = ['NotoSansThai_400Regular', 'NotoSansThai_700Bold'];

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

/** The app's font files in the export, by face; fails when one is missing. */
export function appFonts(outDir) {
  const all = files(outDir).map((p) => '/' + relative(outDir, p).split(sep).join('/'));
  return APP_FONTS.map((name) => {
    const url = all.find((u) => new RegExp(`/${name}(?:\\.[0-9a-f]+)?\\.(?:ttf|otf|woff2?)$`).test(u));
    if (!url) throw new Error(`font ${name} is not in the export`);
    return url;
  });
}

/**
 * Writes the stylesheets index.html links into the page itself. On a slow link each request before
 * the script costs about a round trip, and these few kilobytes (the map's) are needed by no first
 * screen; the files stay in the export.
 */
export function inlineStyles(outDir) {
  const indexPath = join(outDir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const inlined = [];
  html = html.replace(/<link rel="preload" href="[^"]+\.css" as="style">\n?/g, '');
  html = html.replace(/<link rel="stylesheet" href="([^"]+\.css)">/g, (_, href) => {
    const css = readFileSync(join(outDir, decodeURI(href)), 'utf8')
      // relative references kept pointing where the file is
      .replace(/url\((["']?)(?![a-z]+:|\/|#|data:)([^"')]+)\1\)/gi, (_m, q, ref) => {
        return `url(${q}${new URL(ref, 'http://x' + href).pathname}${q})`;
      })
      .replace(/<\/style/gi, '<\\/style');
    inlined.push(href);
    return `<style>${css}</style>`;
  });
  writeFileSync(indexPath, html);
  return inlined;
}

/** The file the service reads the app's addresses from, to answer any other with 404. */
export const ADDRESS_FILE = 'app-addresses.json';

/** Writes the release build's address patterns, taken from the app's own address table. */
export function writeAddresses(outDir) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(here, 'scripts/app-addresses.mjs')], {
    cwd: here,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`listing the app's addresses failed: ${r.stderr}`);
  const patterns = JSON.parse(r.stdout);
  if (!Array.isArray(patterns) || !patterns.includes('/')) throw new Error('no address list from the app');
  writeFileSync(join(outDir, ADDRESS_FILE), JSON.stringify(patterns) + '\n');
  return patterns;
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
  const fonts = appFonts(outDir);
  // the page is final before the worker lists it with its revision
  const styles = inlineStyles(outDir);
  const addresses = writeAddresses(outDir);
  await makeOffline(outDir);
  const made = await compressAll(outDir);
  for (const m of made.slice(0, 5)) {
    console.log(`  ${m.file}: ${m.raw} B, brotli ${m.br} B, gzip ${m.gzip} B`);
  }
  console.log(`Styles written into the page: ${styles.join(', ') || 'none'}; fonts: ${fonts.join(', ')}`);
  console.log(`Compressed ${made.length} files; ${addresses.length} app addresses listed`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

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

// The page's own first screen, drawn before the script has arrived, with no script and no web font
// (the phone's own Thai face): the top of the home screen with its 1669 call link, and a line that
// the app is on its way. Its boxes repeat the home screen's sizes (src/screens/home/HomeLayout.tsx,
// the ones marked "boot"), so its 1669 link lies where the app's own 1669 control will be drawn; the
// app removes it when its first screen is laid out (src/app/frame/bootScreen.web.ts). Offline, the
// service worker sends this same page.
export const BOOT_SCREEN_ID = 'boot';

const PHONE_PATH =
  'M6.6 10.8c1.4 2.8 3.8 5.1 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z';

const BOOT_CSS = `#boot{position:fixed;inset:0;z-index:10;overflow:hidden;background:#f5f5f5;color:#222;font-family:system-ui,sans-serif;font-size:1rem;line-height:1.5rem}
#boot *{box-sizing:border-box;margin:0}
#boot .bar{height:61px;background:#fff;border-bottom:1px solid #808080;display:flex;align-items:center;justify-content:center}
#boot .bar b{font-size:1.125rem}
#boot .banner{height:180px;display:flex;align-items:center;background:linear-gradient(#5fcfc0,#c9f0e6)}
#boot .words{margin:12px 0 12px 10px;padding:4px 10px;border-radius:12px;background:rgba(255,255,255,.6)}
#boot .name{font-size:2.25rem;line-height:3rem;font-weight:bold;color:#0b5f60}
#boot .rule{width:34px;height:4px;border-radius:2px;background:#c0392b;margin-bottom:4px}
#boot .line{font-size:1.0625rem;line-height:1.625rem;font-weight:bold;color:#1f3a5f}
#boot .line2{color:#1f3a5f}
#boot .body{padding:0 10px}
#boot .wait{margin:10px auto 0;min-height:90px;max-width:810px;border-radius:10px;background:#fff;display:flex;align-items:center;justify-content:center;padding:4px 6px;text-align:center}
#boot .label{display:inline-flex;align-items:center;min-width:130px;min-height:30px;margin:14px 0 8px;padding:0 8px 0 10px;border-radius:0 15px 15px 0;background:#d1306b;color:#fff;font-weight:bold}
#boot .tile{display:flex;flex-wrap:wrap;align-items:center;min-height:100px;max-width:600px;margin:0 auto 10px;border-radius:10px;background:linear-gradient(135deg,#c21d2d,#9a1422)}
#boot .tile>span{flex:1 1 190px;min-height:100px;display:flex;align-items:center;padding:8px 8px 8px 12px;color:#fff;font-size:1.1875rem;line-height:1.75rem;font-weight:bold}
#boot .tile>span i{flex:none;width:64px;height:64px;margin-right:12px;border-radius:50%;background:#fff}
#boot a{width:132px;min-height:64px;margin:18px 12px 18px auto;padding:0 8px;border-radius:32px;background:#fff;color:#c21d2d;display:flex;align-items:center;justify-content:center;gap:6px;font-size:1.75rem;line-height:2.5rem;font-weight:bold;text-decoration:none}
#boot #boot-nojs{display:none}
#boot a svg{flex:none;width:36px;height:36px;padding:7px;border-radius:50%;background:#c21d2d}`;

const BOOT_HTML =
  `<div id="${BOOT_SCREEN_ID}">` +
  `<div class="bar"><b>Velmora</b></div>` +
  `<div class="banner"><div class="words"><div class="name">Velmora</div><div class="rule"></div>` +
  `<div class="line">ดูแลสุขภาพผู้สูงอายุ</div><div class="line2">ใกล้บ้าน ใกล้ใจ</div></div></div>` +
  `<div class="body">` +
  `<p class="wait"><span id="boot-wait">กำลังเปิดแอป…</span>` +
  `<span id="boot-nojs">แอปนี้ต้องเปิด JavaScript ในเบราว์เซอร์ โทรแจ้งเหตุฉุกเฉิน 1669 ได้จากปุ่มด้านล่าง</span></p>` +
  `<div class="label">แจ้งเหตุฉุกเฉิน</div>` +
  `<div class="tile"><span><i></i>เรียกรถพยาบาลฉุกเฉิน</span>` +
  `<a href="tel:1669" id="boot-call" aria-label="โทร 1669">` +
  `<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="#fff" d="${PHONE_PATH}"/></svg>1669</a>` +
  `</div></div></div>`;

/** Writes the first screen into the page, in place of the export's English "enable JavaScript" note. */
export function writeFirstScreen(outDir) {
  const indexPath = join(outDir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  if (html.includes(`id="${BOOT_SCREEN_ID}"`)) return;
  html = html.replace(/<noscript>[\s\S]*?<\/noscript>\s*/, '');
  html = html.replace(
    '</head>',
    `<style id="boot-style">${BOOT_CSS}</style><noscript><style>#boot #boot-wait{display:none}#boot #boot-nojs{display:inline}</style></noscript></head>`,
  );
  html = html.replace('<div id="root">', `${BOOT_HTML}<div id="root">`);
  if (!html.includes(BOOT_HTML))
    throw new Error('index.html has no <div id="root"> to put the first screen before');
  writeFileSync(indexPath, html);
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
    env: {
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      // drop the exports nothing imports (react-native-web's and the app's own): the first script
      // is about 5 KB smaller compressed, which on a slow link is the time the guest waits
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      ...process.env,
    },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  const fonts = appFonts(outDir);
  // the page is final before the worker lists it with its revision
  const styles = inlineStyles(outDir);
  const addresses = writeAddresses(outDir);
  writeFirstScreen(outDir);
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

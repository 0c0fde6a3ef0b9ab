// What makes a web export open without a line and install: the manifest linked from its page and
// a Workbox service worker that keeps the app shell, bundles, fonts and pictures. Data never goes
// through it: /api replies are the app's own business (its outbox and kept copies), so a stale
// reply can never pass for a fresh one.
import fs from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

/** Links the manifest from `outDir`/index.html and writes `outDir`/sw.js. */
export async function makeOffline(outDir) {
  // the page links the manifest and registers the worker
  const indexFile = path.join(outDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
    '<meta name="mobile-web-app-capable" content="yes">',
    html.includes('name="theme-color"') ? '' : '<meta name="theme-color" content="#cc0e74">',
    // a new build's worker takes over at once; the page then runs the new build from its next start
    `<script>if('serviceWorker' in navigator){addEventListener('load',function(){navigator.serviceWorker.register('/sw.js').catch(function(){})})}</script>`,
  ]
    .filter(Boolean)
    .join('');
  if (!html.includes('rel="manifest"')) html = html.replace('</head>', `${head}</head>`);
  fs.writeFileSync(indexFile, html);

  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,svg,gif,webp,ico,ttf,otf,woff,woff2}'],
    // the app draws with two weights of its Thai font; the package ships nine
    globIgnores: [
      'sw.js',
      'workbox-*.js',
      'metadata.json',
      // the service's list of the app's addresses
      'app-addresses.json',
      '**/NotoSansThai_{100Thin,200ExtraLight,300Light,500Medium,600SemiBold,800ExtraBold,900Black}.*',
    ],
    swDest: path.join(outDir, 'sw.js'),
    // the bundle of a React Native app is larger than Workbox's default limit
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // every screen of the app is index.html; the service's own pages and endpoints are not
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/app\//, /^\/velmora\//, /^\/geocode\//, /^\/healthz/],
    // bundles are named by their content; the rest is checked against the build's revision list
    dontCacheBustURLsMatching: /[.-][0-9a-f]{8,}\./,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(w);
  console.log(`service worker: ${count} files kept for offline use (${(size / 1024 / 1024).toFixed(1)} MB)`);
  return { count, size };
}

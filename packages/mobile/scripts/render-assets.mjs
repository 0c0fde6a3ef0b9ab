// Renders the app's pictures from the SVG sources in assets/src to the PNG/JPEG files the screens load.
//
//   npm run assets -w packages/mobile            render everything
//   npm run assets -w packages/mobile -- Banner  render only outputs whose name contains "Banner"
//   npm run assets -w packages/mobile -- --check  fail if a written picture no longer matches its source
//
// Sources may pull shared drawings from assets/src/parts with a line `<!-- include: name -->`.
// Only the bundled Noto Sans Thai files are loaded, so the output is the same on every machine.
import { Resvg } from '@resvg/resvg-js';
import { SCREENINGS } from '@velmora/screening';
import jpeg from 'jpeg-js';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import zlib from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const assetsDir = path.resolve(here, '..', 'assets');
const srcDir = path.join(assetsDir, 'src');
const partsDir = path.join(srcDir, 'parts');

const require = createRequire(import.meta.url);
const fontPkg = path.dirname(require.resolve('@expo-google-fonts/noto-sans-thai/package.json'));
const fontFiles = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((w) =>
  path.join(fontPkg, w, `NotoSansThai_${w}.ttf`),
);
for (const f of fontFiles) if (!fs.existsSync(f)) throw new Error(`missing font ${f}`);

// out: file written into assets/; src: SVG source; width: output pixels (height follows the viewBox).
// Sizes are 3x the layout units the screens draw them at (2x for the full-screen backgrounds).
const appOutputs = [
  { out: 'Velmora.png', src: 'Velmora.svg', width: 1080 },
  { out: 'VelmoraIcon.png', src: 'VelmoraIcon.svg', width: 540 },
  { out: 'icon.png', src: 'icon.svg', width: 1024 },
  { out: 'favicon.png', src: 'favicon.svg', width: 48 },
  { out: 'adaptive-foreground.png', src: 'adaptive-foreground.svg', width: 1024 },
  { out: 'adaptive-background.png', src: 'adaptive-background.svg', width: 1024 },
  { out: 'adaptive-monochrome.png', src: 'adaptive-monochrome.svg', width: 1024 },
  { out: 'splash.png', src: 'splash.svg', width: 1024 },
  { out: 'bgMain.png', src: 'bgMain.svg', width: 780 },
  { out: 'bgMain002.png', src: 'bgMain002.svg', width: 780 },
  { out: 'bgBanner.png', src: 'bgBanner.svg', width: 2280 },
  { out: 'banner.png', src: 'banner.svg', width: 600 },
  { out: 'cardbg.png', src: 'cardbg.svg', width: 1050 },
  { out: 'cam.png', src: 'cam.svg', width: 75 },
  { out: 'delete.jpg', src: 'delete.svg', width: 60, jpeg: { quality: 92, background: [255, 255, 255] } },
  { out: 'ProfileDefault.png', src: 'ProfileDefault.svg', width: 420 },
  { out: 'ElderCard.png', src: 'ElderCard.svg', width: 180 },
  { out: 'ElderSignIn.png', src: 'ElderSignIn.svg', width: 180 },
  { out: 'Member.png', src: 'Member.svg', width: 180 },
  { out: 'NewMember.png', src: 'NewMember.svg', width: 180 },
  { out: 'BannerEMS.png', src: 'BannerEMS.svg', width: 1800 },
  { out: 'Ambulance.png', src: 'Ambulance.svg', width: 240 },
];

// Each screening's two pictures come from the registry: the banner over its screens and the tile
// picture, each drawn from the SVG source of the same name.
const BANNER_WIDTH = 1800;
const TILE_WIDTH = 240;
const svgOf = (png) => png.replace(/\.png$/, '.svg');
const screeningOutputs = SCREENINGS.flatMap((s) => [
  { out: s.banner, src: svgOf(s.banner), width: BANNER_WIDTH },
  { out: s.picture, src: svgOf(s.picture), width: TILE_WIDTH },
]);

const outputs = [
  ...appOutputs,
  ...screeningOutputs,
  // the web app's install icons, served from public/ beside its manifest
  { out: '../public/icons/icon-192.png', src: 'icon.svg', width: 192 },
  { out: '../public/icons/icon-512.png', src: 'icon.svg', width: 512 },
  { out: '../public/icons/maskable-512.png', src: 'maskable.svg', width: 512 },
];

for (const o of outputs)
  if (!fs.existsSync(path.join(srcDir, o.src)))
    throw new Error(`missing source assets/src/${o.src} for ${o.out}`);
// A source nothing renders is a picture someone forgot to list above.
{
  const used = new Set(outputs.map((o) => o.src));
  const unused = fs.readdirSync(srcDir).filter((f) => f.endsWith('.svg') && !used.has(f));
  if (unused.length) throw new Error(`sources no picture is rendered from: ${unused.join(', ')}`);
}

function loadSvg(file, seen = new Set()) {
  if (seen.has(file)) throw new Error(`include loop at ${file}`);
  seen.add(file);
  const text = fs.readFileSync(file, 'utf8');
  return text.replace(/<!--\s*include:\s*([\w-]+)\s*-->/g, (_m, name) => {
    const part = path.join(partsDir, `${name}.svg`);
    // Parts are bare SVG fragments; an <svg> wrapper, if present, is dropped.
    return loadSvg(part, new Set(seen))
      .replace(/<\?xml[^>]*>/, '')
      .replace(/<svg\b[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '');
  });
}

function render({ src, width }) {
  const svg = loadSvg(path.join(srcDir, src));
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Noto Sans Thai' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render();
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// resvg's own PNGs are loosely packed; this writes RGB when nothing is transparent (app stores refuse
// icons with an alpha channel), picks the best PNG filter per row and deflates at the highest level.
function pngParts(img) {
  const { width, height } = img;
  const src = img.pixels;
  let opaque = true;
  for (let i = 3; i < src.length; i += 4)
    if (src[i] !== 255) {
      opaque = false;
      break;
    }
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const raw = Buffer.alloc(width * height * bpp);
  // resvg's pixmap is premultiplied; PNG wants straight alpha.
  for (let i = 0, o = 0; i < src.length; i += 4) {
    const a = src[i + 3];
    for (let c = 0; c < 3; c++)
      raw[o++] = a === 255 || a === 0 ? src[i + c] : Math.min(255, Math.round((src[i + c] * 255) / a));
    if (!opaque) raw[o++] = a;
  }
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = up[x];
        const d = x >= bpp ? up[x - bpp] : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          const p = a + b - d;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - d);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : d;
        }
        const v = (row[x] - pred) & 0xff;
        c[x] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return { ihdr, scanlines: out };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function toPng(img) {
  const { ihdr, scanlines } = pngParts(img);
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(scanlines, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Header and inflated image data of a PNG file, so a check does not depend on the zlib build.
function readPng(buf) {
  if (!buf.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let ihdr = null;
  const idat = [];
  for (let at = 8; at + 8 <= buf.length;) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') ihdr = Buffer.from(data);
    if (type === 'IDAT') idat.push(data);
    at += 12 + len;
  }
  return ihdr && { ihdr, scanlines: zlib.inflateSync(Buffer.concat(idat)) };
}

function matches(item, img, file) {
  if (!fs.existsSync(file)) return false;
  const disk = fs.readFileSync(file);
  if (item.jpeg) return disk.equals(toJpeg(img, item.jpeg));
  const have = readPng(disk);
  const want = pngParts(img);
  return have !== null && have.ihdr.equals(want.ihdr) && have.scanlines.equals(want.scanlines);
}

function toJpeg(img, { quality, background }) {
  const { width, height } = img;
  const rgba = Buffer.from(img.pixels);
  // JPEG has no alpha: flatten onto the row background the picture sits on (pixels are premultiplied).
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(rgba[i + c] + background[c] * (1 - a));
    rgba[i + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width, height }, quality).data;
}

const args = process.argv.slice(2);
const check = args.includes('--check');
const filter = args.find((a) => !a.startsWith('--'));
let total = 0;
const stale = [];
for (const item of outputs) {
  if (filter && !item.out.includes(filter)) continue;
  const img = render(item);
  const file = path.join(assetsDir, item.out);
  if (check) {
    if (!matches(item, img, file)) stale.push(item.out);
    continue;
  }
  const data = item.jpeg ? toJpeg(img, item.jpeg) : toPng(img);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  total += data.length;
  console.log(`${item.out.padEnd(20)} ${img.width}x${img.height}  ${(data.length / 1024).toFixed(1)} KB`);
}
if (check) {
  if (stale.length) {
    console.error(`out of date or missing (run npm run assets -w packages/mobile): ${stale.join(', ')}`);
    process.exit(1);
  }
  console.log('all pictures match their sources');
} else {
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
}

// Renders the app's pictures from the SVG sources in assets/src to the PNG/JPEG files the screens load.
//
//   npm run assets -w packages/mobile            render everything
//   npm run assets -w packages/mobile -- Banner  render only outputs whose name contains "Banner"
//
// Sources may pull shared drawings from assets/src/parts with a line `<!-- include: name -->`.
// Only the bundled Noto Sans Thai files are loaded, so the output is the same on every machine.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { createRequire } from 'node:module';
import fs from 'node:fs';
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
const outputs = [
  { out: 'Velmora.png', src: 'Velmora.svg', width: 1080 },
  { out: 'VelmoraIcon.png', src: 'VelmoraIcon.svg', width: 540 },
  { out: 'icon.png', src: 'icon.svg', width: 1024 },
  { out: 'favicon.png', src: 'favicon.svg', width: 48 },
  { out: 'splash.png', src: 'splash.svg', width: 1024 },
  { out: 'bgMain.png', src: 'bgMain.svg', width: 780 },
  { out: 'bgMain002.png', src: 'bgMain002.svg', width: 780 },
  { out: 'bgBanner.png', src: 'bgBanner.svg', width: 1170 },
  { out: 'banner.png', src: 'banner.svg', width: 1170 },
  { out: 'cardbg.png', src: 'cardbg.svg', width: 1050 },
  { out: 'cam.png', src: 'cam.svg', width: 75 },
  { out: 'delete.jpg', src: 'delete.svg', width: 60, jpeg: { quality: 92, background: [255, 255, 255] } },
  { out: 'ProfileDefault.png', src: 'ProfileDefault.svg', width: 420 },
  { out: 'ElderCard.png', src: 'ElderCard.svg', width: 180 },
  { out: 'ElderSignIn.png', src: 'ElderSignIn.svg', width: 180 },
  { out: 'Member.png', src: 'Member.svg', width: 180 },
  { out: 'NewMember.png', src: 'NewMember.svg', width: 180 },
  { out: 'BannerEMS.png', src: 'BannerEMS.svg', width: 1080 },
  { out: 'BannerCV.png', src: 'BannerCV.svg', width: 1080 },
  { out: 'BannerFRAT.png', src: 'BannerFRAT.svg', width: 1080 },
  { out: 'BannerOSTA.png', src: 'BannerOSTA.svg', width: 1080 },
  { out: 'Cardiovascular.png', src: 'Cardiovascular.svg', width: 240 },
  { out: 'FRAT.png', src: 'FRAT.svg', width: 240 },
  { out: 'HipFx.png', src: 'HipFx.svg', width: 240 },
];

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

function toJpeg(img, { quality, background }) {
  const { width, height } = img;
  const rgba = Buffer.from(img.pixels);
  // JPEG has no alpha: flatten onto the row background the picture sits on.
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(rgba[i + c] * a + background[c] * (1 - a));
    rgba[i + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width, height }, quality).data;
}

const filter = process.argv[2];
let total = 0;
for (const item of outputs) {
  if (filter && !item.out.includes(filter)) continue;
  const img = render(item);
  const data = item.jpeg ? toJpeg(img, item.jpeg) : img.asPng();
  fs.writeFileSync(path.join(assetsDir, item.out), data);
  total += data.length;
  console.log(`${item.out.padEnd(20)} ${img.width}x${img.height}  ${(data.length / 1024).toFixed(1)} KB`);
}
console.log(`total ${(total / 1024).toFixed(1)} KB`);

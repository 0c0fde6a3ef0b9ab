// Builds the user manual PDF from assets/manual/manual.md (and the screenshots in
// assets/manual/screens/ that are there). Usage (in packages/service): npx tsx scripts/build-manual.ts [out.pdf]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildManualPdf } from '../src/web/manual-pdf';
import { DEFAULT_MANUAL_PATH } from '../src/web/manual';

const out = resolve(process.argv[2] ?? DEFAULT_MANUAL_PATH);
const pdf = await buildManualPdf();
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, pdf);
console.log(`${out}: ${pdf.length} bytes`);

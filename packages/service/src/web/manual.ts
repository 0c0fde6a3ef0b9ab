import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { COMPILED, servicePath } from '../paths';
import type { ManualOptions } from './manual-pdf';

// The manual is built from its source by `npm run build`; the built file sits beside the SQLite
// data, outside git. The service builds it only when it is missing (or, run from its sources,
// older than an input), on the first request for it, so the typesetting code and its fonts are
// not loaded at start.

export const DEFAULT_MANUAL_PATH = servicePath('data/manual/Velmora.pdf');

const builds = new Map<string, Promise<Buffer>>();

export function manualPdf(path: string = DEFAULT_MANUAL_PATH, o: ManualOptions = {}): Promise<Buffer> {
  let p = builds.get(path);
  if (!p) {
    p = load(path, o);
    builds.set(path, p);
    // A failed build may succeed later (a missing directory made, a font installed).
    p.catch(() => builds.delete(path));
  }
  return p;
}

async function load(path: string, o: ManualOptions): Promise<Buffer> {
  if (existsSync(path) && COMPILED && !o.source) return readFileSync(path);
  const { buildManualPdf, newestInput } = await import('./manual-pdf');
  if (existsSync(path) && statSync(path).mtimeMs >= newestInput(o)) return readFileSync(path);
  const pdf = await buildManualPdf(o);
  try {
    mkdirSync(dirname(path), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const tmp = `${path}.${process.pid}.tmp`;
    writeFileSync(tmp, pdf);
    renameSync(tmp, path);
  } catch {
    // A read-only install still serves the manual from memory.
  }
  return pdf;
}

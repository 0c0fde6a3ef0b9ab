import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildManualPdf, newestInput, type ManualOptions } from './manual-pdf';

// The manual is built from its source when the service starts, unless a copy newer than every
// input is already on disk; the built file sits beside the SQLite data, outside git.

export const DEFAULT_MANUAL_PATH = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../data/manual/Velmora.pdf',
);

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

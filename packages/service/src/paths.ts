import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Where the service's own files are, found from this module: the sources in src/ and the
// compiled build in dist/ sit at different depths below the package.

function packageRoot(from: string): string {
  let dir = from;
  for (;;) {
    if (existsSync(join(dir, 'package.json')) && existsSync(join(dir, 'assets'))) return dir;
    const up = dirname(dir);
    if (up === dir) throw new Error(`the service's package directory was not found above ${from}`);
    dir = up;
  }
}

export const SERVICE_ROOT = packageRoot(dirname(fileURLToPath(import.meta.url)));

/** Running the compiled build rather than the TypeScript sources. */
export const COMPILED = !/\.[cm]?ts$/.test(fileURLToPath(import.meta.url));

export const servicePath = (...parts: string[]) => join(SERVICE_ROOT, ...parts);

/*
 * Works out the repository's folders from this module's own location, so they hold whatever
 * directory the run starts in.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const rootDir = join(e2eDir, '..');
export const mobileDir = join(rootDir, 'packages/mobile');
export const serviceDir = join(rootDir, 'packages/service');
export const webDir = join(mobileDir, 'dist');
export const screenshotDir = join(e2eDir, 'screenshots');

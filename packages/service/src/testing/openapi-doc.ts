// The service's OpenAPI document as one fixed configuration serves it, and the TypeScript types
// that openapi-typescript makes of it (committed as ./openapi-types.ts for the typed client of the
// tests; `npm run openapi:types` writes them again after a route changes).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import openapiTS, { astToString } from 'openapi-typescript';
import * as prettier from 'prettier';
import { loadConfig } from '../config';
import { buildApp } from '../http/app';

export const TYPES_FILE = new URL('./openapi-types.ts', import.meta.url).pathname;

export async function openApiDocument(): Promise<Record<string, unknown>> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-openapi-'));
  const app = await buildApp({
    config: {
      ...loadConfig({}),
      sqlitePath: join(dir, 'velmora.db'),
      webDir: undefined,
      // every route that a setting can switch on
      metricsToken: 'openapi-document-metrics-token',
      androidAppLinks: [{ packageName: 'th.velmora.app', fingerprints: ['00'] }],
      iosAppLinks: ['TEAMID.th.velmora.app'],
    },
    logger: false,
  });
  try {
    const r = await app.inject({ url: '/api/openapi.json' });
    return JSON.parse(r.body) as Record<string, unknown>;
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function openApiTypes(doc?: Record<string, unknown>): Promise<string> {
  const ast = await openapiTS((doc ?? (await openApiDocument())) as never);
  const source =
    "// Made by openapi-typescript from the service's OpenAPI document: `npm run openapi:types`.\n" +
    astToString(ast);
  const options = (await prettier.resolveConfig(TYPES_FILE)) ?? {};
  return prettier.format(source, { ...options, filepath: TYPES_FILE });
}

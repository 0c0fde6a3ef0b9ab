// One service for the whole run, on a fresh database, with a current web build.
import type { FullConfig } from '@playwright/test';
import { startService } from './service';
import { buildWeb } from './webbuild';

export default async function globalSetup(_config: FullConfig) {
  buildWeb(process.env.VELMORA_E2E_REBUILD === '1');
  const pg = process.env.VELMORA_E2E_PG === '1' ? process.env.PG_TEST_URL : undefined;
  const service = await startService({ postgresUrl: pg });
  process.env.VELMORA_E2E_URL = service.url;
  process.env.VELMORA_E2E_DB_ENV = JSON.stringify(service.dbEnv);
  return async () => {
    await service.stop();
  };
}

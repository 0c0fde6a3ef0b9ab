// One service for the whole run, on a fresh database, with a current web build.
import type { FullConfig } from '@playwright/test';
import { postgresUrl } from './targets';
import { startService, type RunningService } from './service';

function setTarget(db: string, s: RunningService) {
  process.env[`VELMORA_E2E_URL_${db}`] = s.url;
  process.env[`VELMORA_E2E_DB_ENV_${db}`] = JSON.stringify(s.dbEnv);
}
import { buildWeb } from './webbuild';

export default async function globalSetup(_config: FullConfig) {
  buildWeb(process.env.VELMORA_E2E_REBUILD === '1');
  const services = [await startService()];
  setTarget('sqlite', services[0]);
  const pg = postgresUrl();
  if (pg) {
    services.push(await startService({ postgresUrl: pg }));
    setTarget('postgres', services[1]);
  }
  // tests that do not go through the fixture's per-project choice talk to the SQLite one
  process.env.VELMORA_E2E_URL = services[0].url;
  process.env.VELMORA_E2E_DB_ENV = JSON.stringify(services[0].dbEnv);
  return async () => {
    for (const s of services) await s.stop();
  };
}

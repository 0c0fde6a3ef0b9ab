import { loadConfig } from './config';
import { buildApp } from './http/app';

const config = loadConfig();
const app = await buildApp({ config });

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  try {
    await app.close();
    process.exit(0);
  } catch (err) {
    app.log.error({ err }, 'shutdown failed');
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(
    { database: app.velmora.dialect, web: config.webDir ?? null },
    `Velmora service on ${address}`,
  );
} catch (err) {
  app.log.error({ err }, 'could not start');
  process.exit(1);
}

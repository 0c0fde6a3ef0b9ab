import './node-version';
import { loadConfig, SettingError, unknownSettingWarnings, type ServiceConfig } from './config';
import { buildApp } from './http/app';
import { closeGracefully, SHUTDOWN_LIMIT_MS } from './http/shutdown';

let config: ServiceConfig;
try {
  config = loadConfig();
} catch (err) {
  // a wrong setting is the operator's to fix: one line saying which and why, no stack
  if (err instanceof SettingError) {
    process.stderr.write(`Velmora: ${err.message}\n`);
    process.exit(2);
  }
  throw err;
}
for (const warning of unknownSettingWarnings()) process.stderr.write(`Velmora: warning: ${warning}\n`);

let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp({ config });
} catch (err) {
  // Written straight to stderr, because the app's logger exists only once buildApp has returned.
  process.stderr.write(`Velmora: could not start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
}

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info({ signal, drainMs: config.shutdownDrainMs }, 'shutting down');
  // whatever hangs (a database that does not answer), the process is gone within the time allowed
  setTimeout(() => {
    app.log.error('shutdown did not finish in time');
    process.exit(1);
  }, SHUTDOWN_LIMIT_MS - 250).unref();
  try {
    await closeGracefully(app, { drainMs: config.shutdownDrainMs });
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
  // the operator reads stderr first (systemd's status, a terminal): say plainly what is in the way
  const code = (err as NodeJS.ErrnoException).code;
  const where = `port ${config.port} on ${config.host}`;
  const why =
    code === 'EADDRINUSE'
      ? `${where} is already in use by another program (or another Velmora); stop it or set PORT`
      : code === 'EACCES'
        ? `${where} needs more rights than this user has; use a port above 1023 or set PORT`
        : code === 'EADDRNOTAVAIL'
          ? `${config.host} is not an address of this machine; set HOST`
          : err instanceof Error
            ? err.message
            : String(err);
  process.stderr.write(`Velmora: could not start: ${why}\n`);
  process.exit(1);
}

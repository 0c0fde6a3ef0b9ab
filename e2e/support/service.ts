// Starts the real service as its own process on a free loopback port, on a fresh SQLite file
// (or a fresh PostgreSQL schema), serving the app's web export.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serviceDir, webDir as defaultWebDir } from './paths';

export interface RunningService {
  url: string;
  port: number;
  /** Environment that points the admin command at the same database. */
  dbEnv: Record<string, string>;
  /**
   * Temporary folder of this one service, made even when PostgreSQL holds the data; stop() deletes
   * it with everything inside.
   */
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 lets the system pick a free port. The number is handed over only once the
 * probe socket has closed, so the service can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Asks /healthz about every 150 ms until it answers with a success status. A child that has exited
 * ends the wait at once instead of using up the whole limit. The log is passed as a function so
 * the error shows the output up to the moment of failure.
 */
async function waitHealthy(url: string, child: ChildProcess, log: () => string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}:\n${log()}`);
    try {
      const r = await fetch(url + '/healthz');
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`service did not answer /healthz within ${ms} ms:\n${log()}`);
}

export async function startService(
  options: { webDir?: string; env?: Record<string, string>; postgresUrl?: string } = {},
): Promise<RunningService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const dbEnv: Record<string, string> = {};
  if (options.postgresUrl) {
    dbEnv.DATABASE_URL = options.postgresUrl;
    dbEnv.VELMORA_PG_SCHEMA = `e2e_${process.pid}_${Date.now()}`;
  } else {
    dbEnv.VELMORA_DB = join(dataDir, 'velmora.db');
  }
  // Later entries win: the inherited environment first, then the settings for this run, then the
  // caller's options.env.
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    ...dbEnv,
    PORT: String(port),
    HOST: '127.0.0.1',
    VELMORA_WEB_DIR: options.webDir ?? defaultWebDir,
    VELMORA_LOG_LEVEL: 'warn',
    // the whole suite signs in from one address
    VELMORA_SIGNIN_PER_MINUTE: '100000',
    VELMORA_SIGNIN_FAILURES: '100000',
    VELMORA_PUBLIC_WRITES_PER_MINUTE: '100000',
    // many browser pages at once, all from loopback
    VELMORA_CONNECTIONS_PER_ADDRESS: '0',
    ...options.env,
  };
  // The environment copied from this process may name a PostgreSQL database; without this line a
  // SQLite run would pass it on to the service.
  if (!options.postgresUrl) delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Keeps the last 20,000 characters for error messages. Reading both pipes also matters in
  // itself: a child whose pipe fills up can block on its next write.
  const keep = (b: Buffer) => {
    output = (output + b.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitHealthy(url, child, () => output);
  } catch (e) {
    // The caller gets no stop() when startup fails, so the child has to be ended here.
    child.kill('SIGKILL');
    throw e;
  }
  return {
    url,
    port,
    dbEnv,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        // Listens for the exit before sending the signal. SIGTERM leaves the service 5 seconds to
        // close, then SIGKILL follows; the folder and schema are removed only after that.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(dataDir, { recursive: true, force: true });
      if (options.postgresUrl) await dropSchema(options.postgresUrl, dbEnv.VELMORA_PG_SCHEMA);
    },
  };
}

async function dropSchema(url: string, schema: string): Promise<void> {
  // The name goes into the SQL text as an identifier, which cannot be a query parameter, so only
  // lower-case letters, digits and underscores pass.
  if (!/^[a-z0-9_]+$/.test(schema)) return;
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  } catch {
    // leave it; the next run uses a schema of its own anyway
  } finally {
    await client.end().catch(() => undefined);
  }
}

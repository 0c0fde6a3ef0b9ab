// A small deployment on this machine: several service processes on one PostgreSQL schema behind
// HAProxy (round-robin, health-checked on /readyz), all on loopback ports that were free.
//
//   DATABASE_URL=postgres://… npx tsx scripts/cluster.ts [--instances 3] [--schema name]
//
// prints the balancer's address and runs until Ctrl-C; a fresh schema it made is dropped then.
// Tests and the benchmark import startCluster.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import pg from 'pg';

const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** HAProxy on the PATH (Debian's package), or undefined. */
export function haproxyPath(): string | undefined {
  const r = spawnSync('sh', ['-c', 'command -v haproxy || ls /usr/sbin/haproxy 2>/dev/null'], {
    encoding: 'utf8',
  });
  const path = r.stdout.trim().split('\n')[0];
  return path || undefined;
}

export interface Instance {
  name: string;
  port: number;
  url: string;
  proc: ChildProcess;
  /** what the process wrote, for a failing test to show */
  output(): string;
}

/**
 * Starts `src/main.ts` in its own process and waits until its /healthz answers; with `fileLimit`,
 * under that limit on open files (as `ulimit -n`).
 */
export function startInstance(
  name: string,
  port: number,
  env: NodeJS.ProcessEnv,
  opts: { fileLimit?: number } = {},
): Promise<Instance> {
  const args = ['--import', 'tsx', 'src/main.ts'];
  const [command, argv] = opts.fileLimit
    ? ['sh', ['-c', `ulimit -n ${opts.fileLimit} && exec "$0" "$@"`, process.execPath, ...args]]
    : [process.execPath, args];
  const proc = spawn(command, argv, {
    cwd: SERVICE_DIR,
    env: { ...process.env, VELMORA_LOG_LEVEL: 'warn', ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // keep the tail only: a long run writes a lot
  const onData = (chunk: Buffer) => (out = (out + chunk.toString()).slice(-20_000));
  proc.stdout!.on('data', onData);
  proc.stderr!.on('data', onData);
  const inst: Instance = { name, port, url: `http://127.0.0.1:${port}`, proc, output: () => out };
  return new Promise((resolve, reject) => {
    const until = Date.now() + 60_000;
    let gone = false;
    proc.once('exit', (code, signal) => {
      gone = true;
      reject(new Error(`${name} exited (${code ?? signal}) before it answered:\n${out}`));
    });
    const poll = async () => {
      if (gone) return;
      const res = await fetch(`${inst.url}/healthz`).catch(() => undefined);
      if (res?.ok) return resolve(inst);
      if (Date.now() > until) {
        proc.kill('SIGKILL');
        return reject(new Error(`${name} did not answer within 60 s:\n${out}`));
      }
      setTimeout(() => void poll(), 100);
    };
    void poll();
  });
}

export function exited(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return Promise.resolve();
  return new Promise((r) => proc.once('exit', () => r()));
}

export async function stopInstance(inst: Instance, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (inst.proc.exitCode !== null || inst.proc.signalCode !== null) return;
  inst.proc.kill(signal);
  await exited(inst.proc);
}

export interface ClusterOptions {
  databaseUrl: string;
  /** schema to use; a fresh one (dropped by stop) when absent */
  schema?: string;
  instances?: number;
  /** settings for every instance */
  env?: NodeJS.ProcessEnv;
  /** HAProxy's log lines (one per request, see LOG_FORMAT) */
  onLog?: (line: string) => void;
  /** HAProxy's configuration, instead of the one below */
  balancerConfig?: BalancerConfig;
}

export interface Cluster {
  /** the balancer's address */
  url: string;
  schema: string;
  databaseUrl: string;
  instances: Instance[];
  /** SIGKILLs instance i */
  kill(i: number): Promise<void>;
  /** starts instance i again on its port */
  restart(i: number): Promise<void>;
  /** waits until HAProxy's health checks see instance i up (true) or down (false) */
  waitHealth(i: number, up: boolean, timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
}

// One line per request: the request's x-load-id, the server that took it, status, time in ms.
// "-" for the server when none took it.
export const LOG_FORMAT = '%[capture.req.hdr(0)] %s %ST %Tt';

/** HAProxy's configuration for a front port, a stats port (its `/stats` page) and the servers. */
export type BalancerConfig = (
  frontPort: number,
  statsPort: number,
  servers: { name: string; port: number }[],
) => string;

const haproxyConfig: BalancerConfig = (frontPort, statsPort, instances) => {
  return `global
  log stdout format raw local0
  maxconn 4000
  nbthread 2

defaults
  mode http
  log global
  log-format "${LOG_FORMAT}"
  timeout connect 2s
  timeout client 30s
  timeout server 30s
  timeout http-keep-alive 10s
  # a request that could not be handed to an instance (refused connection) goes to another;
  # one the instance took is never sent twice
  retries 3
  option redispatch 1
  retry-on conn-failure
  option forwardfor

frontend web
  bind 127.0.0.1:${frontPort}
  http-request capture req.hdr(x-load-id) len 64
  default_backend velmora

frontend stats
  bind 127.0.0.1:${statsPort}
  stats enable
  stats uri /stats

backend velmora
  balance roundrobin
  option httpchk GET /readyz
  http-check expect status 200
  default-server inter 250ms fastinter 100ms downinter 250ms fall 2 rise 2
${instances.map((s) => `  server ${s.name} 127.0.0.1:${s.port} check`).join('\n')}
`;
};

export interface Balancer {
  url: string;
  /** waits until the health checks see the server up (true) or down (false) */
  waitHealth(name: string, up: boolean, timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
}

/** HAProxy in front of the servers, on a free loopback port; resolves when all are up. */
export async function startBalancer(
  servers: { name: string; port: number }[],
  onLog?: (line: string) => void,
  config: BalancerConfig = haproxyConfig,
): Promise<Balancer> {
  const haproxy = haproxyPath();
  if (!haproxy) throw new Error('haproxy is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'velmora-haproxy-'));
  const frontPort = await freePort();
  const statsPort = await freePort();
  const cfg = join(dir, 'haproxy.cfg');
  writeFileSync(cfg, config(frontPort, statsPort, servers));
  const proxy = spawn(haproxy, ['-f', cfg, '-db'], { stdio: ['ignore', 'pipe', 'pipe'] });
  let perr = '';
  let buf = '';
  proxy.stdout!.on('data', (chunk: Buffer) => {
    buf += chunk.toString();
    let nl: number;
    while ((nl = buf.indexOf('\n')) >= 0) {
      const line = buf.slice(0, nl);
      buf = buf.slice(nl + 1);
      onLog?.(line);
    }
  });
  proxy.stderr!.on('data', (c: Buffer) => (perr = (perr + c.toString()).slice(-5000)));
  const stats = `http://127.0.0.1:${statsPort}`;
  const serverUp = async (name: string): Promise<boolean | undefined> => {
    const res = await fetch(`${stats}/stats;csv`).catch(() => undefined);
    if (!res?.ok) return undefined;
    const line = (await res.text()).split('\n').find((l) => l.startsWith(`velmora,${name},`));
    if (!line) return undefined;
    // the 18th column is the server's state
    return line.split(',')[17]?.startsWith('UP');
  };
  const balancer: Balancer = {
    url: `http://127.0.0.1:${frontPort}`,
    async waitHealth(name, up, timeoutMs = 15_000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        if ((await serverUp(name)) === up) return;
        if (proxy.exitCode !== null) throw new Error(`haproxy exited:\n${perr}`);
        if (Date.now() > until)
          throw new Error(`${name} not ${up ? 'up' : 'down'} after ${timeoutMs} ms:\n${perr}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async stop() {
      if (proxy.exitCode === null && proxy.signalCode === null) {
        proxy.kill('SIGTERM');
        await exited(proxy);
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
  try {
    for (const s of servers) await balancer.waitHealth(s.name, true);
  } catch (err) {
    await balancer.stop();
    throw err;
  }
  return balancer;
}

export async function startCluster(opts: ClusterOptions): Promise<Cluster> {
  const n = opts.instances ?? 3;
  const schema = opts.schema ?? `c_${randomBytes(6).toString('hex')}`;
  const fresh = opts.schema === undefined;
  const env: NodeJS.ProcessEnv = {
    DATABASE_URL: opts.databaseUrl,
    VELMORA_PG_SCHEMA: schema,
    // the balancer on this machine appends the client address
    VELMORA_TRUST_PROXY: 'loopback',
    ...opts.env,
  };
  const ports = await Promise.all(Array.from({ length: n }, () => freePort()));
  const instances: Instance[] = [];
  let balancer: Balancer | undefined;
  const stop = async () => {
    await balancer?.stop();
    await Promise.all(instances.map((i) => stopInstance(i)));
    if (fresh) {
      const c = new pg.Client({ connectionString: opts.databaseUrl });
      await c.connect();
      await c.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      await c.end();
    }
  };
  try {
    // all at once, as a deployment's instances start
    const started = await Promise.allSettled(ports.map((p, i) => startInstance(`s${i + 1}`, p, env)));
    for (const s of started) if (s.status === 'fulfilled') instances.push(s.value);
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    balancer = await startBalancer(instances, opts.onLog, opts.balancerConfig);
    const b = balancer;
    return {
      url: b.url,
      schema,
      databaseUrl: opts.databaseUrl,
      instances,
      async kill(i) {
        await stopInstance(instances[i], 'SIGKILL');
      },
      async restart(i) {
        const old = instances[i];
        instances[i] = await startInstance(old.name, old.port, env);
      },
      waitHealth: (i, up, timeoutMs) => b.waitHealth(instances[i].name, up, timeoutMs),
      stop,
    };
  } catch (err) {
    await stop().catch(() => {});
    throw err;
  }
}

async function main() {
  const { values } = parseArgs({
    options: { instances: { type: 'string', default: '3' }, schema: { type: 'string' } },
  });
  const databaseUrl = process.env.DATABASE_URL?.trim() || process.env.PG_TEST_URL?.trim();
  if (!databaseUrl) {
    console.error('set DATABASE_URL (or PG_TEST_URL) to a postgres:// URL');
    process.exit(2);
  }
  const cluster = await startCluster({
    databaseUrl,
    schema: values.schema,
    instances: Number(values.instances),
  });
  console.log(`balancer: ${cluster.url}  (schema ${cluster.schema})`);
  for (const i of cluster.instances) console.log(`  ${i.name}: ${i.url}`);
  const done = async () => {
    await cluster.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void done());
  process.on('SIGTERM', () => void done());
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();

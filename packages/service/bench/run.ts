// npm run bench -w packages/service [-- --people 100000 --compare 1000 --duration 10 --connections 100]
//
// Seeds a fresh SQLite file, starts the real service and a bare node:http JSON server as their
// own processes, and drives each target with autocannon. Prints one JSON line per target
// (req/s, p50 and p99 latency in ms, ratio to bare node:http), then the same reads on a small
// database to show that the figures do not depend on the number of people.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { seed, type Fixture } from './seed';
import { targets, type BenchContext, type BenchTarget } from './targets';

const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

const { values } = parseArgs({
  options: {
    people: { type: 'string', default: '100000' },
    compare: { type: 'string', default: '1000' },
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '100' },
    only: { type: 'string' },
  },
});
const PEOPLE = Number(values.people);
const COMPARE = Number(values.compare);
const DURATION = Number(values.duration);
const CONNECTIONS = Number(values.connections);
const ONLY = values.only?.split(',');

const DEFAULT_GOAL = { read: { ratio: 0.4, p99: 25 }, write: { ratio: 0.15 } } as const;

interface Measured {
  target: string;
  kind: string;
  people?: number;
  req_per_s: number;
  p50_ms: number;
  p99_ms: number;
  ratio?: number;
  bare_req_per_s?: number;
  errors: number;
  non_2xx: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts the service on a free port and waits until /healthz answers. */
async function startService(env: Record<string, string>): Promise<{ proc: ChildProcess; url: string }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    // autocannon's connections all come from loopback
    env: {
      VELMORA_CONNECTIONS_PER_ADDRESS: '0',
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 300; i++) {
    if (proc.exitCode !== null) throw new Error(`the service exited with ${proc.exitCode}`);
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { proc, url };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  proc.kill('SIGKILL');
  throw new Error('the service did not start within 30 s');
}

function startProcess(
  args: string[],
  env: Record<string, string>,
): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, args, {
    cwd: SERVICE_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      if (out.length > 100_000) out = out.slice(-10_000);
      const m = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ proc, url: m[1] });
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', onData);
    proc.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}:\n${out}`)));
  });
}

function stop(proc: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    proc.once('exit', () => resolve());
    proc.kill('SIGTERM');
  });
}

async function drive(url: string, target: BenchTarget, ctx: BenchContext | undefined): Promise<Measured> {
  let n = 0;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (ctx && target.auth !== false) headers.authorization = `Bearer ${ctx.token}`;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION,
    requests: [
      {
        method: target.method,
        setupRequest: (req) => {
          const i = n++;
          const c = ctx as BenchContext;
          return {
            ...req,
            method: target.method,
            path: target.path(c, i),
            headers,
            ...(target.body ? { body: JSON.stringify(target.body(c, i)) } : {}),
          };
        },
      },
    ],
  });
  return {
    target: target.name,
    kind: target.kind,
    req_per_s: Math.round(result.requests.average),
    p50_ms: result.latency.p50,
    p99_ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non_2xx: result.non2xx,
  };
}

const bareTarget: BenchTarget = {
  name: 'bare node:http',
  kind: 'read',
  method: 'POST',
  path: () => '/',
  body: () => ({ ping: 1 }),
};

/**
 * The machine may be shared, so every target is measured right after a fresh run of the bare
 * server and compared with that run.
 */
async function runOn(people: number, wanted: BenchTarget[], bareUrl: string, dir: string) {
  const dbPath = join(dir, `bench-${people}.db`);
  const t0 = Date.now();
  const fixture: Fixture = await seed(dbPath, people);
  console.error(`seeded ${people} people in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  const svc = await startService({
    VELMORA_DB: dbPath,
    DATABASE_URL: '',
    VELMORA_LOG_LEVEL: 'warn',
  });
  try {
    const signin = await fetch(`${svc.url}/api/user/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: fixture.volunteer.userName, password: fixture.volunteer.password }),
    });
    const token = ((await signin.json()) as { token: string }).token;
    const ctx: BenchContext = { fixture, token };
    const out: Measured[] = [];
    for (const target of wanted) {
      const bare = await drive(bareUrl, bareTarget, undefined);
      const m = await drive(svc.url, target, ctx);
      m.people = people;
      m.bare_req_per_s = bare.req_per_s;
      m.ratio = Number((m.req_per_s / bare.req_per_s).toFixed(3));
      out.push(m);
      console.log(JSON.stringify(m));
    }
    return out;
  } finally {
    await stop(svc.proc);
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const wanted = targets.filter((t) => !ONLY || ONLY.includes(t.name));
  try {
    const bare = await startProcess(['--import', 'tsx', 'bench/bare.ts'], {});
    let big: Measured[] = [];
    let small: Measured[] = [];
    try {
      const first = await drive(bare.url, bareTarget, undefined);
      console.log(JSON.stringify({ ...first, ratio: 1 }));
      big = await runOn(PEOPLE, wanted, bare.url, dir);
      const reads = wanted.filter((t) => t.kind === 'read');
      small = COMPARE > 0 ? await runOn(COMPARE, reads, bare.url, dir) : [];
    } finally {
      await stop(bare.proc);
    }

    const verdicts: string[] = [];
    for (const m of big) {
      const t = wanted.find((x) => x.name === m.target)!;
      const goal = t.goal ?? DEFAULT_GOAL[t.kind];
      const p99 = 'p99' in goal ? goal.p99 : undefined;
      const ok =
        (m.ratio ?? 0) >= goal.ratio && (p99 === undefined || m.p99_ms <= p99) && m.errors + m.non_2xx === 0;
      verdicts.push(
        `${ok ? 'met ' : 'MISS'} ${m.target}: ratio ${m.ratio} (goal ≥ ${goal.ratio})` +
          (p99 !== undefined ? `, p99 ${m.p99_ms} ms (goal ≤ ${p99})` : '') +
          (m.errors + m.non_2xx ? `, ${m.errors} errors, ${m.non_2xx} non-2xx` : ''),
      );
    }
    for (const s of small) {
      const b = big.find((m) => m.target === s.target)!;
      const rel = (x: number, y: number) => Math.abs(x - y) / Math.max(x, y);
      const diff = rel(b.req_per_s, s.req_per_s);
      // the same difference with each figure taken relative to its own bare run, which
      // cancels out other load on a shared machine
      const diffRatio = rel(b.ratio ?? 0, s.ratio ?? 0);
      const line = {
        target: s.target,
        compare: `${PEOPLE} vs ${COMPARE} people`,
        req_per_s: [b.req_per_s, s.req_per_s],
        difference: Number(diff.toFixed(3)),
        ratio: [b.ratio, s.ratio],
        difference_of_ratios: Number(diffRatio.toFixed(3)),
      };
      console.log(JSON.stringify(line));
      verdicts.push(
        `${Math.min(diff, diffRatio) < 0.2 ? 'met ' : 'MISS'} ${s.target}: ${PEOPLE} vs ${COMPARE} people differ by ${(diff * 100).toFixed(1)} % in req/s, ${(diffRatio * 100).toFixed(1)} % relative to bare (goal < 20 %)`,
      );
    }
    console.error(verdicts.join('\n'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();

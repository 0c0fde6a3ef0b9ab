// npm run bench -w packages/service [-- --people 1000,100000 --million --pairs 3 --duration 3
//                                       --rate-duration 3 --connections 50 --only a,b --no-pg]
//
// Seeds a fresh database (SQLite, and PostgreSQL when PG_TEST_URL or DATABASE_URL is set) for each
// number of people, starts the compiled service and a floor (bare node:http that answers with the
// very status, headers and body the target sends), and drives each target with autocannon in
// alternating pairs, floor then target: closed-loop throughput (req/s) and, at a fixed request
// rate, latency (p50/p99). Figures are the min and median of the pairs; ratio = target ÷ floor,
// medians. Then sign-in with libuv's 4 default threads beside the pool sized to the machine, and
// the cold start of the compiled service (and of the TypeScript sources) to the first /readyz 200.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import pg from 'pg';
import { seed, type Fixture } from './seed';
import { PAGE, targets, type BenchContext, type BenchTarget } from './targets';

const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

const { values } = parseArgs({
  options: {
    people: { type: 'string', default: '1000,100000' },
    million: { type: 'boolean', default: false },
    pairs: { type: 'string', default: '3' },
    duration: { type: 'string', default: '3' },
    'rate-duration': { type: 'string', default: '3' },
    connections: { type: 'string', default: '50' },
    only: { type: 'string' },
    'no-pg': { type: 'boolean', default: false },
  },
});
/**
 * --people 10,20 with --million gives [10, 20, 1000000]. The largest size matters most: main runs
 * the full set of targets only there.
 */
const SIZES = [...values.people.split(',').map(Number), ...(values.million ? [1_000_000] : [])];
/**
 * At least three pairs run even when fewer are asked for, so the median can set aside one outlier.
 */
const PAIRS = Math.max(3, Number(values.pairs));
const DURATION = Number(values.duration);
const RATE_DURATION = Number(values['rate-duration']);
const CONNECTIONS = Number(values.connections);
/**
 * Undefined means no filter, and every target is wanted.
 */
const ONLY = values.only?.split(',');
/**
 * PG_TEST_URL takes precedence here, and blank values count as unset. Without a URL the PostgreSQL
 * half is skipped.
 */
const PG_URL = values['no-pg']
  ? undefined
  : process.env.PG_TEST_URL?.trim() || process.env.DATABASE_URL?.trim();
/**
 * Requests per second for the fixed-rate runs, by kind of target; a target's own rate overrides
 * them. Floor and target are driven at the same rate, so their latencies compare.
 */
const RATE = { read: 300, write: 200, signin: 40 } as const;

type Db = 'sqlite' | 'postgres';

interface Run {
  req_per_s: number;
  p50_ms: number;
  p99_ms: number;
  errors: number;
  non_2xx: number;
}

/**
 * Each two-number tuple holds the minimum and then the median over the pairs. Errors count only
 * the target's runs and include replies outside 2xx.
 */
interface Row {
  db: Db;
  people: number;
  target: string;
  bytes: number;
  floor_req_s: [number, number];
  target_req_s: [number, number];
  ratio: number;
  closed_p99_ms: number;
  rate: number;
  rate_p50_ms: [number, number];
  rate_p99_ms: [number, number];
  floor_rate_p99_ms: number;
  errors: number;
}

const min = (xs: number[]) => Math.min(...xs);
/**
 * Sorts a copy numerically and averages the two middle values of an even count: [1, 2, 3, 4] gives
 * 2.5. An empty list gives NaN, which the minimum of three pairs prevents for the measured runs.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * toFixed returns text, and Number turns it back and drops trailing zeros: round(0.5, 3) is 0.5.
 */
const round = (x: number, d = 0) => Number(x.toFixed(d));

/**
 * Port 0 lets the system choose. The promise resolves only once the probe socket has closed, so
 * the child process can bind the number.
 */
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

/**
 * Polls until the path answers 200; other statuses and refused connections both mean waiting on.
 * There is no time limit, but a process that exits with a code ends the wait with an error. The 5
 * ms pause is short because coldStart's figures include it.
 */
async function waitReady(url: string, proc: ChildProcess, path = '/readyz'): Promise<void> {
  for (;;) {
    if (proc.exitCode !== null) throw new Error(`the service exited with ${proc.exitCode}`);
    try {
      if ((await fetch(url + path)).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * The staleness check runs in a child whose exit code carries the answer. Anything but 0,
 * including a failed import of the script, leads to a build.
 */
function ensureBuilt(): void {
  const r = spawnSync(
    process.execPath,
    ['-e', "import('./scripts/start.mjs').then(m => process.exit(m.serviceIsStale() ? 1 : 0))"],
    { cwd: SERVICE_DIR },
  );
  if (r.status === 0) return;
  const b = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: SERVICE_DIR, stdio: 'inherit' });
  if (b.status !== 0) throw new Error('the build failed');
}

interface Started {
  proc: ChildProcess;
  url: string;
}

/** The compiled service (as npm start runs it), or the sources through tsx. */
async function startService(env: Record<string, string>, from: 'dist' | 'src' = 'dist'): Promise<Started> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const args = from === 'dist' ? ['dist/server.cjs'] : ['--import', 'tsx', 'src/main.ts'];
  // Later entries win: the defaults override the inherited environment, the caller's env overrides
  // the defaults, and PORT and HOST come last so that the service listens where waitReady polls.
  const proc = spawn(process.execPath, args, {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      DATABASE_URL: '',
      VELMORA_LOG_LEVEL: 'warn',
      VELMORA_SIGNIN_PER_MINUTE: '0',
      VELMORA_SIGNIN_FAILURES: '0',
      VELMORA_PUBLIC_WRITES_PER_MINUTE: '0',
      VELMORA_GEOCODE_PER_MINUTE: '0',
      // autocannon's connections all come from loopback
      VELMORA_CONNECTIONS_PER_ADDRESS: '0',
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The service is returned only once it is ready, so callers can send requests at once. They also
  // own the process and have to pass it to stop.
  await waitReady(url, proc);
  return { proc, url };
}

/**
 * One floor process serves the entire benchmark; mirror changes its reply before each target.
 */
function startFloor(): Promise<Started> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'bench/bare.ts'], {
    cwd: SERVICE_DIR,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The first of the two events decides: the printed address resolves, an early exit rejects. The
  // exit caused by stop comes after that and changes nothing.
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ proc, url: m[1] });
    });
    proc.on('exit', (code) => reject(new Error(`the floor exited with ${code}`)));
  });
}

function stop(proc: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process ended by a signal has a null exitCode, so signalCode is checked as well. Without
    // this check the promise would wait for an exit event that has already passed.
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    proc.once('exit', () => resolve());
    proc.kill('SIGTERM');
  });
}

/**
 * Builds the nth request for mirror and drive alike, so the floor receives the same traffic as the
 * service.
 */
function requestOf(target: BenchTarget, ctx: BenchContext, n: number) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (target.auth !== false) {
    // The token belongs to the volunteer whose member count equals the target's listSize, 40 by
    // default. If no such volunteer was signed in, the context's general token is used.
    headers.authorization = `Bearer ${ctx.tokens.get(target.listSize ?? 40) ?? ctx.token}`;
  }
  return {
    method: target.method,
    path: target.path(ctx, n),
    headers,
    ...(target.body ? { body: JSON.stringify(target.body(ctx, n)) } : {}),
  };
}

/**
 * Without a rate, each connection sends its next request as soon as the last is answered, which
 * measures throughput. With a rate, at most 10 connections share a constant request rate, which
 * measures latency below saturation: 300/s over 10 connections is 30/s each.
 */
async function drive(
  url: string,
  target: BenchTarget,
  ctx: BenchContext,
  rate?: number,
  seconds?: number,
): Promise<Run> {
  let n = 0;
  const result = await autocannon({
    url,
    connections: rate ? Math.min(CONNECTIONS, 10) : CONNECTIONS,
    duration: seconds ?? (rate ? RATE_DURATION : DURATION),
    ...(rate ? { overallRate: rate } : {}),
    requests: [
      { method: target.method, setupRequest: (req) => ({ ...req, ...requestOf(target, ctx, n++) }) },
    ],
  });
  return {
    req_per_s: Math.round(result.requests.average),
    p50_ms: result.latency.p50,
    p99_ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non_2xx: result.non2xx,
  };
}

/**
 * These headers belong to a single connection or are set by the answering server itself. The floor
 * computes its own content-length from the body, so copying them would duplicate or contradict it.
 */
const HOP = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** One request to the target; the floor is told to answer every request with the same bytes. */
async function mirror(svc: string, floor: string, target: BenchTarget, ctx: BenchContext): Promise<number> {
  const r = requestOf(target, ctx, 0);
  const reply = await fetch(svc + r.path, { method: r.method, headers: r.headers, body: r.body });
  // A failing target stops the benchmark here, before an error reply can be mirrored and measured
  // as if it were the real answer.
  if (reply.status >= 400) throw new Error(`${target.name}: ${reply.status} ${await reply.text()}`);
  const body = Buffer.from(await reply.arrayBuffer());
  const headers: Record<string, string> = {};
  reply.headers.forEach((v, k) => {
    if (!HOP.has(k)) headers[k] = v;
  });
  // The body travels as base64 so that arbitrary bytes survive the JSON. The call is awaited
  // because the floor must have switched before it is driven.
  await fetch(floor + '/__reply', {
    method: 'POST',
    body: JSON.stringify({ status: reply.status, headers, body: body.toString('base64') }),
  });
  return body.length;
}

/**
 * Mirrors the target's reply to the floor, then collects the paired runs and reduces them to one
 * row. The row is printed at once, so finished results remain visible if a later target fails.
 */
async function measure(
  db: Db,
  people: number,
  svc: string,
  floor: string,
  target: BenchTarget,
  ctx: BenchContext,
) {
  const bytes = await mirror(svc, floor, target, ctx);
  const closed = { floor: [] as Run[], target: [] as Run[] };
  const fixed = { floor: [] as Run[], target: [] as Run[] };
  const rate = target.rate ?? RATE[target.kind];
  // Floor and target run back to back in both modes, so a drift in the machine's load falls on
  // both. With the defaults a target takes 3 pairs of 4 runs of 3 s, about 36 s.
  for (let i = 0; i < PAIRS; i++) {
    closed.floor.push(await drive(floor, target, ctx));
    closed.target.push(await drive(svc, target, ctx));
    fixed.floor.push(await drive(floor, target, ctx, rate));
    fixed.target.push(await drive(svc, target, ctx, rate));
  }
  const rs = (runs: Run[]) => runs.map((r) => r.req_per_s);
  // The ratio divides medians: 5,000 req/s against a floor of 20,000 gives 0.25.
  const row: Row = {
    db,
    people,
    target: target.name,
    bytes,
    floor_req_s: [min(rs(closed.floor)), median(rs(closed.floor))],
    target_req_s: [min(rs(closed.target)), median(rs(closed.target))],
    ratio: round(median(rs(closed.target)) / median(rs(closed.floor)), 3),
    closed_p99_ms: median(closed.target.map((r) => r.p99_ms)),
    rate,
    rate_p50_ms: [min(fixed.target.map((r) => r.p50_ms)), median(fixed.target.map((r) => r.p50_ms))],
    rate_p99_ms: [min(fixed.target.map((r) => r.p99_ms)), median(fixed.target.map((r) => r.p99_ms))],
    floor_rate_p99_ms: median(fixed.floor.map((r) => r.p99_ms)),
    errors: [...closed.target, ...fixed.target].reduce((s, r) => s + r.errors + r.non_2xx, 0),
  };
  console.log(JSON.stringify(row));
  return row;
}

async function signIn(url: string, userName: string, password: string): Promise<string> {
  const r = await fetch(`${url}/api/user/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: userName, password }),
  });
  if (r.status !== 200) throw new Error(`sign-in failed: ${r.status}`);
  return ((await r.json()) as { token: string }).token;
}

/**
 * Signs in each volunteer and fetches the first page of their member list, to keep the cursor to
 * the second page. Both maps are keyed by member count, so the fixture's volunteers need distinct
 * counts.
 */
async function contextFor(url: string, fixture: Fixture): Promise<BenchContext> {
  const tokens = new Map<number, string>();
  const cursors = new Map<number, string>();
  for (const v of fixture.volunteers) {
    const token = await signIn(url, v.userName, v.password);
    tokens.set(v.members, token);
    const page = await fetch(`${url}/api/member/readelderriskmember`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ cid_cg: v.cid, limit: PAGE }),
    });
    const next = ((await page.json()) as { next_cursor: string | null }).next_cursor;
    // A list that fits on one page has no next cursor and leaves no entry.
    if (next) cursors.set(v.members, next);
  }
  // The fixture has to include a volunteer with 40 members, whose token becomes the general one.
  return { fixture, token: tokens.get(40)!, tokens, cursors };
}

/** Sign-in on libuv's default 4 threads beside the pool sized to the machine, in alternating pairs. */
async function threadPool(env: Record<string, string>, ctx: BenchContext) {
  const target = targets.find((t) => t.name === 'user/signin')!;
  const runs = { four: [] as number[], sized: [] as number[] };
  for (let i = 0; i < PAIRS; i++) {
    // ABBA: neither side always runs right after the other
    const order = [
      ['four', '4'],
      ['sized', ''],
    ] as const;
    // With three pairs the order is four, sized; then sized, four; then four, sized.
    for (const [key, size] of i % 2 ? [...order].reverse() : order) {
      // libuv reads the size when its pool is first used and keeps it, so each measurement needs a
      // process of its own.
      const svc = await startService({ ...env, UV_THREADPOOL_SIZE: size });
      try {
        // a fresh process: one short run first, so neither side is measured while it warms up
        await fetch(`${svc.url}/readyz`);
        await drive(svc.url, target, ctx, undefined, 1);
        runs[key].push((await drive(svc.url, target, ctx)).req_per_s);
      } finally {
        await stop(svc.proc);
      }
    }
  }
  // The label clamps the core count to between 4 and 64: 2 cores show 4, 8 show 8 and 128 show 64.
  // It is calculated here, not reported by the service. The gain is sized over four, so a value
  // above 1 favours the sized pool.
  const line = {
    signin_threads: `4 vs ${Math.min(64, Math.max(4, availableParallelism()))} (cores ${availableParallelism()})`,
    four_req_s: [min(runs.four), median(runs.four)],
    sized_req_s: [min(runs.sized), median(runs.sized)],
    gain: round(median(runs.sized) / median(runs.four), 2),
  };
  console.log(JSON.stringify(line));
  return line;
}

/** Start to the first /readyz 200 on the database just benchmarked. */
async function coldStart(env: Record<string, string>) {
  const times = { dist: [] as number[], src: [] as number[] };
  for (const from of ['dist', 'src'] as const) {
    // The compiled service is started five times, the sources three times, each in a new process
    // that is stopped before the next.
    for (let i = 0; i < (from === 'dist' ? 5 : 3); i++) {
      // The clock covers everything startService does: finding a port, spawning Node and polling
      // until ready.
      const t0 = performance.now();
      const svc = await startService(env, from);
      times[from].push(Math.round(performance.now() - t0));
      await stop(svc.proc);
    }
  }
  const line = {
    cold_start_ms: {
      compiled: [min(times.dist), median(times.dist)],
      sources_tsx: [min(times.src), median(times.src)],
    },
  };
  console.log(JSON.stringify(line));
  return line;
}

/**
 * Creates or drops a schema over a short-lived connection that is closed even when the statement
 * fails. The name is interpolated because identifiers can't be bound; main passes names made of a
 * prefix and hex digits.
 */
async function pgSchema(url: string, schema: string, drop: boolean) {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    await c.query(
      drop ? `DROP SCHEMA IF EXISTS "${schema}" CASCADE` : `CREATE SCHEMA IF NOT EXISTS "${schema}"`,
    );
  } finally {
    await c.end();
  }
}

async function main() {
  // This has to come first, because startService runs dist/server.cjs by default.
  ensureBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  // --only matches parts of names: "member" selects every target whose name contains it.
  const wanted = targets.filter((t) => !ONLY || ONLY.some((o) => t.name.includes(o)));
  const rows: Row[] = [];
  const extras: unknown[] = [];
  const floor = await startFloor();
  try {
    for (const db of ['sqlite', ...(PG_URL ? ['postgres'] : [])] as Db[]) {
      for (const people of SIZES) {
        // Sizes below the largest run only the targets marked for comparison, and skip the thread
        // pool and cold start measurements.
        const small = people < Math.max(...SIZES);
        const schema = `bench_${randomBytes(4).toString('hex')}`;
        // Each size gets its own SQLite file or PostgreSQL schema, so no run sees data seeded for
        // another.
        const env: Record<string, string> =
          db === 'sqlite'
            ? { VELMORA_DB: join(dir, `bench-${people}.db`) }
            : { DATABASE_URL: PG_URL!, VELMORA_PG_SCHEMA: schema };
        // The schema has to exist before seed writes to it, and the service starts only after
        // seeding has finished.
        if (db === 'postgres') await pgSchema(PG_URL!, schema, false);
        try {
          const t0 = Date.now();
          const fixture = await seed(
            db === 'sqlite' ? env.VELMORA_DB : { sqlitePath: '', databaseUrl: PG_URL, pgSchema: schema },
            people,
          );
          console.error(`${db}: seeded ${people} people in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
          const svc = await startService(env);
          let ctx: BenchContext;
          try {
            ctx = await contextFor(svc.url, fixture);
            for (const t of wanted) {
              // A target may need a volunteer with a certain number of members. Where the fixture
              // has none, the target is left out rather than failed.
              if (t.needs && !fixture.volunteers.some((v) => v.members === t.needs)) continue;
              if (small && !t.compare) continue;
              rows.push(await measure(db, people, svc.url, floor.url, t, ctx));
            }
          } finally {
            await stop(svc.proc);
          }
          // the pool pairs start services of their own: none other holds the database meanwhile
          if (!small && (!ONLY || ONLY.includes('user/signin')))
            extras.push({ db, ...(await threadPool(env, ctx)) });
          // Cold start reuses the seeded file after the measured service has stopped. It runs for
          // the largest SQLite database only, whatever --only says.
          if (!small && db === 'sqlite') extras.push({ db, people, ...(await coldStart(env)) });
        } finally {
          // Dropped after a failure as well, so an aborted run doesn't leave its schema on the
          // server.
          if (db === 'postgres') await pgSchema(PG_URL!, schema, true);
        }
      }
    }
  } finally {
    await stop(floor.proc);
    rmSync(dir, { recursive: true, force: true });
  }

  // the page of the member list: 40 vs 4,000 members, each relative to its own floor
  const verdicts: string[] = [];
  for (const db of ['sqlite', 'postgres'] as Db[]) {
    // The row is found by the exact text of the target's name, so this string has to stay in step
    // with the names in targets.ts. If either size wasn't measured, no verdict is given for that
    // database.
    const at = (size: number) =>
      rows.find(
        (r) =>
          r.db === db &&
          r.target === `member list, a page of ${PAGE} (${size} members)` &&
          r.people === Math.max(...SIZES),
      );
    const a = at(40);
    const b = at(4000);
    if (a && b) {
      // The gap is relative to the larger ratio, so the order of the two doesn't matter: 0.50 and
      // 0.42 are 16 % apart and meet the goal, while 0.50 and 0.38 are 24 % apart and miss it.
      const diff = Math.abs(a.ratio - b.ratio) / Math.max(a.ratio, b.ratio);
      verdicts.push(
        `${diff <= 0.2 ? 'met ' : 'MISS'} ${db}: a page of the member list at 40 vs 4,000 members: ratio to floor ${a.ratio} vs ${b.ratio} (${(diff * 100).toFixed(1)} % apart, goal ≤ 20 %)`,
      );
    }
  }
  // Verdicts and the table go to stderr, apart from the JSON rows that measure prints to stdout.
  console.error(verdicts.join('\n'));

  // a table for the README
  const md = [
    '| db | people | target | reply bytes | floor req/s min / median | target req/s min / median | ratio | closed-loop p99 ms | fixed rate | p50 ms min / median | p99 ms min / median | floor p99 ms |',
    '|---|---|---|---|---|---|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.db} | ${r.people.toLocaleString('en')} | ${r.target} | ${r.bytes.toLocaleString('en')} | ${r.floor_req_s.join(' / ')} | ${r.target_req_s.join(' / ')} | ${r.ratio} | ${r.closed_p99_ms} | ${r.rate}/s | ${r.rate_p50_ms.join(' / ')} | ${r.rate_p99_ms.join(' / ')} | ${r.floor_rate_p99_ms} |${r.errors ? ` ${r.errors} errors` : ''}`,
    ),
  ];
  console.error('\n' + md.join('\n'));
  for (const e of extras) console.error(JSON.stringify(e));
}

await main();

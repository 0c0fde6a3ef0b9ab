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
import { MemoryWatch, PROBE, PROBE_DIR, type HeapFigures } from './memory';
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
    'no-sqlite': { type: 'boolean', default: false },
    // heap snapshots of the service on the largest database, into this directory
    snapshots: { type: 'string' },
    'no-peer': { type: 'boolean', default: false },
    // minutes of mixed load on SQLite with the most people, RSS after each (0: none)
    soak: { type: 'string', default: '10' },
    'soak-only': { type: 'boolean', default: false },
    // more node flags for the service only (not the floor or the peer), e.g. --max-semi-space-size=8
    'service-node-args': { type: 'string', default: '' },
    // the service's sources through tsx instead of dist/server.cjs: to try a change before building it
    'from-sources': { type: 'boolean', default: false },
  },
});
/**
 * The default gives [1000, 100000], and --million appends 1,000,000. The largest size is the one
 * that gets the full set of measurements in main.
 */
const SIZES = [...values.people.split(',').map(Number), ...(values.million ? [1_000_000] : [])];
/**
 * Fewer than three pairs are never run, so --pairs 1 still gives 3 and the median has a middle
 * value.
 */
const PAIRS = Math.max(3, Number(values.pairs));
const DURATION = Number(values.duration);
const RATE_DURATION = Number(values['rate-duration']);
const CONNECTIONS = Number(values.connections);
/**
 * Parts of target names, matched in main. Undefined means no filter.
 */
const ONLY = values.only?.split(',');
/**
 * A blank PG_TEST_URL falls through to DATABASE_URL. When both are blank the result is falsy and
 * PostgreSQL is left out.
 */
const PG_URL = values['no-pg']
  ? undefined
  : process.env.PG_TEST_URL?.trim() || process.env.DATABASE_URL?.trim();
const SERVICE_FROM = values['from-sources'] ? 'src' : 'dist';
/**
 * Requests per second for the latency runs, by kind of target. A target's own rate takes
 * precedence.
 */
const RATE = { read: 300, write: 200, signin: 40 } as const;

type Db = 'sqlite' | 'postgres';

/**
 * The outcome of one autocannon run. Timeouts are counted in errors, while replies with a status
 * outside 2xx are counted apart.
 */
interface Run {
  req_per_s: number;
  p50_ms: number;
  p99_ms: number;
  errors: number;
  non_2xx: number;
}

/**
 * One line of results for a target on one database and size. Each two-number field holds the
 * minimum and the median over the rounds, in that order, and the tables in main rely on it.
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
  /** the plain peer's req/s, min / median, and service ÷ peer of each round, min / median */
  peer_req_s?: [number, number];
  peer_ratio?: [number, number];
}

const min = (xs: number[]) => Math.min(...xs);
/**
 * Sorts a copy, so the caller's array keeps its order. An odd count takes the middle value and an
 * even one the mean of the two middle ones: [10, 40, 20, 30] gives 25. An empty array gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Returns a number rather than the string of toFixed, so it prints unquoted in JSON:
 * round(0.73456, 3) is 0.735.
 */
const round = (x: number, d = 0) => Number(x.toFixed(d));

/**
 * Listens on port 0 to have the system pick a port, and resolves only once that listener has
 * closed, so the service can bind the port.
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
 * The exit code is looked at before each attempt, so a service that crashes at startup raises an
 * error instead of being polled forever. The 5 ms pause also limits how much polling adds to the
 * cold start times.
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
 * Staleness is asked in a child process, whose exit code carries the answer: 0 means the build is
 * current. Any other outcome, a crash of the check included, leads to a build, and a failed build
 * stops the benchmark.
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
  memory: MemoryWatch;
}

/** Every service process started, by database: the peak RSS is over all of them. */
const watches: { db: Db | 'peer'; people: number; what: string; watch: MemoryWatch }[] = [];

/** The compiled service (as npm start runs it), or the sources through tsx. */
async function startService(
  env: Record<string, string>,
  from: 'dist' | 'src' = 'dist',
  label?: { db: Db; people: number; what: string },
): Promise<Started> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // Node's own flags have to come before the script, since whatever follows the script is passed
  // to the program.
  const args = [
    '--require',
    PROBE,
    ...(values.snapshots ? ['--heapsnapshot-signal=SIGUSR1', `--diagnostic-dir=${values.snapshots}`] : []),
    ...values['service-node-args'].split(' ').filter(Boolean),
    ...(from === 'dist' ? ['dist/server.cjs'] : ['--import', 'tsx', 'src/main.ts']),
  ];
  // The order of the environment matters. The inherited DATABASE_URL is blanked first so that a
  // SQLite run can't end up on PostgreSQL, then env sets what this database needs, and PORT and
  // HOST come last so that nothing overrides the address polled below.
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
  // Watching begins before the service is ready, so the samples cover startup under the phase
  // 'start'. With a label the watch is registered at once and counts in the final peak.
  const memory = new MemoryWatch(proc);
  if (label) watches.push({ ...label, watch: memory });
  await waitReady(url, proc);
  return { proc, url, memory };
}

function startFloor(): Promise<Started> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'bench/bare.ts'], {
    cwd: SERVICE_DIR,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The floor chooses its own port and reports it on stdout. The text is gathered until the
  // address matches, and the rejection on exit matters only before that point.
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ proc, url: m[1], memory: new MemoryWatch(proc) });
    });
    proc.on('exit', (code) => reject(new Error(`the floor exited with ${code}`)));
  });
}

/** The plain peer (peer.ts) on the database of `env`. */
function startPeer(env: Record<string, string>): Promise<Started> {
  // A non-empty DATABASE_URL in env selects PostgreSQL with its schema, otherwise the peer opens
  // the SQLite file. It loads the same probe as the service. Its watch is not added to watches, so
  // the peer doesn't count in the service's overall peak.
  const proc = spawn(process.execPath, ['--require', PROBE, '--import', 'tsx', 'bench/peer.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      ...(env.DATABASE_URL
        ? { PEER_PG_URL: env.DATABASE_URL, PEER_PG_SCHEMA: env.VELMORA_PG_SCHEMA }
        : { PEER_DB: env.VELMORA_DB }),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ proc, url: m[1], memory: new MemoryWatch(proc) });
    });
    proc.on('exit', (code) => reject(new Error(`the peer exited with ${code}`)));
  });
}

/**
 * A process ended by a signal has a null exitCode and a signalCode, so both are checked. Without
 * that, a process that is already gone would be waited for forever, as its 'exit' event won't come
 * again.
 */
function stop(proc: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    proc.once('exit', () => resolve());
    proc.kill('SIGTERM');
  });
}

/**
 * Builds request number n of a target, for autocannon and for the single fetches alike. The token
 * belongs to the volunteer whose list has the size the target wants, 40 by default, and falls back
 * to the context's own token.
 */
function requestOf(target: BenchTarget, ctx: BenchContext, n: number) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (target.auth !== false) {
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
 * measures throughput. With a rate, the requests are spread over at most 10 connections, which
 * measures latency at that load. The default 50 connections thus become 10.
 */
async function drive(
  url: string,
  target: BenchTarget,
  ctx: BenchContext,
  rate?: number,
  seconds?: number,
): Promise<Run> {
  // The counter starts again at 0, so every run of a target goes through the same sequence of
  // requests.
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
 * These headers describe one connection or one transfer. The floor's server sets its own, so they
 * are not copied.
 */
const HOP = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** One request to the target; the floor is told to answer every request with the same bytes. */
async function mirror(svc: string, floor: string, target: BenchTarget, ctx: BenchContext): Promise<Buffer> {
  // The floor keeps only the reply it was last given, so this has to run before each target is
  // driven.
  const r = requestOf(target, ctx, 0);
  const reply = await fetch(svc + r.path, { method: r.method, headers: r.headers, body: r.body });
  // An error reply stops the benchmark here, before the floor is taught to repeat it and the pair
  // measures a failure.
  if (reply.status >= 400) throw new Error(`${target.name}: ${reply.status} ${await reply.text()}`);
  const body = Buffer.from(await reply.arrayBuffer());
  const headers: Record<string, string> = {};
  reply.headers.forEach((v, k) => {
    if (!HOP.has(k)) headers[k] = v;
  });
  // The body travels as base64 because JSON can't carry arbitrary bytes.
  await fetch(floor + '/__reply', {
    method: 'POST',
    body: JSON.stringify({ status: reply.status, headers, body: body.toString('base64') }),
  });
  return body;
}

/** The peer's reply must be the service's, byte for byte, or the comparison means nothing. */
async function checkPeer(peer: string, target: BenchTarget, ctx: BenchContext, expected: Buffer) {
  // Three requests are compared because a target may vary its path and body with n. For n = 0 the
  // reply fetched by mirror is reused, and for 1 and 2 the service is asked again.
  for (const n of [0, 1, 2]) {
    const r = requestOf(target, ctx, n);
    const got = Buffer.from(
      await (
        await fetch(peer + r.path, { method: r.method, headers: r.headers, body: r.body })
      ).arrayBuffer(),
    );
    const want =
      n === 0
        ? expected
        : Buffer.from(
            await (
              await fetch(peerServiceUrl + r.path, { method: r.method, headers: r.headers, body: r.body })
            ).arrayBuffer(),
          );
    if (!got.equals(want)) {
      throw new Error(
        `${target.name}: the peer's reply differs from the service's\n${want.toString().slice(0, 600)}\n---\n${got.toString().slice(0, 600)}`,
      );
    }
  }
}
/**
 * The service's address for checkPeer, which measure sets just before it calls it.
 */
let peerServiceUrl = '';

/**
 * Measures one target. The floor is taught the reply first, the peer's replies are checked, then
 * the rounds run, and a memory reading is taken at the end. It prints the row and adds a line to
 * memoryRows besides returning the row.
 */
async function measure(
  db: Db,
  people: number,
  service: Started,
  floor: string,
  target: BenchTarget,
  ctx: BenchContext,
  peer?: Started,
) {
  const svc = service.url;
  // Samples taken from now on carry the target's name, which is how main later picks those that
  // belong to certain targets.
  service.memory.phase = target.name;
  const body = await mirror(svc, floor, target, ctx);
  const bytes = body.length;
  // Needs both a running peer and a target that the peer can answer.
  const withPeer = peer && target.peer;
  if (withPeer) {
    peerServiceUrl = svc;
    await checkPeer(peer.url, target, ctx, body);
    peer.memory.phase = target.name;
  }
  const closed = { floor: [] as Run[], target: [] as Run[], peer: [] as Run[] };
  const fixed = { floor: [] as Run[], target: [] as Run[] };
  const rate = target.rate ?? RATE[target.kind];
  // Each round holds a closed-loop and a fixed-rate run for the floor and the target, so a slow
  // spell of the machine tends to touch both sides of a pair.
  for (let i = 0; i < PAIRS; i++) {
    closed.floor.push(await drive(floor, target, ctx));
    // the peer and the service alternate which goes first
    if (withPeer && i % 2 === 0) closed.peer.push(await drive(peer.url, target, ctx));
    closed.target.push(await drive(svc, target, ctx));
    if (withPeer && i % 2 === 1) closed.peer.push(await drive(peer.url, target, ctx));
    fixed.floor.push(await drive(floor, target, ctx, rate));
    fixed.target.push(await drive(svc, target, ctx, rate));
  }
  const rs = (runs: Run[]) => runs.map((r) => r.req_per_s);
  // The ratio divides medians: 5,000 req/s for the target over 20,000 for the floor gives 0.25.
  // The errors are those of the service and leave the floor's out.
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
  if (withPeer) {
    // Service and peer are divided round by round, and only then are the minimum and median taken.
    // Rounds of 800, 900 and 700 against a steady 1,000 give [0.7, 0.8].
    const perRound = closed.target.map((t, i) => t.req_per_s / closed.peer[i].req_per_s);
    row.peer_req_s = [min(rs(closed.peer)), median(rs(closed.peer))];
    row.peer_ratio = [round(min(perRound), 3), round(median(perRound), 3)];
    row.errors += closed.peer.reduce((s, r) => s + r.errors + r.non_2xx, 0);
  }
  console.log(JSON.stringify(row));
  // Asks the probe by signal and waits up to about 10 seconds for its file. The result is
  // undefined if the process has ended or doesn't answer, and the row is then stored without heap
  // figures.
  const heap = await service.memory.heap();
  const rss = service.memory.sample();
  memoryRows.push({ db, people, target: target.name, ...rss!, ...(heap ? { heap } : {}) });
  console.log(JSON.stringify({ memory: target.name, ...rss, ...heap }));
  return row;
}

interface MemoryRow {
  db: Db;
  people: number;
  target: string;
  rss: number;
  hwm: number;
  anon: number;
  file: number;
  heap?: HeapFigures;
}
const memoryRows: MemoryRow[] = [];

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
 * Signs in every seeded volunteer and fetches the first page of each list, to have a token and the
 * cursor of the second page. Both maps are keyed by the volunteer's number of members. A list that
 * fits in one page has no cursor entry.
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
    if (next) cursors.set(v.members, next);
  }
  // The default token is that of the volunteer with 40 members, so the fixture must contain one.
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
    // reverse() works in place, so a copy is turned round. Three rounds run as four, sized, then
    // sized, four, then four, sized.
    for (const [key, size] of i % 2 ? [...order].reverse() : order) {
      // people is 0 because it only labels the watch, and the final peak line leaves a zero count
      // out.
      const svc = await startService({ ...env, UV_THREADPOOL_SIZE: size }, 'dist', {
        db: dbOf(env),
        people: 0,
        what: `sign-in, ${key === 'four' ? '4 threads' : 'pool sized to the machine'}`,
      });
      try {
        // a fresh process: one short run first, so neither side is measured while it warms up
        await fetch(`${svc.url}/readyz`);
        // The result of this one-second run is thrown away.
        await drive(svc.url, target, ctx, undefined, 1);
        runs[key].push((await drive(svc.url, target, ctx)).req_per_s);
      } finally {
        await stop(svc.proc);
      }
    }
  }
  // The label clamps the core count between 4 and 6: 2 cores print 4, 5 print 5 and 16 print 6. It
  // only describes the pool and doesn't set it.
  const line = {
    signin_threads: `4 vs ${Math.min(6, Math.max(4, availableParallelism()))} (cores ${availableParallelism()})`,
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
    for (let i = 0; i < (from === 'dist' ? 5 : 3); i++) {
      // The time runs from before the port is looked up until /readyz answers 200, so it includes
      // spawning Node. Each round starts a new process, five times for the compiled service and
      // three for the sources.
      const t0 = performance.now();
      const svc = await startService(env, from, { db: dbOf(env), people: 0, what: 'cold start' });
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
 * Mixed load on a fresh service for `minutes`, a minute at a time: every read and write target in
 * turn, with a sign-in every 50th request. RSS after each minute; the last within 1.5× of the first.
 */
async function soak(env: Record<string, string>, fixture: Fixture, minutes: number) {
  // The load runs on a process of its own, so the memory left by the targets doesn't enter the
  // curve.
  const svc = await startService(env, SERVICE_FROM, { db: 'sqlite', people: 0, what: 'soak' });
  try {
    const ctx = await contextFor(svc.url, fixture);
    svc.memory.phase = 'soak';
    const signin = targets.find((t) => t.name === 'user/signin')!;
    // Sign-in is left out because it is mixed in separately. So are the target that reads the
    // whole list of 4000 and those needing a list size that this fixture lacks.
    const mix = targets.filter(
      (t) =>
        t.kind !== 'signin' &&
        !t.name.includes('whole (4000') &&
        (!t.needs || fixture.volunteers.some((v) => v.members === t.needs)),
    );
    const curve: {
      minute: number;
      rss: number;
      anon: number;
      file: number;
      req_s: number;
      heapTotal?: number;
      heapUsed?: number;
    }[] = [];
    // The counter runs on from minute to minute, so the sequence of requests continues instead of
    // starting over.
    let n = 0;
    for (let minute = 1; minute <= minutes; minute++) {
      const result = await autocannon({
        url: svc.url,
        connections: 10,
        duration: 60,
        requests: [
          {
            method: 'GET',
            setupRequest: (req) => {
              const i = n++;
              // Requests 49, 99, 149 and so on are sign-ins. The others walk through the mix in
              // order.
              const t = i % 50 === 49 ? signin : mix[i % mix.length];
              return { ...req, ...requestOf(t, ctx, i) };
            },
          },
        ],
      });
      // RSS is read before the probe is asked, so answering the probe doesn't show in this figure.
      const rss = svc.memory.sample()!;
      const heap = await svc.memory.heap();
      curve.push({
        minute,
        rss: rss.rss,
        anon: rss.anon,
        file: rss.file,
        req_s: Math.round(result.requests.average),
        heapTotal: heap?.heapTotal,
        heapUsed: heap?.heapUsed,
      });
      console.log(
        JSON.stringify({ soak: curve[curve.length - 1], non_2xx: result.non2xx, errors: result.errors }),
      );
    }
    // The comparison needs at least one finished minute, or there would be no first and last
    // entry.
    const first = curve[0];
    const last = curve[curve.length - 1];
    // From 120 MB after the first minute, 170 MB at the end gives a ratio of 1.42 and meets the
    // goal, while 190 MB gives 1.58 and misses it. The verdict compares the figures before the
    // ratio is rounded.
    return {
      soak_minutes: minutes,
      rss_after_1_min: first.rss,
      rss_at_end: last.rss,
      ratio: round(last.rss / first.rss, 2),
      peak: svc.memory.peak,
      verdict: last.rss <= 1.5 * first.rss ? 'met (≤ 1.5×)' : 'MISS (> 1.5×)',
      curve: curve.map((c) => c.rss),
    };
  } finally {
    await stop(svc.proc);
  }
}

/**
 * The presence of DATABASE_URL tells the databases apart, since main sets it for PostgreSQL alone.
 */
const dbOf = (env: Record<string, string>): Db => (env.DATABASE_URL ? 'postgres' : 'sqlite');

/** RSS of the service over the targets: idle after start, median while driven, the high-water mark. */
const memorySummary: {
  db: Db;
  people: number;
  idle: number;
  steady: number;
  peak: number;
  /** the service's highest RSS while driven with the peer's targets, and the peer's own */
  peerTargets?: number;
  peerPeak?: number;
  peerIdle?: number;
}[] = [];

/**
 * CASCADE removes the seeded tables along with the schema. The name is put in the SQL as a quoted
 * identifier because identifiers can't be passed as parameters.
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
  if (!values['from-sources']) ensureBuilt();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const soakOnly = values['soak-only'];
  // An entry of --only matches any part of a target's name. With --soak-only the list is empty, so
  // the loop over targets does nothing.
  const wanted = soakOnly ? [] : targets.filter((t) => !ONLY || ONLY.some((o) => t.name.includes(o)));
  const rows: Row[] = [];
  const extras: unknown[] = [];
  // One floor serves all databases and sizes, since mirror gives it a new reply for each target.
  const floor = await startFloor();
  try {
    // The soak runs on SQLite only, so --soak-only leaves PostgreSQL out.
    for (const db of [
      ...(values['no-sqlite'] ? [] : ['sqlite']),
      ...(PG_URL && !soakOnly ? ['postgres'] : []),
    ] as Db[]) {
      for (const people of SIZES) {
        // Sizes below the largest run only the targets marked for comparison. They get no peer,
        // soak, thread pool pairs, cold start or snapshot.
        const small = people < Math.max(...SIZES);
        const schema = `bench_${randomBytes(4).toString('hex')}`;
        // This object describes the database to everything started later: the service, the peer
        // and the extra runs all get it, and dbOf reads the kind back from it.
        const env: Record<string, string> =
          db === 'sqlite'
            ? { VELMORA_DB: join(dir, `bench-${people}.db`) }
            : { DATABASE_URL: PG_URL!, VELMORA_PG_SCHEMA: schema };
        if (db === 'postgres') await pgSchema(PG_URL!, schema, false);
        try {
          const t0 = Date.now();
          const fixture = await seed(
            db === 'sqlite' ? env.VELMORA_DB : { sqlitePath: '', databaseUrl: PG_URL, pgSchema: schema },
            people,
          );
          console.error(`${db}: seeded ${people} people in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
          const svc = await startService(env, SERVICE_FROM, { db, people, what: 'targets' });
          const peer = values['no-peer'] || small || soakOnly ? undefined : await startPeer(env);
          let ctx: BenchContext;
          try {
            ctx = await contextFor(svc.url, fixture);
            // The idle figure is taken after the sign-ins and first pages of contextFor, followed
            // by a quiet second.
            svc.memory.phase = 'idle';
            await new Promise((r) => setTimeout(r, 1000));
            const idle = svc.memory.sample()!;
            console.log(
              JSON.stringify({ memory: 'idle', db, people, ...idle, ...(await svc.memory.heap()) }),
            );
            for (const t of wanted) {
              // A target that needs a volunteer with a certain list size is skipped when the
              // fixture has none.
              if (t.needs && !fixture.volunteers.some((v) => v.members === t.needs)) continue;
              if (small && !t.compare) continue;
              rows.push(await measure(db, people, svc, floor.url, t, ctx, peer));
            }
            if (values.snapshots && !small) {
              svc.memory.snapshot();
              // the process writes it before it answers again
              await fetch(`${svc.url}/healthz`);
              console.error(`heap snapshot of the ${db} service written to ${values.snapshots}`);
            }
            // Leaves out startup and idling, so the steady figure is the median over the targets.
            // Samples between two targets still carry the earlier one's name, because the phase
            // changes only when the next begins.
            const during = svc.memory.samples.filter((x) => x.phase !== 'idle' && x.phase !== 'start');
            // The service's memory is set beside the peer's over the targets that both were driven
            // with, as the peer never sees the others.
            const peerPhases = new Set(wanted.filter((t) => t.peer).map((t) => t.name));
            memorySummary.push({
              db,
              people,
              idle: idle.rss,
              steady: median(during.map((x) => x.rss)),
              peak: svc.memory.peak,
              ...(peer
                ? {
                    peerTargets: Math.max(
                      0,
                      ...svc.memory.samples.filter((x) => peerPhases.has(x.phase)).map((x) => x.rss),
                    ),
                    peerPeak: peer.memory.peak,
                    peerIdle: peer.memory.samples.find((x) => x.phase === 'start')?.rss ?? 0,
                  }
                : {}),
            });
          } finally {
            // Both processes end here, on failure too, before the runs below open the same
            // database with services of their own.
            await stop(svc.proc);
            if (peer) await stop(peer.proc);
          }
          const soakMinutes = Number(values.soak);
          if (!small && db === 'sqlite' && soakMinutes > 0)
            extras.push({ db, people, ...(await soak(env, fixture, soakMinutes)) });
          // The finally block still runs on continue, so cleaning up isn't skipped.
          if (values['soak-only']) continue;
          // the pool pairs start services of their own: none other holds the database meanwhile
          if (!small && (!ONLY || ONLY.includes('user/signin')))
            extras.push({ db, ...(await threadPool(env, ctx)) });
          if (!small && db === 'sqlite') extras.push({ db, people, ...(await coldStart(env)) });
        } finally {
          // Runs after a failure as well, when the inner finally has already stopped the service
          // and the peer.
          if (db === 'postgres') await pgSchema(PG_URL!, schema, true);
        }
      }
    }
  } finally {
    // The temporary directories hold the SQLite files and the probe's output, so they are removed
    // only once every measurement is over.
    await stop(floor.proc);
    rmSync(dir, { recursive: true, force: true });
    rmSync(PROBE_DIR, { recursive: true, force: true });
  }

  // the page of the member list: 40 vs 4,000 members, each relative to its own floor
  const verdicts: string[] = [];
  for (const db of ['sqlite', 'postgres'] as Db[]) {
    // The target is looked up by its full name, so this text has to follow the names in targets.
    // When either row is absent, for instance because of --only, no verdict is printed.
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
      // The gap is relative to the larger ratio: 0.5 and 0.45 are 10 % apart, which meets the
      // goal.
      const diff = Math.abs(a.ratio - b.ratio) / Math.max(a.ratio, b.ratio);
      verdicts.push(
        `${diff <= 0.2 ? 'met ' : 'MISS'} ${db}: a page of the member list at 40 vs 4,000 members: ratio to floor ${a.ratio} vs ${b.ratio} (${(diff * 100).toFixed(1)} % apart, goal ≤ 20 %)`,
      );
    }
  }
  // Verdicts and tables go to stderr, while the result of each target went to stdout as a line of
  // JSON.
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

  // memory: per database, over the targets, and the peak over every service process started
  console.error(
    "\n| db | people | idle RSS MB | steady RSS MB (median while driven) | peak RSS MB | service RSS over the peer's targets MB | peer peak RSS MB | ratio |\n|---|---|---|---|---|---|---|---|",
  );
  for (const m of memorySummary) {
    // Sizes measured without a peer show dashes. Otherwise the ratio is service over peer, so 150
    // MB against 100 MB prints 1.5.
    const vs = m.peerPeak
      ? `${m.peerTargets} | ${m.peerPeak} | ${round(m.peerTargets! / m.peerPeak, 2)}`
      : '– | – | –';
    console.error(
      `| ${m.db} | ${m.people.toLocaleString('en')} | ${m.idle} | ${m.steady} | ${m.peak} | ${vs} |`,
    );
  }
  // the service beside the plain peer
  const peerRows = rows.filter((r) => r.peer_ratio);
  if (peerRows.length) {
    console.error(
      '\n| db | people | target | peer req/s min / median | service req/s min / median | service ÷ peer min / median | goal |\n|---|---|---|---|---|---|---|',
    );
    // The goal is judged on the median of the rounds, the second number of peer_ratio, so a single
    // slow round doesn't decide it.
    for (const r of peerRows) {
      console.error(
        `| ${r.db} | ${r.people.toLocaleString('en')} | ${r.target} | ${r.peer_req_s!.join(' / ')} | ${r.target_req_s.join(' / ')} | ${r.peer_ratio!.join(' / ')} | ${r.peer_ratio![1] >= 0.8 ? 'met' : 'MISS'} ≥ 0.8 |`,
      );
    }
  }
  for (const db of ['sqlite', 'postgres'] as Db[]) {
    // Covers every labelled service process, including those of the soak, the sign-in pairs and
    // the cold starts.
    const of = watches.filter((w) => w.db === db);
    if (!of.length) continue;
    const top = of
      .map((w) => {
        // The list is copied before sorting to keep the samples in time order. A process that
        // ended before its first sample has no highest one, hence the optional phase. The peak may
        // exceed the highest sample, because the kernel's mark also catches spikes between two
        // readings.
        const highest = [...w.watch.samples].sort((a, b) => b.rss - a.rss)[0];
        return { what: w.what, people: w.people, peak: w.watch.peak, during: highest?.phase };
      })
      .sort((a, b) => b.peak - a.peak);
    console.error(
      `${db}: peak RSS over the whole run ${top[0].peak} MB (${top[0].what}${top[0].people ? `, ${top[0].people} people` : ''}; highest sample during ${top[0].during}) — goal ≤ 300 MB`,
    );
  }
  console.error(
    '\nRSS after each target (MB): rss / anon / file; heapTotal (young) / heapUsed / external / arrayBuffers',
  );
  for (const m of memoryRows) {
    const h = m.heap;
    console.error(
      `${m.db} ${m.people} ${m.target}: ${m.rss} / ${m.anon} / ${m.file}; ${h ? `${h.heapTotal} (${h.newSpace}) / ${h.heapUsed} / ${h.external} / ${h.arrayBuffers}` : '–'}`,
    );
  }
}

await main();

// npx tsx bench/cluster.ts [-- --instances 1,2,3 --runs 3 --duration 5 --connections 64]
//
// The service as a deployment runs it: 1, 2, 3 instances on one PostgreSQL schema behind HAProxy
// (scripts/cluster.ts). Each run drives, through the balancer, the same number of bare node:http
// servers (the floor: what HAProxy and this machine allow at all), then a read and a write of the
// service. Prints one JSON line per target and instance count: req/s min and median of the runs,
// p99 of the median run, beside the floor's. Needs DATABASE_URL or PG_TEST_URL and haproxy.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import pg from 'pg';
import { startBalancer, startCluster, type Cluster } from '../scripts/cluster';
import { makeCid } from '../src/testing/harness';

/**
 * Child processes get this directory as their cwd, so relative paths such as bench/bare.ts resolve
 * wherever the command was started.
 */
const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));
const { values } = parseArgs({
  options: {
    instances: { type: 'string', default: '1,2,3' },
    runs: { type: 'string', default: '3' },
    duration: { type: 'string', default: '5' },
    connections: { type: 'string', default: '64' },
    people: { type: 'string', default: '200' },
  },
});
/**
 * The counts run in the order given: "1,2,3" becomes [1, 2, 3], and the first of them also does
 * the seeding.
 */
const COUNTS = values.instances.split(',').map(Number);
const RUNS = Number(values.runs);
const DURATION = Number(values.duration);
const CONNECTIONS = Number(values.connections);
const PEOPLE = Number(values.people);

/**
 * A variable holding only whitespace trims to nothing and falls through to the next one.
 * DATABASE_URL wins when both are set.
 */
const databaseUrl = process.env.DATABASE_URL?.trim() || process.env.PG_TEST_URL?.trim();
if (!databaseUrl) {
  console.error('set DATABASE_URL (or PG_TEST_URL) to a postgres:// URL');
  process.exit(2);
}

interface Person {
  id: string;
  token: string;
}

interface Run {
  req_per_s: number;
  p99_ms: number;
  non_2xx: number;
  errors: number;
}

/**
 * A target turns a person and the running request number into one request. The number lets a write
 * vary its body between calls.
 */
type Target = {
  name: string;
  request: (p: Person, n: number) => { method: 'GET' | 'POST'; path: string; body?: string };
};

const TARGETS: Target[] = [
  { name: 'user/getdata/:id (read)', request: (p) => ({ method: 'GET', path: `/api/user/getdata/${p.id}` }) },
  {
    name: 'strokestemi/savestrokestemi (write)',
    // The score cycles through 0 to 0.999, so consecutive writes carry different values: request
    // 1234 sends 0.234.
    request: (p, n) => ({
      method: 'POST',
      path: '/api/strokestemi/savestrokestemi',
      body: JSON.stringify({ user_id: p.id, age: '70', results_ss: (n % 1000) / 1000 }),
    }),
  },
];

/**
 * Passing null for people or target selects the floor, which gets a small fixed POST without a
 * token. Both kinds of run share the connection count and duration, so their figures can be
 * compared.
 */
async function drive(url: string, people: Person[] | null, target: Target | null): Promise<Run> {
  // One counter serves all connections of a run and restarts at 0 with each call.
  let n = 0;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION,
    requests: [
      {
        setupRequest: (req) => {
          const i = n++;
          if (!people || !target) return { ...req, method: 'POST', path: '/', body: '{"ping":1}' };
          // People take turns in order: with 200 people, request 205 goes to index 5.
          const p = people[i % people.length];
          const r = target.request(p, i);
          return {
            ...req,
            ...r,
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${p.token}`,
              // each caller its own address, as the elders' phones are
              'x-forwarded-for': `10.50.${(i >> 8) & 255}.${i & 255}`,
            },
          };
        },
      },
    ],
  });
  return {
    req_per_s: Math.round(result.requests.average),
    p99_ms: result.latency.p99,
    non_2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

/**
 * Sorts a copy by throughput and takes the p99 from the same run that supplies the median, so the
 * two figures belong together. With an even number of runs the upper middle one is used: of 4
 * runs, index 2. Failures are summed over all runs, not just the median one. It needs at least one
 * run.
 */
function summary(runs: Run[]) {
  const sorted = [...runs].sort((a, b) => a.req_per_s - b.req_per_s);
  const median = sorted[Math.floor(sorted.length / 2)];
  return {
    min: sorted[0].req_per_s,
    median: median.req_per_s,
    p99_ms: median.p99_ms,
    non_2xx: runs.reduce((s, r) => s + r.non_2xx, 0),
    errors: runs.reduce((s, r) => s + r.errors, 0),
  };
}

/**
 * Starts the servers one after another and returns once each has announced its port. The caller
 * owns the processes and has to kill them.
 */
async function bareServers(n: number): Promise<{ procs: ChildProcess[]; ports: number[] }> {
  const procs: ChildProcess[] = [];
  const ports: number[] = [];
  for (let i = 0; i < n; i++) {
    const proc = spawn(process.execPath, ['--import', 'tsx', 'bench/bare.ts'], {
      cwd: SERVICE_DIR,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // An exit before the address is printed rejects and ends the benchmark. Once the promise has
    // resolved, the later exit on SIGTERM has no effect on it.
    const url = await new Promise<string>((resolve, reject) => {
      // Output is collected because a pipe may deliver the line in pieces.
      let out = '';
      proc.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) resolve(m[1]);
      });
      proc.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
    });
    procs.push(proc);
    ports.push(Number(new URL(url).port));
  }
  return { procs, ports };
}

/**
 * Registers and signs in people through the balancer, at most 20 at a time: 50 people go in
 * batches of 20, 20 and 10. Each batch finishes before the next begins, which bounds the load of
 * seeding.
 */
async function seed(cluster: Cluster): Promise<Person[]> {
  const people: Person[] = [];
  for (let i = 0; i < PEOPLE; i += 20) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(20, PEOPLE - i) }, async (_, k) => {
        const cid = makeCid();
        const userName = `b${randomBytes(5).toString('hex')}`;
        const password = 'pass-' + randomBytes(4).toString('hex');
        // Registration and sign-in of a person share one address. With i = 260 and k = 5 it is
        // 10.60.1.9.
        const from = {
          'content-type': 'application/json',
          'x-forwarded-for': `10.60.${i >> 8}.${(i + k) & 255}`,
        };
        const reg = await fetch(`${cluster.url}/api/user/saveprofile`, {
          method: 'POST',
          headers: from,
          body: JSON.stringify({
            cid,
            fname: 'ทดสอบ',
            lname: 'ระบบ',
            user_name: userName,
            user_password: password,
          }),
        });
        const id = ((await reg.json()) as { result: { _id: string } }).result._id;
        // Sign-in has to follow the finished registration, since it uses the name and password
        // just stored.
        const si = await fetch(`${cluster.url}/api/user/signin`, {
          method: 'POST',
          headers: from,
          body: JSON.stringify({ username: userName, password }),
        });
        return { id, token: ((await si.json()) as { token: string }).token };
      }),
    );
    people.push(...batch);
  }
  return people;
}

async function main() {
  // One random schema serves all instance counts, so the people seeded at the first count are
  // still there for the later ones, and separate benchmark runs don't share data.
  const schema = `bench_${randomBytes(5).toString('hex')}`;
  // registrations and sign-ins of the seeding come from few addresses
  const env = {
    VELMORA_PUBLIC_WRITES_PER_MINUTE: '0',
    VELMORA_SIGNIN_PER_MINUTE: '0',
    VELMORA_GEOCODE_PER_MINUTE: '0',
  };
  let people: Person[] | null = null;
  try {
    for (const count of COUNTS) {
      const cluster = await startCluster({ databaseUrl: databaseUrl!, schema, instances: count, env });
      const bare = await bareServers(count);
      // The floor gets its own balancer with as many servers as the cluster has instances, so both
      // sides pay the same proxy hop.
      const floorLb = await startBalancer(bare.ports.map((port, i) => ({ name: `b${i + 1}`, port })));
      try {
        // Seeding happens only on the first pass. Later counts reuse the same ids and tokens,
        // which relies on each new cluster accepting tokens issued through the first.
        people ??= await seed(cluster);
        const floor: Run[] = [];
        const byTarget = new Map<string, Run[]>(TARGETS.map((t) => [t.name, []]));
        // Floor and targets alternate within every round, so a slow change in the machine's load
        // touches all of them rather than one side.
        for (let r = 0; r < RUNS; r++) {
          floor.push(await drive(floorLb.url, null, null));
          for (const t of TARGETS) byTarget.get(t.name)!.push(await drive(cluster.url, people, t));
        }
        const f = summary(floor);
        for (const t of TARGETS) {
          const m = summary(byTarget.get(t.name)!);
          console.log(
            JSON.stringify({
              instances: count,
              target: t.name,
              ...m,
              floor_min: f.min,
              floor_median: f.median,
              runs: RUNS,
              duration_s: DURATION,
              connections: CONNECTIONS,
            }),
          );
        }
      } finally {
        // The floor's balancer stops before the servers behind it, and the cluster is down before
        // the next count starts on the same schema.
        await floorLb.stop();
        for (const p of bare.procs) p.kill('SIGTERM');
        await cluster.stop();
      }
    }
  } finally {
    // The schema is dropped after a failure too, and IF EXISTS covers a failure before it was
    // created. Its name is put into the text because SQL identifiers can't be bound as parameters.
    const c = new pg.Client({ connectionString: databaseUrl });
    await c.connect();
    await c.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    await c.end();
  }
}

await main();

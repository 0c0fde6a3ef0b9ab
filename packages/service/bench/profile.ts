// npx tsx bench/profile.ts --target member/readelderriskmember [--people 3000 --duration 5 --pg URL]
//
// Seeds a fresh SQLite file (or, with --pg, a schema of its own on that PostgreSQL, dropped after), runs the service under --cpu-prof, drives one target with autocannon
// and prints the functions with the most self time (and the script files they come from).
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { seed } from './seed';
import { targets, type BenchContext } from './targets';

/**
 * The spawned processes run in this directory, because their script paths, such as src/main.ts,
 * are relative to it.
 */
const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));
const { values } = parseArgs({
  options: {
    target: { type: 'string' },
    people: { type: 'string', default: '3000' },
    duration: { type: 'string', default: '5' },
    connections: { type: 'string', default: '100' },
    top: { type: 'string', default: '40' },
    /** past assessments added for each of the volunteer's members (a long chart history) */
    history: { type: 'string', default: '0' },
    /** a PostgreSQL database to seed a schema of its own in, instead of a SQLite file */
    pg: { type: 'string' },
    /** profile the plain peer (bench/peer.ts) under the same load instead of the service */
    peer: { type: 'boolean', default: false },
    /** also keep the whole profile in this file (for Chrome's DevTools or a closer look) */
    save: { type: 'string' },
    /** more flags for the service's node, e.g. --trace-gc */
    'node-arg': { type: 'string', multiple: true, default: [] },
  },
});
/**
 * The name must match exactly, and the error lists the possible ones.
 */
const target = targets.find((t) => t.name === values.target);
if (!target) throw new Error(`--target is one of: ${targets.map((t) => t.name).join(', ')}`);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * samples[i] is the id of the node that was on top of the stack, and timeDeltas[i] is the time in
 * microseconds credited to it.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Adds up self time by node, then by function and by file or package, and prints each as a share
 * of the total. Time V8 books on its own nodes, such as (idle), is part of that total, so a target
 * that leaves the process waiting shows smaller shares for its functions.
 */
function summarise(profile: CpuProfile, top: number): string {
  const self = new Map<number, number>();
  // For samples [2, 3, 2] with deltas [100, 50, 200], node 2 gets 300 and node 3 gets 50.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  const byFn = new Map<string, number>();
  const byFile = new Map<string, number>();
  // A function has one node for each call path that leads to it, so nodes with the same name, file
  // and line are merged here.
  for (const n of profile.nodes) {
    const t = self.get(n.id) ?? 0;
    const { functionName, url, lineNumber } = n.callFrame;
    // The greedy match cuts up to the last node_modules: /x/node_modules/pg/lib/client.js becomes
    // ~/pg/lib/client.js. Frames without a URL are gathered as (native). V8 counts lines from 0,
    // hence the + 1 in the key.
    const file = url.replace(/^file:\/\//, '').replace(/.*node_modules\//, '~/') || '(native)';
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    byFn.set(key, (byFn.get(key) ?? 0) + t);
    // Package files are summed under their first path part, so ~/pg/lib/client.js counts for ~/pg,
    // and scoped packages are summed by scope. Other files keep their own entry.
    const pkg = file.startsWith('~/') ? file.split('/').slice(0, 2).join('/') : file;
    byFile.set(pkg, (byFile.get(pkg) ?? 0) + t);
  }
  const pct = (t: number) => ((100 * t) / total).toFixed(1).padStart(5) + ' %';
  const rows = (m: Map<string, number>, k: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([name, t]) => `${pct(t)}  ${name}`)
      .join('\n');
  return `-- functions by self time\n${rows(byFn, top)}\n-- files and packages\n${rows(byFile, 25)}`;
}

/**
 * Each statement gets a connection of its own, closed even when the query fails, since an open
 * client would keep this process alive.
 */
async function onPg(sql: string) {
  const c = new pg.Client({ connectionString: values.pg });
  await c.connect();
  try {
    await c.query(sql);
  } finally {
    await c.end();
  }
}

/** The peer under --cpu-prof, on the same database; it says its address on its first line. */
function startPeer(dbPath: string, schema: string): Promise<{ proc: ChildProcess; url: string }> {
  // dir is declared further down, so this may be called only after that line has run.
  const proc = spawn(
    process.execPath,
    ['--cpu-prof', '--cpu-prof-dir', dir, '--import', 'tsx', 'bench/peer.ts'],
    {
      cwd: SERVICE_DIR,
      env: {
        ...process.env,
        ...(values.pg ? { PEER_PG_URL: values.pg, PEER_PG_SCHEMA: schema } : { PEER_DB: dbPath }),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Output is collected across chunks because the address line may arrive in pieces. Once the
  // address has resolved the promise, the rejection on exit has no effect, so stopping the peer
  // later is no error.
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ proc, url: m[1] });
    });
    proc.on('exit', (code) => reject(new Error(`the peer exited with ${code}`)));
  });
}

const dir = mkdtempSync(join(tmpdir(), 'velmora-prof-'));
/**
 * A random name keeps runs on the same PostgreSQL database apart.
 */
const schema = `prof_${randomBytes(4).toString('hex')}`;
try {
  const dbPath = join(dir, 'bench.db');
  if (values.pg) await onPg(`CREATE SCHEMA "${schema}"`);
  const fixture = await seed(
    values.pg ? { sqlitePath: '', databaseUrl: values.pg, pgSchema: schema } : dbPath,
    Number(values.people),
  );
  const extra = Number(values.history);
  if (extra > 0 && values.pg) throw new Error('--history is for SQLite only');
  if (extra > 0) {
    const sqlite = new SQLite(dbPath);
    // Clones the person's history row with the lowest id under a new changed_at. The select finds
    // nothing for a person without history, so nothing is inserted for them. The arguments are the
    // time first, then the person.
    const copy = (table: string) =>
      sqlite.prepare(
        `insert into ${table} (record_id, person_id, action, snapshot, ${table === 'hip_history' ? 'results_frat, results_osta' : 'results_ss'}, changed_by, changed_at)
         select record_id, person_id, 'update', snapshot, ${table === 'hip_history' ? 'results_frat, results_osta' : 'results_ss'}, changed_by, ?
         from ${table} where person_id = ? order by id limit 1`,
      );
    const hip = copy('hip_history');
    const stroke = copy('stroke_history');
    // One transaction saves a commit for each insert: 40 members with --history 100 make 8,000 of
    // them.
    sqlite.transaction(() => {
      for (const id of fixture.memberIds) {
        for (let i = 0; i < extra; i++) {
          // The copies are one day apart from the start of 2024: i = 0 gives 1 January and i = 31
          // gives 1 February.
          const at = new Date(Date.UTC(2024, 0, 1) + i * 86_400_000).toISOString();
          hip.run(at, id);
          stroke.run(at, id);
        }
      }
    })();
    sqlite.close();
  }
  // A port from 20000 to 39999.
  const port = 20000 + Math.floor(Math.random() * 20000);
  const url = `http://127.0.0.1:${port}`;
  // With --peer the service runs without --cpu-prof, so the only profile in dir is the peer's. The
  // service is still started, because the sign-in below goes through it.
  const proc = spawn(
    process.execPath,
    [
      ...(values.peer ? [] : ['--cpu-prof', '--cpu-prof-dir', dir]),
      ...(values['node-arg'] ?? []),
      '--import',
      'tsx',
      'src/main.ts',
    ],
    {
      cwd: SERVICE_DIR,
      env: {
        ...process.env,
        VELMORA_DB: dbPath,
        DATABASE_URL: values.pg ?? '',
        ...(values.pg ? { VELMORA_PG_SCHEMA: schema } : {}),
        VELMORA_LOG_LEVEL: process.env.VELMORA_LOG_LEVEL ?? 'warn',
        VELMORA_GEOCODE_PER_MINUTE: '0',
        VELMORA_CONNECTIONS_PER_ADDRESS: '0',
        PORT: String(port),
        HOST: '127.0.0.1',
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  // Tries every 100 ms while connections are refused, and gives up after about 30 seconds of that.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${url}/healthz`)).ok) break;
    } catch {
      if (i > 300) throw new Error('the service did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const signin = await fetch(`${url}/api/user/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: fixture.volunteer.userName, password: fixture.volunteer.password }),
  });
  const token = ((await signin.json()) as { token: string }).token;
  // The peer reads sessions from the same database, so the token the service has just issued works
  // there too.
  const peer = values.peer ? await startPeer(dbPath, schema) : undefined;
  const ctx: BenchContext = { fixture, token, tokens: new Map([[40, token]]), cursors: new Map() };
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (target.auth !== false) headers.authorization = `Bearer ${ctx.token}`;
  // One counter is shared by all connections, so each request gets a number of its own for its
  // path and body.
  let n = 0;
  const result = await autocannon({
    url: peer?.url ?? url,
    connections: Number(values.connections),
    duration: Number(values.duration),
    requests: [
      {
        method: target.method,
        setupRequest: (req) => {
          const i = n++;
          return {
            ...req,
            method: target.method,
            path: target.path(ctx, i),
            headers,
            ...(target.body ? { body: JSON.stringify(target.body(ctx, i)) } : {}),
          };
        },
      },
    ],
  });
  console.log(
    JSON.stringify({
      target: target.name,
      req_per_s: Math.round(result.requests.average),
      p50_ms: result.latency.p50,
      p99_ms: result.latency.p99,
      non_2xx: result.non2xx,
    }),
  );
  // The profile is written while the process exits, so each exit is awaited before dir is read.
  // The listener is added before the signal is sent, so the event can't be missed.
  for (const p of [proc, ...(peer ? [peer.proc] : [])]) {
    await new Promise<void>((resolve) => {
      p.once('exit', () => resolve());
      p.kill('SIGTERM');
    });
  }
  // Node chooses the file name, so the profile is found by its extension.
  const file = readdirSync(dir).find((f) => f.endsWith('.cpuprofile'));
  if (!file) throw new Error('no profile written');
  // Copied now because the finally block deletes dir with everything in it.
  if (values.save) copyFileSync(join(dir, file), values.save);
  console.log(summarise(JSON.parse(readFileSync(join(dir, file), 'utf8')) as CpuProfile, Number(values.top)));
} finally {
  rmSync(dir, { recursive: true, force: true });
  // IF EXISTS covers a run that failed before the schema was created.
  if (values.pg) await onPg(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
}

/*
 * Tests the built service from outside, as a child process known only by its output, its HTTP
 * answers and its exit. The first suite starts it once per database dialect, learns the port from
 * its log, and opens a second handle on the same database to create accounts. The second starts it
 * through npm and checks that a stop signal travels down the chain of launchers to the service.
 * The last runs the entry scripts under an older Node, where one is installed. Each suite first
 * calls `ensureBuilt`, so any of them can run alone.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, setRole } from './db/accounts';
import { openDatabase, type DatabaseHandle } from './db/connect';
import { client, DIALECTS, makeCid, PG_TEST_URL, THAI } from './testing/harness';

// The compiled build (dist/, as `npm start` runs it) over HTTP: built here when it is stale, then
// started as its own process and driven through a sign-in, a member list in pages, a CV save and
// the operator's endpoints.

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Given to the process in its environment and sent back as the bearer token for `/metrics`; the
 * two must match.
 */
const TOKEN = 'compiled-metrics-token-0123';

/**
 * Takes the staleness check from the launcher script, so the tests and `npm start` agree on when a
 * build is needed. The build runs synchronously, and its output goes into the error because
 * nothing else would show it.
 */
async function ensureBuilt(): Promise<void> {
  const { serviceIsStale } = (await import(join(ROOT, 'scripts/start.mjs'))) as {
    serviceIsStale: () => boolean;
  };
  if (!serviceIsStale()) return;
  const r = spawnSync(process.execPath, [join(ROOT, 'scripts/build.mjs')], { cwd: ROOT, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`build failed: ${r.stdout}\n${r.stderr}`);
}

describe.each(DIALECTS)('the compiled service on %s', (dialect) => {
  let dir: string;
  let child: ChildProcess;
  let url: string;
  let db: DatabaseHandle;
  // A schema of its own for each run, so runs sharing a PostgreSQL server do not see each other's
  // rows. It is undefined for the other dialect, which also tells `afterAll` there is nothing to
  // drop.
  const schema = dialect === 'postgres' ? `t_${randomBytes(6).toString('hex')}` : undefined;
  let output = '';

  beforeAll(async () => {
    await ensureBuilt();
    dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    // Built from nothing instead of copied from `process.env`, so settings in the developer's
    // shell cannot change the result. Port 0 lets the system choose a free port.
    const env: Record<string, string> = {
      PATH: process.env.PATH ?? '',
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_DB: join(dir, 'velmora.db'),
      VELMORA_LOG_LEVEL: 'info',
      VELMORA_METRICS_TOKEN: TOKEN,
      VELMORA_SIGNIN_PER_MINUTE: '0',
    };
    if (dialect === 'postgres') {
      env.DATABASE_URL = PG_TEST_URL!;
      env.VELMORA_PG_SCHEMA = schema!;
    }
    // The working directory is the temporary one, so the service must find its own files without
    // relying on where it was started.
    child = spawn(process.execPath, [join(ROOT, 'dist/server.cjs')], {
      cwd: dir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Settles on whichever comes first: the start line, the timeout or an early exit. Later calls
    // to `resolve` or `reject` have no effect, so the exit at the end of the suite does no harm.
    url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start within 20 s: ${output}`)), 20_000);
      const read = (b: Buffer) => {
        // Output is gathered because the start line may arrive split over several chunks. The
        // listeners stay attached after the start, which keeps the pipes drained so that the child
        // cannot block on a full one.
        output += b.toString();
        const m = /Velmora service on (http:\/\/[\d.:]+)/.exec(output);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      };
      child.stdout!.on('data', read);
      child.stderr!.on('data', read);
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    // Must name the same file or schema as the child's environment, or the accounts made here
    // would be unknown to the service.
    db = await openDatabase({
      sqlitePath: join(dir, 'velmora.db'),
      databaseUrl: env.DATABASE_URL,
      pgSchema: schema,
    });
  });

  // The order matters: both users of the database are gone before the schema is dropped and the
  // directory removed.
  afterAll(async () => {
    await db?.close();
    if (child && child.exitCode === null) {
      // Listens before the signal is sent, so that the exit cannot be missed.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    if (schema) {
      // A new connection, since the handle used by the tests is already closed.
      const c = new pg.Client({ connectionString: PG_TEST_URL });
      await c.connect();
      await c.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      await c.end();
    }
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Writes the account straight to the database, so no request is made and the service's counters
  // stay untouched. The plain password is returned for signing in.
  async function person(role: 'citizen' | 'volunteer', fname: string) {
    const cid = makeCid();
    const userName = `c${randomBytes(5).toString('hex')}`;
    const password = 'password-' + randomBytes(3).toString('hex');
    const p = await createAccount(db.db, {
      cid,
      userName,
      password,
      profile: { fname, lname: 'ใจดี', disclose_info: 0 },
    });
    if (role !== 'citizen') await setRole(db.db, p.id, role);
    return { id: p.id, cid, userName, password };
  }

  it('is ready, healthy and describes itself', async () => {
    expect((await fetch(url + '/healthz')).status).toBe(200);
    const ready = await fetch(url + '/readyz');
    expect(ready.status).toBe(200);
    // The dialect in the answer shows that the process took up the database it was given.
    expect(await ready.json()).toMatchObject({ status: 'ready', database: dialect });
    const doc = (await (await fetch(url + '/api/openapi.json')).json()) as { paths: Record<string, unknown> };
    expect(Object.keys(doc.paths)).toContain('/api/member/readelderriskmember');
    const missing = await fetch(url + '/api/nothing.json');
    expect(missing.status).toBe(404);
    // Even an unknown API path answers in JSON with a Thai message.
    expect(((await missing.json()) as { message: string }).message).toMatch(THAI);
  });

  // it starts itself again with them, keeping its pid: its command line and environment say what it runs with
  it.runIf(process.platform === 'linux')('bounds its heap and malloc arenas unless told otherwise', () => {
    // Linux separates the arguments with NUL bytes. The two flags are not in the `spawn` call
    // above, so finding them shows that the process added them itself.
    const argv = readFileSync(`/proc/${child.pid}/cmdline`, 'utf8').split('\0');
    expect(argv).toEqual(
      expect.arrayContaining([
        '--max-semi-space-size=8',
        '--max-old-space-size=512',
        join(ROOT, 'dist/server.cjs'),
      ]),
    );
    // glibc rewrites the text in place as it reads it, so only its start is sure to be seen here
    const environ = readFileSync(`/proc/${child.pid}/environ`, 'utf8').split('\0');
    expect(environ.find((e) => e.startsWith('GLIBC_TUNABLES='))).toMatch(/^GLIBC_TUNABLES=glibc\.malloc\./);
  });

  it('signs in, pages a member list, saves a CV record and shows the risk page and manual', async () => {
    const api = client({ url });
    const v = await person('volunteer', 'อาสา');
    const signin = await api.post<{ token: string }>('user/signin', {
      username: v.userName,
      password: v.password,
    });
    expect(signin.status).toBe(200);
    const token = signin.body.token;
    const members = [];
    // Added in an order that is not alphabetical, so the pages below can tell sorting by name from
    // order of insertion.
    for (const name of ['มานี', 'กมล', 'ชูใจ']) {
      const m = await person('citizen', name);
      members.push(m);
      expect(
        (await api.post('member/saveelderriskmember', { cid_cg: v.cid, member_cid: m.cid }, token)).status,
      ).toBe(200);
    }
    // Two of three members fit on the page: กมล and ชูใจ come first by name, and the cursor then
    // leads to มานี alone, with a null cursor to mark the end.
    const page = await api.post<{ member: { fname: string }[]; next_cursor: string | null }>(
      'member/readelderriskmember',
      { cid_cg: v.cid, limit: 2 },
      token,
    );
    expect(page.body.member.map((m) => m.fname)).toEqual(['กมล', 'ชูใจ']);
    const rest = await api.post<{ member: { fname: string }[]; next_cursor: string | null }>(
      'member/readelderriskmember',
      { cid_cg: v.cid, limit: 2, cursor: page.body.next_cursor },
      token,
    );
    expect(rest.body).toMatchObject({ member: [{ fname: 'มานี' }], next_cursor: null });
    // Saved by the volunteer for a linked member, `members[0]`, who is มานี.
    const save = await api.post(
      'strokestemi/savestrokestemi',
      // 25.85 %: the high group
      {
        user_id: members[0].id,
        age: '70',
        sex: 1,
        sbp: '140',
        wc: '36',
        smoke: 0,
        diabetes: 0,
        results_ss: 0.25,
      },
      token,
    );
    expect(save.status).toBe(200);
    expect(save.headers.get('cache-control')).toBe('no-store');
    const risky = await api.post<{ member: { fname: string }[] }>(
      'member/readelderriskmember',
      { cid_cg: v.cid, at_risk: true },
      token,
    );
    // The other two members have no saved record, so the filter must leave them out.
    expect(risky.body.member.map((m) => m.fname)).toEqual(['มานี']);

    const risk = await fetch(`${url}/app/searchrisk/view/${members[0].id}`);
    expect(risk.status).toBe(200);
    expect(risk.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const manual = await fetch(url + '/app/upload/Velmora.pdf');
    expect(manual.status).toBe(200);
    // A PDF begins with these five bytes; the status alone would also be 200 for some other page
    // sent in its place.
    expect(
      Buffer.from(await manual.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    const geo = await fetch(url + '/geocode/json?latlng=13.7563,100.5018&language=th');
    expect(((await geo.json()) as { status: string }).status).toBe('OK');

    const metrics = await fetch(url + '/metrics', { headers: { authorization: `Bearer ${TOKEN}` } });
    expect(metrics.status).toBe(200);
    // The count is 1 because this test signs in once and the process is new. Another sign-in
    // earlier in this suite would raise it.
    expect(await metrics.text()).toMatch(
      /velmora_http_requests_total\{method="POST",route="\/api\/user\/signin",status="200"\} 1/,
    );
  });
});

// The launchers: `npm start` at the top of the workspace runs scripts/start.mjs, which runs this
// package's scripts/start.mjs, which runs dist/server.cjs.
const WORKSPACE = join(ROOT, '../..');

/**
 * Waits for a child to end and rejects after `ms`, leaving it running for the caller to deal with.
 */
function waitForExit(
  child: ChildProcess,
  ms: number,
): Promise<{ code: number | null; signal: string | null }> {
  return new Promise((resolve, reject) => {
    // The `exit` event fires once, so a listener added after the end would wait until the timeout.
    // Both fields are checked because a child ended by a signal has a null `exitCode`.
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve({ code: child.exitCode, signal: child.signalCode });
      return;
    }
    const timer = setTimeout(() => reject(new Error(`still running after ${ms} ms`)), ms);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      resolve({ code, signal });
    });
  });
}

describe('npm start', () => {
  beforeAll(ensureBuilt);

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'passes %s on to the service and exits with it',
    async (signal) => {
      const dir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
      // the npm that runs these tests, on the Node that runs them
      const npm = process.env.npm_execpath;
      // npm sets `npm_execpath` for the scripts it runs; without it, `npm` is looked up in the
      // PATH. This Node's directory comes first in that PATH, so the nested launchers find the
      // same Node.
      const child = spawn(npm ? process.execPath : 'npm', npm ? [npm, 'start'] : ['start'], {
        cwd: WORKSPACE,
        env: {
          PATH: `${join(process.execPath, '..')}:${process.env.PATH ?? ''}`,
          PORT: '0',
          HOST: '127.0.0.1',
          VELMORA_DB: join(dir, 'velmora.db'),
          VELMORA_SKIP_WEB_BUILD: '1',
          VELMORA_WEB_DIR: dir,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      // Stays 0 until the start line is seen. The check in `finally` is needed, because
      // `process.kill(0, …)` would signal this test's own process group.
      let servicePid = 0;
      try {
        const found = await new Promise<{ url: string; pid: number }>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no start within 30 s: ${output}`)), 30_000);
          const read = (b: Buffer) => {
            output += b.toString();
            // The service's pid is read from its log line, as `child.pid` belongs to npm. `[^\n]*`
            // keeps the pid and the address on one line.
            const m = /"pid":(\d+)[^\n]*Velmora service on (http:\/\/[\d.:]+)/.exec(output);
            if (m) {
              clearTimeout(timer);
              resolve({ pid: Number(m[1]), url: m[2] });
            }
          };
          child.stdout!.on('data', read);
          child.stderr!.on('data', read);
          child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
        });
        servicePid = found.pid;
        expect((await fetch(`${found.url}/healthz`)).status).toBe(200);
        // Only npm gets the signal, not the whole process group, so the service stops only if each
        // launcher hands it on.
        child.kill(signal);
        // Code 0 with a null signal means an orderly exit; a process that died of the signal would
        // show a null code and the signal's name.
        expect(await waitForExit(child, 15_000)).toEqual({ code: 0, signal: null });
        expect(output).toContain('shutting down');
        // the service itself is gone and the port is free
        expect(() => process.kill(found.pid, 0)).toThrow();
        await expect(fetch(`${found.url}/healthz`)).rejects.toThrow();
      } finally {
        // SIGKILL cannot be caught or passed on, so after a failed test the service has to be
        // killed by its own pid as well.
        child.kill('SIGKILL');
        // what a launcher left behind must not hold the port for the next run
        if (servicePid) {
          try {
            process.kill(servicePid, 'SIGKILL');
          } catch {
            // gone, as it should be
          }
        }
        rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});

// An older Node crashes loading the native add-ons: every way in says what it needs instead.
const OLD_NODE = ['/usr/bin/node', '/usr/local/bin/node'].find((path) => {
  // A path that does not exist gives a null status instead of throwing, so it is passed over. For
  // 20.11.1 the major number is 20, which is below 24, and that path is chosen.
  const r = spawnSync(path, ['-p', 'process.versions.node'], { encoding: 'utf8' });
  return r.status === 0 && Number(r.stdout.split('.')[0]) < 24;
});

// The fallback in the title is needed because the title is built even when the suite is skipped.
describe.skipIf(!OLD_NODE)(`under ${OLD_NODE ?? 'an older Node'}`, () => {
  beforeAll(ensureBuilt);

  it.each([
    ['npm start', join(WORKSPACE, 'scripts/start.mjs')],
    ["the service's npm start", join(ROOT, 'scripts/start.mjs')],
    ['node dist/server.cjs', join(ROOT, 'dist/server.cjs')],
  ])('%s says "Velmora needs Node 24" and exits 1', (_name, script) => {
    // The old Node is run by its path, while the tests themselves stay on the current one. If the
    // script hung, the timeout would end it with a null status and fail the check for 1.
    const r = spawnSync(OLD_NODE!, [script], {
      cwd: tmpdir(),
      env: { PATH: process.env.PATH ?? '', PORT: '0', VELMORA_SKIP_WEB_BUILD: '1' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('Velmora needs Node 24');
    // An empty stdout shows that the message goes to stderr alone and that nothing was printed as
    // if the service had started.
    expect(r.stdout).toBe('');
  });
});

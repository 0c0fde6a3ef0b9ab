/*
 * Four registered users drive eight request loops through the balancer while the instances are
 * stopped and started in turn. Each response with status 300 or above, and each call that throws,
 * goes into one shared list that must still be empty at the end. The drain time is read from the
 * deployment guide, so an edit there changes what is tested. Without a PostgreSQL test address or
 * an installed HAProxy the suite is skipped with a console warning.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exited, haproxyPath, startCluster, type Cluster } from '../scripts/cluster';
import { guideBalancerConfig } from './testing/guide-haproxy';
import { makeCid, PG_TEST_URL } from './testing/harness';

// An update as the deployment guide does it: three instances behind its HAProxy, restarted one
// after another with SIGTERM while clients keep working. No client may see an error.

const HAPROXY = haproxyPath();
const why = !PG_TEST_URL ? 'PG_TEST_URL is not set' : !HAPROXY ? 'haproxy is not installed' : '';
if (why) console.warn(`rolling restart behind the balancer: skipped (${why})`);

/** The drain the guide's settings file gives the instances. */
function guideDrainMs(): string {
  const guide = readFileSync(fileURLToPath(new URL('../../../docs/deploy.md', import.meta.url)), 'utf8');
  // The setting must fill a whole line with digits alone after the equals sign:
  // `VELMORA_SHUTDOWN_DRAIN_MS=5000` gives "5000", while quotes or a trailing remark match nothing
  // and raise the error below.
  const m = /^VELMORA_SHUTDOWN_DRAIN_MS=(\d+)$/m.exec(guide);
  if (!m) throw new Error('docs/deploy.md sets no VELMORA_SHUTDOWN_DRAIN_MS');
  return m[1];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(why !== '')('a rolling restart behind the guide’s HAProxy', () => {
  let cluster: Cluster;
  beforeAll(async () => {
    cluster = await startCluster({
      databaseUrl: PG_TEST_URL!,
      instances: 3,
      env: { VELMORA_SHUTDOWN_DRAIN_MS: guideDrainMs() },
      balancerConfig: guideBalancerConfig,
    });
  }, 120_000);
  afterAll(async () => {
    // Runs even when the cluster failed to start, hence the optional call.
    await cluster?.stop();
  });

  it('restarts every instance under load without a single client error', async () => {
    const failures: string[] = [];
    let requests = 0;
    async function call(path: string, body?: unknown, token?: string) {
      const headers: Record<string, string> = {};
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (token) headers.authorization = `Bearer ${token}`;
      requests++;
      try {
        const res = await fetch(cluster.url + path, {
          method: body === undefined ? 'GET' : 'POST',
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        // Reading the body to its end also catches a connection cut halfway through a response,
        // which throws here and counts as a failure.
        const text = await res.text();
        if (res.status >= 300) failures.push(`${path}: ${res.status} ${text.slice(0, 200)}`);
        return { status: res.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
      } catch (err) {
        // Recorded instead of rethrown, so the worker keeps sending and the list shows the whole
        // outage. Node's fetch puts the network error itself in `cause`.
        failures.push(`${path}: ${String(err)} ${String((err as { cause?: unknown }).cause ?? '')}`);
        return { status: 0, body: {} };
      }
    }

    const people = await Promise.all(
      Array.from({ length: 4 }, async (_, i) => {
        const userName = `r${randomBytes(5).toString('hex')}`;
        const password = 'pass-' + randomBytes(4).toString('hex');
        const r = await call('/api/user/saveprofile', {
          cid: makeCid(),
          fname: `ผู้ใช้${i}`,
          lname: 'ทดสอบ',
          user_name: userName,
          user_password: password,
        });
        const id = (r.body.result as { _id: string })._id;
        const s = await call('/api/user/signin', { username: userName, password });
        return { id, token: s.body.token as string };
      }),
    );
    expect(failures).toEqual([]);

    // a bounded load: each worker one request at a time, kept-alive connections, a short pause
    let stop = false;
    let saved = 0;
    const worker = async (p: { id: string; token: string }, k: number) => {
      while (!stop) {
        // Odd workers write and even ones read; person 1 gets workers 2 and 3, so each person has
        // one of both.
        if (k % 2) {
          const r = await call(
            '/api/strokestemi/savestrokestemi',
            { user_id: p.id, age: '70', results_ss: Math.random() / 10 },
            p.token,
          );
          if (r.status === 200) saved++;
        } else await call(`/api/user/getdata/${p.id}`, undefined, p.token);
        await sleep(10);
      }
    };
    const load = people.flatMap((p, i) => [worker(p, 2 * i), worker(p, 2 * i + 1)]);

    const stops: { name: string; code: number | null; ms: number }[] = [];
    await sleep(1000);
    for (let i = 0; i < cluster.instances.length; i++) {
      const inst = cluster.instances[i];
      const t0 = performance.now();
      inst.proc.kill('SIGTERM');
      await exited(inst.proc);
      stops.push({ name: inst.name, code: inst.proc.exitCode, ms: Math.round(performance.now() - t0) });
      await cluster.restart(i);
      // The next instance is signalled only after this wait, so that two are not down together.
      await cluster.waitHealth(i, true);
      await sleep(500);
    }
    await sleep(1000);
    // Workers look at the flag only between requests, so those under way finish and still count
    // before the checks.
    stop = true;
    await Promise.all(load);

    console.log(
      `rolling restart: ${requests} requests, ${failures.length} client errors, ${saved} writes; ` +
        `stops: ${stops.map((s) => `${s.name} exit ${s.code} in ${s.ms} ms`).join(', ')}`,
    );
    expect(failures).toEqual([]);
    // A process ended by a signal has exit code null and fails this, as does a stop of ten seconds
    // or more.
    expect(stops.every((s) => s.code === 0 && s.ms < 10_000)).toBe(true);
    // An empty failure list proves nothing if the load stalled, so a minimum number of requests is
    // required.
    expect(requests).toBeGreaterThan(500);
  }, 120_000);
});

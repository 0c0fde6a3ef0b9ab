/*
 * Runs workers that write, sign in and toggle member links through the balancer while one instance
 * dies and returns, then judges what they recorded. Each request goes through `call`, which stores
 * an outcome under an id; HAProxy's log lines, keyed by the same id, tell which instance served
 * it. Workers note a write only once it is acknowledged, and after they have all ended those notes
 * are compared with the tables. The closing checks use the same accounts: sessions are tried on
 * each instance directly, and limits are tried through the balancer.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haproxyPath, startCluster, type Cluster } from '../scripts/cluster';
import { setRole } from './db/accounts';
import { openDatabase, type DatabaseHandle } from './db/connect';
import { makeCid, PG_TEST_URL } from './testing/harness';

// Three instances behind HAProxy on one PostgreSQL, under a steady mixed load; one of them is
// killed with SIGKILL and started again while the load goes on.

const HAPROXY = haproxyPath();
/**
 * Names the first thing missing, PostgreSQL before HAProxy, and is empty when the suite can run.
 */
const why = !PG_TEST_URL ? 'PG_TEST_URL is not set' : !HAPROXY ? 'haproxy is not installed' : '';
if (why) console.warn(`three instances behind a balancer: skipped (${why})`);

/**
 * The limits each instance is started with. The table at the end of the test repeats these
 * numbers, so a change here needs the same change there.
 */
const LIMITS = {
  VELMORA_SIGNIN_PER_MINUTE: '12',
  VELMORA_SIGNIN_FAILURES: '5',
  VELMORA_PUBLIC_WRITES_PER_MINUTE: '6',
  VELMORA_GEOCODE_PER_MINUTE: '9',
};

/**
 * One request as the client saw it. `status` stays 0 when no answer came, and `error` then holds
 * the reason.
 */
interface Outcome {
  id: string;
  what: string;
  status: number;
  started: number;
  ended: number;
  error?: string;
}

describe.skipIf(why !== '')('three instances behind a balancer on one PostgreSQL', () => {
  let cluster: Cluster;
  let h: DatabaseHandle;
  // Request id to the instance that served it, filled from HAProxy's log while the load runs. A
  // request without an entry has no log line.
  const served = new Map<string, { server: string; status: string }>();
  beforeAll(async () => {
    cluster = await startCluster({
      databaseUrl: PG_TEST_URL!,
      instances: 3,
      env: LIMITS,
      onLog: (line) => {
        // A line holds id, server and status, parted by spaces. A line whose id is `-` belongs to
        // no request of `call` and is dropped.
        const [id, server, status] = line.split(' ');
        if (id && id !== '-') served.set(id, { server, status });
      },
    });
    // A connection straight to the cluster's schema, used to give accounts the volunteer role
    // without going through the service.
    h = await openDatabase({ databaseUrl: PG_TEST_URL, pgSchema: cluster.schema, sqlitePath: '' });
  }, 120_000);
  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed half way: what was never opened is
    // skipped, and the rest is still stopped.
    await h?.close();
    await cluster?.stop();
  });

  let seq = 0;
  // every request of the load comes from an address of its own, below every per-address limit
  const address = () => `10.77.${(++seq >> 8) & 255}.${seq & 255}`;
  const outcomes: Outcome[] = [];

  // Sends a POST when there is a body and a GET otherwise. A network failure does not reject: it
  // is recorded and returned as status 0, so a worker survives the kill and the test can judge the
  // failure later. `from` is the client address the limits count by, and `base` can name one
  // instance to go round the balancer.
  async function call(
    what: string,
    path: string,
    body?: unknown,
    token?: string,
    from = address(),
    base = cluster.url,
  ) {
    const id = `${what}-${++seq}`;
    const headers: Record<string, string> = { 'x-load-id': id, 'x-forwarded-for': from };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const o: Outcome = { id, what, status: 0, started: Date.now(), ended: 0 };
    try {
      const res = await fetch(base + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      o.status = res.status;
      // Taken after the body has been read, so an answer cut off half way counts as a failure and
      // not as a 200.
      o.ended = Date.now();
      outcomes.push(o);
      return { status: res.status, body: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
    } catch (err) {
      o.ended = Date.now();
      o.error = `${String(err)} ${String((err as { cause?: unknown }).cause ?? '')}`;
      outcomes.push(o);
      return { status: 0, body: {} };
    }
  }

  // Registers over HTTP like a real client. The token stays empty until `signIn` fills it.
  async function register(fname: string) {
    const cid = makeCid();
    const userName = `c${randomBytes(5).toString('hex')}`;
    const password = 'pass-' + randomBytes(4).toString('hex');
    const r = await call('setup', '/api/user/saveprofile', {
      cid,
      fname,
      lname: 'ทดสอบ',
      user_name: userName,
      user_password: password,
    });
    expect(r.status).toBe(201);
    const id = (r.body.result as { _id: string })._id;
    return { id, cid, userName, password, token: '' };
  }

  type Person = Awaited<ReturnType<typeof register>>;

  // Stores the token on the person only on success, so a refused attempt leaves an earlier session
  // in place.
  async function signIn(p: Person, what = 'setup') {
    const r = await call(what, '/api/user/signin', { username: p.userName, password: p.password });
    if (r.status === 200) p.token = r.body.token as string;
    return r.status;
  }

  it('keeps every acknowledged write, fails only requests in flight on the killed instance, keeps sessions and limits', async () => {
    // people: citizens who assess themselves, volunteers who change their member lists
    const citizens = await Promise.all(Array.from({ length: 4 }, (_, i) => register(`ประชา${i}`)));
    const volunteers = await Promise.all(Array.from({ length: 2 }, (_, i) => register(`อาสา${i}`)));
    const members = await Promise.all(Array.from({ length: 6 }, (_, i) => register(`สมาชิก${i}`)));
    for (const v of volunteers) await setRole(h.db, v.id, 'volunteer');
    for (const p of [...citizens, ...volunteers]) expect(await signIn(p)).toBe(200);

    const ackedRisks: { person: string; risk: string }[] = [];
    const ackedSessions: string[] = [];
    // the last acknowledged state of each link, or null when the last change's outcome is unknown
    const links = new Map<string, number | null>();
    let stop = false;
    // Shared by the three assessors, so no two writes carry the same mark: the first is 100.001,
    // the second 100.002.
    let n = 0;
    const pause = () => new Promise((r) => setTimeout(r, 15));

    const assessor = async (p: Person) => {
      while (!stop) {
        // each write's own mark, in an answer the score does not read
        const risk = (100 + ++n / 1000).toFixed(3);
        // A failed write is not sent again and not noted: it may or may not have been stored, so
        // nothing can be asserted about it.
        const r = await call(
          'assess',
          '/api/strokestemi/savestrokestemi',
          { user_id: p.id, age: '70', cholesterol: risk },
          p.token,
        );
        if (r.status === 200) ackedRisks.push({ person: p.id, risk });
        await pause();
      }
    };
    const signer = async (p: Person) => {
      while (!stop) {
        const r = await call('signin', '/api/user/signin', { username: p.userName, password: p.password });
        if (r.status === 200) {
          const token = r.body.token as string;
          ackedSessions.push(token);
          // a session made on one instance works on the next one
          await call('use-session', `/api/user/getdata/${p.id}`, undefined, token);
        }
        await pause();
      }
    };
    // Walks its members in turn and flips each link. With three members, requests 1 to 3 create
    // the links, 4 to 6 disable them and 7 to 9 enable them again. The two linkers have separate
    // volunteers and members, so neither changes a link the other tracks.
    const linker = async (v: Person, mine: Person[]) => {
      let k = 0;
      while (!stop) {
        const m = mine[k++ % mine.length];
        const key = `${v.id}/${m.id}`;
        const enable = links.get(key) === 1 ? 0 : 1;
        const r =
          enable === 1 && !links.has(key)
            ? await call(
                'member',
                '/api/member/saveelderriskmember',
                { cid_cg: v.cid, member_cid: m.cid },
                v.token,
              )
            : await call(
                'member',
                '/api/member/updateelderriskmember',
                { cid_cg: v.cid, member_cid: m.cid, enabled: enable },
                v.token,
              );
        // After a failure the stored state is unknown, so the link is marked null and the worker
        // ends; its next flip would have nothing to start from.
        links.set(key, r.status === 200 ? enable : null);
        if (r.status !== 200) break;
        await pause();
      }
    };

    // Six workers, each waiting for its answer before sending again. That is what bounds the
    // requests in flight at the kill to six.
    const load = [
      ...citizens.slice(0, 3).map(assessor),
      signer(citizens[3]),
      linker(volunteers[0], members.slice(0, 3)),
      linker(volunteers[1], members.slice(3)),
    ];
    await new Promise((r) => setTimeout(r, 3000));
    const victim = 1;
    const killed = cluster.instances[victim];
    // The two times bracket the kill, because the exact moment of death lies somewhere between
    // them.
    const killStart = Date.now();
    await cluster.kill(victim);
    const killedAt = Date.now();
    await cluster.waitHealth(victim, false);
    await new Promise((r) => setTimeout(r, 2000));
    await cluster.restart(victim);
    await cluster.waitHealth(victim, true);
    await new Promise((r) => setTimeout(r, 3000));
    // Each worker finishes the request it is on, so `outcomes` and the notes are complete before
    // they are judged.
    stop = true;
    await Promise.all(load);

    // What failed: only requests that the killed instance had taken before it died.
    const failed = outcomes.filter((o) => o.status < 200 || o.status >= 300);
    // A failure is excused only if the request overlaps the kill and no log line names another
    // instance. One started after `killedAt` must succeed, because the balancer still has two
    // instances to send it to.
    const inFlight = failed.filter(
      (o) =>
        o.started <= killedAt &&
        o.ended >= killStart &&
        // HAProxy logs no line for a request whose server connection vanished under it: it
        // closes the client's connection instead, as the server would have
        (served.get(o.id)?.server ?? killed.name) === killed.name,
    );
    console.log(
      `load: ${outcomes.length} requests, ${failed.length} failed, ` +
        `${inFlight.length} of them in flight on ${killed.name} when it was killed`,
    );
    // The log entry is merged in so that a failing assertion shows which instance answered.
    expect(failed.filter((o) => !inFlight.includes(o)).map((o) => ({ ...o, ...served.get(o.id) }))).toEqual(
      [],
    );
    for (const o of inFlight) console.log(`  in flight: ${o.id} ${o.status || o.error}`);
    // at most one request per worker can have been in flight
    expect(inFlight.length).toBeLessThanOrEqual(load.length);
    // Guards against passing on an idle load; the minimum counts further down do the same.
    expect(outcomes.length).toBeGreaterThan(200);
    // the restarted instance took part again
    const after = outcomes.filter((o) => o.started > killedAt + 2500);
    expect(after.some((o) => served.get(o.id)?.server === killed.name)).toBe(true);

    // Every acknowledged write is in the database.
    const c = new pg.Client({ connectionString: PG_TEST_URL, options: `-c search_path="${cluster.schema}"` });
    await c.connect();
    try {
      const history = await c.query<{ person_id: string; snapshot: string }>(
        'select person_id, snapshot from stroke_history',
      );
      // The person is part of the key, so a mark stored under the wrong account counts as lost.
      const stored = new Set(
        history.rows.map(
          (r) => `${r.person_id}/${(JSON.parse(r.snapshot) as { cholesterol: string }).cholesterol}`,
        ),
      );
      expect(ackedRisks.length).toBeGreaterThan(30);
      // Checked one way only: a stored row without an acknowledgement is allowed, since its answer
      // may have been lost in the kill.
      expect(ackedRisks.filter((a) => !stored.has(`${a.person}/${a.risk}`))).toEqual([]);

      const rows = await c.query<{ caregiver_id: string; member_id: string; enabled: number }>(
        'select caregiver_id, member_id, enabled from member_links',
      );
      // `Number` makes the column comparable by `!==` with the 0 or 1 kept in `links`.
      const state = new Map(rows.rows.map((r) => [`${r.caregiver_id}/${r.member_id}`, Number(r.enabled)]));
      const known = [...links].filter(([, v]) => v !== null);
      expect(known.length).toBeGreaterThan(0);
      expect(known.filter(([k, v]) => state.get(k) !== v)).toEqual([]);
    } finally {
      await c.end();
    }

    // Sessions stay valid on every instance, the restarted one too.
    expect(ackedSessions.length).toBeGreaterThan(10);
    // The three oldest and three newest sessions of the signing-in citizen, plus the setup session
    // of each of the four citizens.
    const sample: [string, string][] = [
      ...[...ackedSessions.slice(0, 3), ...ackedSessions.slice(-3)].map((t): [string, string] => [
        t,
        citizens[3].id,
      ]),
      ...citizens.map((p): [string, string] => [p.token, p.id]),
    ];
    for (const inst of cluster.instances) {
      for (const [token, id] of sample) {
        // Goes to the instance's own URL, as the balancer would hide which one refused a session.
        const r = await call('check', `/api/user/getdata/${id}`, undefined, token, '10.1.1.1', inst.url);
        expect(r.status).toBe(200);
      }
    }

    // Limits hold across the balancer: N attempts from one address are stopped where one instance stops them.
    const table: [string, number, () => Promise<number>][] = [
      [
        'sign-in attempts',
        12,
        async () =>
          (await call('limit', '/api/user/login', { cid: makeCid(), password: 'x' }, undefined, '10.200.0.1'))
            .status,
      ],
      [
        'failures on a name',
        5,
        async () =>
          (
            await call(
              'limit',
              '/api/user/signin',
              { username: citizens[0].userName, password: 'wrong' },
              undefined,
              '10.200.0.2',
            )
          ).status,
      ],
      [
        'registrations',
        6,
        async () => (await call('limit', '/api/user/saveprofile', {}, undefined, '10.200.0.3')).status,
      ],
      [
        'ambulance requests',
        6,
        async () =>
          (await call('limit', '/api/ems/saveemscall', { ems_notify: 'ล้ม' }, undefined, '10.200.0.4')).status,
      ],
      [
        'geocoder look-ups',
        9,
        async () =>
          (await call('limit', '/geocode/json?latlng=13.7,100.5', undefined, undefined, '10.200.0.5')).status,
      ],
    ];
    // Sent one after another, so the last is surely number limit + 1: six registrations pass the
    // limiter and the seventh gets 429. Other refusals, such as for an empty body, do not matter
    // here. Each row has its own address, so no row uses up another's allowance; the six wrong
    // passwords stay below the 12 sign-ins allowed per address, leaving the failure limit as the
    // one that stops them.
    for (const [what, limit, attempt] of table) {
      const statuses: number[] = [];
      for (let i = 0; i < limit + 1; i++) statuses.push(await attempt());
      expect({ what, allowed: statuses.slice(0, limit).includes(429), then: statuses[limit] }).toEqual({
        what,
        allowed: false,
        then: 429,
      });
    }
    // and the name whose failures were counted still lets its owner in from elsewhere
    expect(await signIn(citizens[0], 'owner')).toBe(200);
  }, 110_000);
});

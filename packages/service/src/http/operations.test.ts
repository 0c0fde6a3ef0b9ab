/*
 * Runs real services and checks over HTTP what operators and browsers rely on: probes, reply
 * headers, metrics and not-found answers. The main suite repeats for each dialect, and its tests
 * share one service and database, so a test that damages state has to restore it. Further suites
 * start services of their own because they need other settings: no metrics token, a web build on
 * disk, or a PostgreSQL connection that can be cut. That last one goes through a small TCP relay,
 * so the database server itself keeps running.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  client,
  DIALECTS,
  link,
  PG_TEST_URL,
  startService,
  THAI,
  type TestService,
} from '../testing/harness';

/**
 * Also sent by the suite that configures no token, where even this one must get a 404.
 */
const TOKEN = 'metrics-token-0123456789';

/** A TCP relay to PostgreSQL that a test can cut and mend, to take the database away from the service. */
async function relay(target: URL) {
  // Holds both ends of each relayed connection, because closing a server stops new connections but
  // leaves open ones alone.
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  // Port 0 lets the system pick a free port on the first open. The number is then kept, so mending
  // listens on the same port and the URL already given to the service stays valid.
  let port = 0;
  const open = () =>
    new Promise<void>((resolve) => {
      server = createServer((s) => {
        const up = connect(Number(target.port || 5432), target.hostname);
        for (const x of [s, up]) {
          sockets.add(x);
          // An 'error' event without a listener would be thrown and could end the test process;
          // resets are expected when connections are cut.
          x.on('error', () => {});
          x.on('close', () => sockets.delete(x));
        }
        // pipe returns its destination, so this one chain carries bytes in both directions.
        s.pipe(up).pipe(s);
      });
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as AddressInfo).port;
        resolve();
      });
    });
  await open();
  return {
    url() {
      const u = new URL(target.href);
      u.hostname = '127.0.0.1';
      u.port = String(port);
      return u.href;
    },
    async cut() {
      // Sockets go first: close calls back only after the open connections have ended, so the wait
      // below could otherwise hang.
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server!.close(() => resolve()));
    },
    mend: open,
    async close() {
      for (const s of sockets) s.destroy();
      // After a cut that was never mended the server is no longer listening, and there is nothing
      // to wait for.
      await new Promise<void>((resolve) => (server!.listening ? server!.close(() => resolve()) : resolve()));
    },
  };
}

describe.each(DIALECTS)('operations on %s', (dialect) => {
  let svc: TestService;
  beforeAll(async () => {
    // A limit of two failures is low enough for the four wrong passwords in the metrics test to
    // meet a refusal.
    svc = await startService(dialect, { metricsToken: TOKEN, signinFailuresPerUser: 2 });
  });
  afterAll(() => svc?.close());

  it('answers /healthz and /readyz, and /readyz fails while the schema is not current', async () => {
    const health = await fetch(svc.url + '/healthz');
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok', database: dialect });
    const ready = await fetch(svc.url + '/readyz');
    expect(ready.status).toBe(200);
    expect(await ready.json()).toMatchObject({
      status: 'ready',
      checks: { database: true, migrations: true, areas: true },
    });

    // a database whose newest migration is missing (an older copy put back) is not ready
    const db = svc.app.velmora.db;
    // Sorted by name downwards, so the first row is the newest migration. The whole row is kept in
    // order to put it back unchanged.
    const rows = await db
      .selectFrom('kysely_migration' as never)
      .selectAll()
      .orderBy('name' as never, 'desc')
      .execute();
    const newest = rows[0] as { name: string; timestamp: string };
    await db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', newest.name as never)
      .execute();
    // The row goes back even when an expectation fails, since the later tests use the same
    // database.
    try {
      const r = await fetch(svc.url + '/readyz');
      expect(r.status).toBe(503);
      const body = (await r.json()) as { message: string; checks: Record<string, boolean> };
      // The database did answer, so only the migrations check turns false; an unreachable database
      // would make all three false.
      expect(body.checks).toEqual({ database: true, migrations: false, areas: true });
      expect(body.message).toMatch(THAI);
    } finally {
      await db
        .insertInto('kysely_migration' as never)
        .values(newest as never)
        .execute();
    }
    expect((await fetch(svc.url + '/readyz')).status).toBe(200);
  });

  it('marks every API reply no-store and nosniff, errors and unknown paths included', async () => {
    const v = await account(svc, 'volunteer');
    const api = client(svc);
    // The replies stand in the order of the status list below: two successes, a request with
    // neither token nor body, an unknown path, and a write without a token under the second API
    // prefix.
    const replies = [
      await fetch(svc.url + '/api/utility/getprovincelist'),
      await fetch(svc.url + '/api/member/readelderriskmember', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${v.token}` },
        body: JSON.stringify({ cid_cg: v.cid }),
      }),
      await fetch(svc.url + '/api/user/readprofile', { method: 'POST' }),
      await fetch(svc.url + '/api/no/such/thing'),
      await fetch(svc.url + '/velmora/public/api/user/savepicture', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      }),
    ];
    expect(replies.map((r) => r.status)).toEqual([200, 200, 400, 404, 401]);
    for (const r of replies) {
      expect([r.url, r.headers.get('cache-control')]).toEqual([r.url, 'no-store']);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    }
    expect((await api.post('user/signout', {}, v.token)).status).toBe(200);
  });

  it('forbids framing the risk page but not the privacy page', async () => {
    const v = await account(svc, 'volunteer');
    const risk = await fetch(`${svc.url}/app/searchrisk/view/${v.id}`);
    expect(risk.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    // The not-found page must carry the same policy as a page that shows a person.
    const missing = await fetch(`${svc.url}/app/searchrisk/view/nobody`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const privacy = await fetch(`${svc.url}/velmora/public/privacy`);
    expect(privacy.headers.get('content-security-policy')).not.toContain('frame-ancestors');
  });

  it('shows metrics only with the token, in Prometheus text', async () => {
    // No header, a wrong token, the right token under another scheme, and the right token with one
    // character more. The last would pass if only the beginning were compared.
    for (const auth of [undefined, 'Bearer wrong-token-000000000000', `Basic ${TOKEN}`, `Bearer ${TOKEN}x`]) {
      const r = await fetch(svc.url + '/metrics', { headers: auth ? { authorization: auth } : {} });
      expect([auth, r.status]).toEqual([auth, 401]);
      expect(((await r.json()) as { message: string }).message).toMatch(THAI);
    }

    // traffic worth counting: a sign-in, refusals of the sign-in limit, a write, an ambulance request
    const v = await account(svc, 'volunteer');
    const m = await account(svc, 'citizen');
    await link(svc, v, m);
    const api = client(svc);
    // With two failures allowed, four attempts go past the limit and give the refusals counter
    // something to count.
    for (let i = 0; i < 4; i++)
      await api.post('user/signin', { username: v.userName, password: 'wrong-password' });
    const saved = await api.post('strokestemi/savestrokestemi', { user_id: m.id, results_ss: 0.2 }, v.token);
    expect(saved.status).toBe(200);
    const ems = await api.post('ems/saveemscall', {
      ems_notify: 'ล้ม',
      ems_accident_location: 'บ้าน',
      ems_tel: '0812345678',
      ems_latitude: 13.7,
      ems_longitude: 100.5,
    });
    expect(ems.status).toBe(200);

    const r = await fetch(svc.url + '/metrics', { headers: { authorization: `Bearer ${TOKEN}` } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/plain');
    const text = await r.text();
    // A missing metric line becomes NaN, which fails both toBe and toBeGreaterThan, so an absent
    // metric cannot pass as zero.
    const value = (line: RegExp) => Number(text.match(line)?.[1] ?? NaN);
    expect(
      value(/^velmora_http_requests_total\{method="POST",route="\/api\/user\/signin",status="200"\} (\d+)/m),
    ).toBeGreaterThan(0);
    expect(value(/^velmora_limiter_refusals_total\{route="\/api\/user\/signin"\} (\d+)/m)).toBeGreaterThan(0);
    // One save was sent in this suite, so the duration count for its route is exactly one.
    expect(
      value(
        /^velmora_http_request_duration_seconds_count\{method="POST",route="\/api\/strokestemi\/savestrokestemi"\} (\d+)/m,
      ),
    ).toBe(1);
    expect(text).toMatch(
      /^velmora_http_request_duration_seconds_bucket\{le="0.005",method="POST",route="\/api\/strokestemi\/savestrokestemi"\} \d+/m,
    );
    // The request saved above is the only one in this suite, and nothing has updated it since.
    expect(value(/^velmora_ambulance_requests_waiting (\d+)/m)).toBe(1);
    expect(text).toMatch(/^nodejs_eventloop_lag_seconds [\d.e-]+$/m);
    expect(text).toMatch(/^nodejs_heap_size_used_bytes \d+/m);
    // This histogram is fed by the SQLite driver's commit callback, so it is checked on that
    // dialect only.
    if (dialect === 'sqlite')
      expect(value(/^velmora_sqlite_group_commit_size_count (\d+)/m)).toBeGreaterThan(0);
    // raw paths never become labels: an id in the path is counted under its route's pattern
    await fetch(`${svc.url}/api/user/getdata/${m.id}`, { headers: { authorization: `Bearer ${v.token}` } });
    const again = await (
      await fetch(svc.url + '/metrics', { headers: { authorization: `Bearer ${TOKEN}` } })
    ).text();
    expect(again).toContain('route="/api/user/getdata/:id"');
    expect(again).not.toContain(m.id);
  });
});

describe('metrics left unset', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService('sqlite');
  });
  afterAll(() => svc?.close());

  it('keeps /metrics closed: a JSON 404, not the app page', async () => {
    // Without a configured token the route is never registered, so a well-formed bearer header
    // makes no difference.
    const r = await fetch(svc.url + '/metrics', { headers: { authorization: `Bearer ${TOKEN}` } });
    expect(r.status).toBe(404);
    expect(r.headers.get('content-type')).toContain('application/json');
  });
});

describe('not found, with a web build', () => {
  let dir: string;
  let svc: TestService;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
    // The title is the mark by which the tests tell the app page from a JSON answer.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velmora app</title>');
    svc = await startService('sqlite', { webDir: dir });
  });
  afterAll(async () => {
    // The service stops before the directory it serves from is removed.
    await svc?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Three kinds of path must not fall through to the app page: those under /api, including sign-in
  // asked with GET; /metrics while it is off; and names with a file extension, where a script or
  // icon request would otherwise receive HTML with status 200.
  it.each([
    ['GET', '/api/nothing'],
    ['POST', '/api/nothing'],
    ['GET', '/api'],
    ['GET', '/api/user/signin'],
    ['GET', '/metrics'],
    ['GET', '/openapi.json'],
    ['GET', '/favicon.ico'],
    ['GET', '/Home/app.js'],
    ['GET', '/_expo/static/js/web/index-00000000.js'],
    ['HEAD', '/robots.txt'],
  ])('%s %s is a JSON 404 in Thai', async (method, path) => {
    const r = await fetch(svc.url + path, { method });
    expect(r.status).toBe(404);
    expect(r.headers.get('content-type')).toContain('application/json');
    // A HEAD reply has no body, so only its status and content type can be checked.
    if (method !== 'HEAD') {
      const text = await r.text();
      expect(text).not.toContain('Velmora app');
      expect((JSON.parse(text) as { message: string }).message).toMatch(THAI);
    }
  });

  it('still answers app routes with the app page', async () => {
    // Paths without a file extension get the page at any depth, so a deep link can be opened
    // directly.
    for (const path of ['/Home', '/ElderRiskMember', '/app/route/deeper']) {
      const r = await fetch(svc.url + path);
      expect(r.status).toBe(200);
      expect(await r.text()).toContain('Velmora app');
    }
  });
});

// Runs only where a PostgreSQL test URL is given.
describe.runIf(PG_TEST_URL)('readiness while PostgreSQL goes away', () => {
  let svc: TestService;
  let line: Awaited<ReturnType<typeof relay>>;
  beforeAll(async () => {
    // The relay must be listening before its URL is read, because the port is known only then.
    line = await relay(new URL(PG_TEST_URL!));
    svc = await startService('postgres', { databaseUrl: line.url() });
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before either variable was set.
    await line?.close();
    await svc?.close();
  });

  it('answers /readyz 503 while the database is unreachable and 200 once it is back', async () => {
    expect((await fetch(svc.url + '/readyz')).status).toBe(200);
    await line.cut();
    const down = await fetch(svc.url + '/readyz');
    expect(down.status).toBe(503);
    // A refused connection and a query that runs out of time are reported alike, as a database
    // that is not there.
    expect(((await down.json()) as { checks: Record<string, boolean> }).checks.database).toBe(false);
    // the process itself is fine
    expect((await fetch(svc.url + '/healthz')).status).toBe(200);
    await line.mend();
    let status = 0;
    // The first probe after mending may still fail, so it is tried up to 20 times with 100 ms
    // between tries: about two seconds of waiting, plus the requests themselves.
    for (let i = 0; i < 20 && status !== 200; i++) {
      status = (await fetch(svc.url + '/readyz')).status;
      if (status !== 200) await new Promise((r) => setTimeout(r, 100));
    }
    expect(status).toBe(200);
  });
});

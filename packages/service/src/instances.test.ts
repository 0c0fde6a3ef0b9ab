/*
 * Runs several copies of the service against one PostgreSQL schema and checks that they behave as
 * one. The first suite builds six apps at once on an empty schema; the second starts two instances
 * and changes something through one of them, or straight in the database, then watches the other
 * for the effect. Each suite works in a randomly named schema and drops it at the end. Without a
 * PostgreSQL test URL both are skipped.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, startInstance, stopInstance, type Instance } from '../scripts/cluster';
import { buildApp } from './http/app';
import { loadConfig } from './config';
import { setPassword, setRole } from './db/accounts';
import { openDatabase, type DatabaseHandle } from './db/connect';
import { makeCid, PG_TEST_URL } from './testing/harness';

// Several service processes on one PostgreSQL schema, as a deployment behind a balancer runs them.

async function dropSchema(schema: string) {
  // Uses a connection of its own, so it works even when no service came up. The name is put into
  // the statement because an identifier can't be a bound parameter; IF EXISTS covers a setup that
  // failed before creating the schema.
  const c = new pg.Client({ connectionString: PG_TEST_URL });
  await c.connect();
  await c.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  await c.end();
}

/** A JSON request as a client behind the balancer at `from` would make it. */
async function call(
  base: string,
  path: string,
  body?: unknown,
  opts: { token?: string; from?: string } = {},
) {
  // Leaving body out makes a GET; an empty object still makes a POST, which the sign-out and
  // registration calls rely on.
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  // The instances run with loopback as a trusted proxy, so this header decides which client
  // address the limits count against.
  if (opts.from) headers['x-forwarded-for'] = opts.from;
  const res = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // A reply that isn't JSON is handed back as its raw text, so a test can still check the status.
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // keep the text
  }
  return { status: res.status, body: parsed as Record<string, unknown> };
}

describe.skipIf(!PG_TEST_URL)('instances started together on a new schema', () => {
  it('all come up and find one set of tables', async () => {
    const schema = `r_${randomBytes(6).toString('hex')}`;
    const config = {
      ...loadConfig({}),
      databaseUrl: PG_TEST_URL,
      pgSchema: schema,
      logLevel: 'silent',
      webDir: undefined,
    };
    try {
      // allSettled waits for all six even if one fails, so the apps that did start can be closed
      // before the assertion ends the test.
      const started = await Promise.allSettled(
        Array.from({ length: 6 }, () => buildApp({ config, logger: false })),
      );
      const apps = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
      await Promise.all(apps.map((a) => a.close()));
      // Comparing with an empty list, rather than checking a count, prints the rejection reasons
      // when it fails.
      expect(started.filter((s) => s.status === 'rejected')).toEqual([]);
      const c = new pg.Client({ connectionString: PG_TEST_URL });
      await c.connect();
      const { rows } = await c.query(`select name from "${schema}".kysely_migration order by name`);
      await c.end();
      // Both named migrations must be recorded, later ones are allowed, and no name may appear
      // twice, as it would if two apps had each recorded the same migration.
      expect(rows.map((r) => r.name)).toEqual(expect.arrayContaining(['0001_core', '0002_thai_areas']));
      expect(new Set(rows.map((r) => r.name)).size).toBe(rows.length);
    } finally {
      await dropSchema(schema);
    }
  }, 120_000);
});

describe.skipIf(!PG_TEST_URL)('two service processes on one schema', () => {
  const schema = `i_${randomBytes(6).toString('hex')}`;
  let a: Instance;
  let b: Instance;
  let h: DatabaseHandle;
  beforeAll(async () => {
    // Both processes get the same small limits. The numbers 6, 4, 5 and 7 are repeated in the
    // table of the last test and must change together with it.
    const env = {
      DATABASE_URL: PG_TEST_URL,
      VELMORA_PG_SCHEMA: schema,
      VELMORA_LOG_LEVEL: 'warn',
      VELMORA_TRUST_PROXY: 'loopback',
      VELMORA_SIGNIN_PER_MINUTE: '6',
      VELMORA_SIGNIN_FAILURES: '4',
      VELMORA_PUBLIC_WRITES_PER_MINUTE: '5',
      VELMORA_GEOCODE_PER_MINUTE: '7',
    };
    [a, b] = await Promise.all([
      startInstance('a', await freePort(), env),
      startInstance('b', await freePort(), env),
    ]);
    // A direct handle on the same schema stands in for the admin commands: what it changes reaches
    // the instances only through the database.
    h = await openDatabase({ databaseUrl: PG_TEST_URL, pgSchema: schema, sqlitePath: '' });
  }, 120_000);
  afterAll(async () => {
    // Either instance may be missing if startup failed. The processes stop and the handle closes
    // before the schema is dropped, so nothing is still using its tables.
    await Promise.all([a, b].filter(Boolean).map((i) => stopInstance(i)));
    await h?.close();
    await dropSchema(schema);
  });

  let seq = 0;
  // Gives a new client address per call: seq 1 ends in 0 and 1, seq 255 in 0 and 255, seq 256 in 1
  // and 0. It repeats only after 65,536 calls.
  const address = () => `198.18.${(++seq >> 8) & 255}.${seq & 255}`;

  // Each registration comes from a new address, otherwise the limit of 5 per minute would soon
  // stop the setup of these tests.
  async function register(): Promise<{ id: string; cid: string; userName: string; password: string }> {
    const cid = makeCid();
    const userName = `m${randomBytes(5).toString('hex')}`;
    const password = 'pass-' + randomBytes(4).toString('hex');
    const r = await call(
      a.url,
      '/api/user/saveprofile',
      { cid, fname: 'สมชาย', lname: 'ใจดี', user_name: userName, user_password: password },
      { from: address() },
    );
    expect(r.status).toBe(201);
    return { id: (r.body.result as { _id: string })._id, cid, userName, password };
  }

  async function signIn(on: Instance, who: { userName: string; password: string }): Promise<string> {
    const r = await call(
      on.url,
      '/api/user/signin',
      { username: who.userName, password: who.password },
      { from: address() },
    );
    expect(r.status).toBe(200);
    return r.body.token as string;
  }

  /** Milliseconds until `probe` on the other instance answers `status`; fails past 3 s. */
  async function untilStatus(probe: () => Promise<number>, status: number): Promise<number> {
    // Probes at once and then about every 20 ms. The deadline is looked at only after a probe has
    // answered, so a slow probe can run past it.
    const from = Date.now();
    for (;;) {
      if ((await probe()) === status) return Date.now() - from;
      if (Date.now() - from > 3000) throw new Error(`still not ${status} after 3 s`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  it.each([
    [
      'sign-out on the other instance',
      async (p: { token: string }) => {
        expect((await call(a.url, '/api/user/signout', {}, { token: p.token })).status).toBe(200);
      },
      401,
    ],
    [
      'a new password set with the admin commands',
      async (p: { id: string }) => setPassword(h.db, p.id, 'a-new-password-9'),
      401,
    ],
  ])('refuses a token within 1 s of %s', async (_what, revoke, status) => {
    const person = await register();
    const token = await signIn(a, person);
    // The token is issued by instance a but always tried on b, so a refusal there shows the change
    // has crossed between processes.
    const read = async () =>
      (await call(b.url, `/api/user/getdata/${person.id}`, undefined, { token })).status;
    // the other instance has just seen the token work, and remembers it
    expect(await read()).toBe(200);
    // Both cases get the person and the token together, and each picks what it needs. The clock in
    // untilStatus starts only once the revocation has finished.
    await revoke({ ...person, token });
    expect(await untilStatus(read, status)).toBeLessThan(1000);
  });

  it('takes rights away within 1 s of a role change', async () => {
    const volunteer = await register();
    const other = await register();
    await setRole(h.db, volunteer.id, 'volunteer');
    const token = await signIn(a, volunteer);
    // Looking up someone else by citizen ID is open to the volunteer and closed to the citizen.
    // Expecting 403 rather than 401 shows that the session itself survives the role change.
    const search = async () =>
      (await call(b.url, '/api/user/readprofilebycid', { cid: other.cid }, { token })).status;
    expect(await search()).toBe(200);
    await setRole(h.db, volunteer.id, 'citizen');
    expect(await untilStatus(search, 403)).toBeLessThan(1000);
  });

  // Requests alternate between the two instances; each limit must stop them where one instance would.
  it.each([
    [
      'sign-in attempts per address',
      6,
      () => ({ path: '/api/user/login', body: { cid: makeCid(), password: 'x' } }),
    ],
    [
      'failures on one name from one address',
      4,
      () => ({ path: '/api/user/signin', body: { username: 'nobody-here', password: 'x' } }),
    ],
    ['registrations per address', 5, () => ({ path: '/api/user/saveprofile', body: {} })],
    [
      'ambulance requests per address',
      5,
      () => ({ path: '/api/ems/saveemscall', body: { ems_notify: 'ล้ม' } }),
    ],
    [
      'geocoder look-ups per address',
      7,
      () => ({ path: '/geocode/json?latlng=13.7,100.5', body: undefined }),
    ],
  ])('counts %s on both instances together: %i allowed', async (_what, limit, make) => {
    // One address for all requests of a case, and a new one for each case, so counts from one
    // limit don't spill into the next.
    const from = address();
    const statuses: number[] = [];
    // With a limit of 6, eight requests go out, four to each instance. Neither reaches 6 alone, so
    // the seventh and eighth can be refused only if the count is shared; the same holds for the
    // other limits.
    for (let i = 0; i < limit + 2; i++) {
      // Built anew per request, so the sign-in case uses a different citizen ID each time and the
      // limit of 4 failures on one name doesn't cut in before the 6 per address.
      const { path, body } = make();
      statuses.push((await call(i % 2 ? b.url : a.url, path, body, { from })).status);
    }
    // Requests within the limit may fail for other reasons, such as a wrong password or an empty
    // form; they just must not be 429.
    expect(statuses.slice(0, limit).filter((s) => s === 429)).toEqual([]);
    expect(statuses.slice(limit)).toEqual([429, 429]);
  });
});

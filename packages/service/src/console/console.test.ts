/*
 * Runs a real service per SQL dialect and talks to it over HTTP, checking status codes, bodies,
 * headers and a few stored rows. One `beforeAll` builds the accounts, officer areas and assessed
 * people that the nested suites share, so the expected counts further down follow directly from
 * that data. Console calls go through `raw`, app calls through the harness `client`, and the event
 * stream through `readEvents`. The ambulance tests store requests of their own, while the report,
 * list and export tests read the shared people. Changing one seeded person therefore shifts
 * expectations in several tests at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  client,
  DIALECTS,
  link,
  startService,
  THAI,
  type Account,
  type TestService,
} from '../testing/harness';

// The web console over HTTP: who may open what, the life of an ambulance request, the live feed,
// the health office's counts and lists, the files and the access log.

type Json = Record<string, unknown>;

/**
 * Makes one request and hands back the answer in several forms. A 4xx or 5xx does not throw, so
 * callers can assert on refusals; only a failed connection rejects.
 */
async function raw(svc: TestService, method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  // The header goes out only with a body. `{}` counts as a body and is sent as JSON, while
  // `undefined` sends none.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(svc.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be consumed only once, so it is taken as bytes and the text and JSON are
  // derived from them. The bytes also matter for the exports: `Buffer.toString` keeps a leading
  // byte-order mark as one character, which `res.text()` would drop.
  const buf = Buffer.from(await res.arrayBuffer());
  let json: Json | undefined;
  try {
    json = JSON.parse(buf.toString('utf8')) as Json;
  } catch {
    // HTML, CSS, CSV and an empty body are not JSON. They leave `json` undefined instead of
    // failing the test, hence the `?.` and `!` at the call sites.
    json = undefined;
  }
  return { status: res.status, headers: res.headers, buf, text: buf.toString('utf8'), json };
}

/**
 * Body of an ambulance request as a sender without an account posts it. `over` is spread last, so
 * a test can replace a single field, such as `ems_notify`, and recognise its own request in the
 * stream.
 */
const guestCall = (over: Json = {}) => ({
  ems_notify: 'ผู้สูงอายุหกล้ม',
  ems_accident_location: 'หน้าตลาดวโรรส',
  ems_tel: '0891234567',
  ems_caller: 'สมศรี',
  ems_latitude: 18.7883,
  ems_longitude: 98.9853,
  ...over,
});

/** Reads Server-Sent Events from the console's stream until `count` have come or the time is up. */
async function readEvents(
  svc: TestService,
  token: string,
  count: number,
  init: { lastEventId?: number; after?: number; ms?: number; onOpen?: () => Promise<void> } = {},
): Promise<{ id: number; data: Json }[]> {
  // One controller serves both endings: the timer aborts a read that waits too long, and the
  // `finally` block closes a stream that has delivered enough. Without the second, the connection
  // would stay open after the test.
  const ctrl = new AbortController();
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  // Compared with `undefined` rather than tested for truth, so an event id of 0 would still be
  // sent.
  if (init.lastEventId !== undefined) headers['last-event-id'] = String(init.lastEventId);
  const q = init.after !== undefined ? `?after=${init.after}` : '';
  const res = await fetch(`${svc.url}/console/api/ems/stream${q}`, { headers, signal: ctrl.signal });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const out: { id: number; data: Json }[] = [];
  // When the time is up, the abort makes the pending `read()` reject; the empty `catch` swallows
  // that and the events gathered so far are returned. A missing event thus shows up as a short
  // list in the caller's assertion, not as an exception here.
  const timer = setTimeout(() => ctrl.abort(), init.ms ?? 3000);
  const reader = res.body!.getReader();
  let buffer = '';
  // Started only after the response headers have arrived and deliberately not awaited yet, so the
  // action that causes an event runs while the loop below is already reading. Awaiting it here
  // would put off the reading until the action was over.
  const opened = init.onOpen?.();
  try {
    while (out.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      // A chunk need not line up with an event: it may carry half of one or several together. The
      // unfinished rest stays in `buffer` until its closing blank line arrives.
      buffer += Buffer.from(value).toString('utf8');
      let cut: number;
      // A blank line ends an event, so the text up to `\n\n` is one block and `cut + 2` skips the
      // separator. The inner loop empties the buffer before `count` is looked at again, so more
      // than `count` events can come back if they arrived together.
      while ((cut = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        const id = /^id: (\d+)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        // Blocks lacking an id or a data line, such as stream comments, are passed over and do not
        // count towards `count`. The id is still a string here, so "0" would pass the test.
        if (id && data) out.push({ id: Number(id), data: JSON.parse(data) as Json });
      }
    }
  } catch {
    // aborted: the time is up
  } finally {
    clearTimeout(timer);
    ctrl.abort();
    // Waits for the caller's action even after a timeout, so variables it assigns, like the new
    // request's id, are set when this function returns. An error in the action surfaces here.
    await opened;
  }
  return out;
}

// CV answers that give a risk in the group of each figure the tests name (the figure itself is
// sent along and not taken): 2.29 % low, 12.14 % moderate, 25.85 % high
const CV_BASE = { age: '70', sex: 1, sbp: '140', wc: '36', smoke: 0, diabetes: 0 };
/**
 * Looked up by the `cv` figure given to `assess`. 0.25 and 0.29 share the same answers and so lead
 * to the same stored risk, 25.85 %, although different figures are sent as `results_ss`.
 */
const CV_ANSWERS: Record<number, Record<string, unknown>> = {
  0.05: { ...CV_BASE, age: '45', sex: 0, sbp: '120' },
  0.15: { ...CV_BASE, age: '60' },
  0.25: CV_BASE,
  0.29: CV_BASE,
};

describe.each(DIALECTS)('web console on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let citizen: Account;
  let volunteer: Account;
  let dispatcher: Account;
  let dispatcher2: Account;
  let officer: Account;
  let wideOfficer: Account;
  let unscoped: Account;
  let admin: Account;

  // Filled in `beforeAll` and keyed by first name, so tests can look up a person's id or cid when
  // they run.
  const people: Record<string, Account> = {};

  // Stores a person's address and, if asked, a cardiovascular and a hip assessment, all through
  // the app's API with the volunteer's token. Leaving out `cv` or `hip` saves no record of that
  // kind, which is different from saving a low result: the reports and exports below depend on
  // that difference. The status checks make a bad seed fail at once rather than as a wrong count
  // later.
  async function assess(
    who: Account,
    place: [string, string, string],
    cv?: number,
    hip?: 'risk' | 'low',
    osta?: [string, string],
  ) {
    const by = volunteer.token;
    const [changwat, ampur, tambon] = place;
    const p = await api.post(
      'user/updateprofiles',
      {
        user_id: who.id,
        fname: who.fname,
        lname: who.lname,
        changwat,
        ampur,
        tambon,
        birth: '1950-06-15',
        sex: 1,
      },
      by,
    );
    expect(p.status).toBe(200);
    if (cv !== undefined) {
      const r = await api.post(
        'strokestemi/savestrokestemi',
        { user_id: who.id, ...CV_ANSWERS[cv], results_ss: cv },
        by,
      );
      expect(r.status).toBe(200);
    }
    if (hip) {
      // 'low' still saves a hip record, with the five multiplied answers at 0. The factors 2 and 5
      // give those two answers their heavier points when `v` is 1.
      const v = hip === 'risk' ? 1 : 0;
      // each item's points when at risk: 1 + 1 + 2 + 1 + 5 + 1 = 11
      const [age, weight] = osta ?? ['70', '60'];
      // The `osta` pair is age and weight, and the index is 0.2 × (weight − age). Age 80 and
      // weight 50 give −6, which the report counts as high; 70 and 60 give −2, counted as
      // moderate; 65 and 70 give +1.
      const r = await api.post(
        'hipfracture/savehipfracture',
        {
          user_id: who.id,
          age,
          weight,
          sex: 1,
          Impaired_vision: v,
          Impaired_balance: 2 * v,
          drug_use: v,
          history_falls: 5 * v,
          home_condition: v,
          results_frat: hip === 'risk' ? 5 : 0,
          results_osta: 0.2 * (Number(weight) - Number(age)),
        },
        by,
      );
      expect(r.status).toBe(200);
    }
  }

  // The order matters: accounts need the running service, areas and links need the accounts, and
  // `assess` writes with the volunteer's token. This runs once per dialect, so the tests below see
  // the same people.
  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
    citizen = await account(svc, 'citizen', 'ประชา');
    volunteer = await account(svc, 'volunteer', 'อาสา');
    dispatcher = await account(svc, 'dispatcher', 'สั่งการ');
    dispatcher2 = await account(svc, 'dispatcher', 'รับแจ้ง');
    officer = await account(svc, 'officer', 'สาธารณสุข');
    wideOfficer = await account(svc, 'officer', 'สสจ');
    unscoped = await account(svc, 'officer', 'ใหม่');
    admin = await account(svc, 'admin', 'ผู้ดูแล');
    // Areas are written straight to the table. `unscoped` gets no row on purpose, since one test
    // needs an officer without an area.
    const db = svc.app.velmora.db;
    // the district officer answers for Mueang Chiang Mai, the provincial one for all of Chiang Mai
    await db.insertInto('officer_areas').values({ person_id: officer.id, code: '5001' }).execute();
    await db.insertInto('officer_areas').values({ person_id: wideOfficer.id, code: '50' }).execute();

    // The volunteer is linked to all five people, wherever they live. The member export at the end
    // expects exactly these names in this order, so adding a person here changes that test too.
    for (const name of ['กมล', 'ขวัญ', 'คำ', 'งาม', 'จันทร์']) {
      people[name] = await account(svc, 'citizen', name);
      await link(svc, volunteer, people[name]);
    }
    // Mueang Chiang Mai: two in Si Phum, one in Phra Sing; Chom Thong: one; Bangkok: one
    await assess(people['กมล'], ['เชียงใหม่', 'เมืองเชียงใหม่', 'ศรีภูมิ'], 0.05, 'risk', ['80', '50']);
    await assess(people['ขวัญ'], ['เชียงใหม่', 'เมืองเชียงใหม่', 'ศรีภูมิ'], 0.29, 'low', ['70', '60']);
    await assess(people['คำ'], ['เชียงใหม่', 'เมืองเชียงใหม่', 'พระสิงห์'], 0.15);
    // Hip assessment only, no cardiovascular one. This person still counts as assessed in the
    // report, which is how the province reaches 4.
    await assess(people['งาม'], ['เชียงใหม่', 'จอมทอง', 'บ้านหลวง'], undefined, 'risk', ['65', '70']);
    await assess(people['จันทร์'], ['กรุงเทพมหานคร', 'พระนคร', 'พระบรมมหาราชวัง'], 0.25);
  });
  // The optional call matters when `startService` itself fails: `svc` is then still undefined, and
  // a second error here would cloud the first.
  afterAll(() => svc?.close());

  describe('who may open what', () => {
    // The order is a contract: the status arrays in the tables below are matched to these actors
    // by position. A new role needs a new column in each array.
    const ACTORS = ['nobody', 'citizen', 'volunteer', 'dispatcher', 'officer', 'admin'] as const;
    // A function rather than a ready map, because the suite body runs while tests are being
    // collected, before `beforeAll` has assigned the accounts. Calling it inside a test reads them
    // when they exist.
    const tokenOf = (a: (typeof ACTORS)[number]) =>
      ({ nobody: undefined, citizen, volunteer, dispatcher, officer, admin })[a]?.token;

    // officer here is the Mueang Chiang Mai one; 1001 (Phra Nakhon, Bangkok) lies outside it
    const table: [string, string, string, Json | undefined, number[]][] = [
      ['ambulance list', 'GET', '/console/api/ems', undefined, [401, 403, 403, 200, 403, 200]],
      ['report, top level', 'GET', '/console/api/report', undefined, [401, 403, 403, 403, 200, 200]],
      [
        'report, own district',
        'GET',
        '/console/api/report?area=5001',
        undefined,
        [401, 403, 403, 403, 200, 200],
      ],
      [
        'report, another province',
        'GET',
        '/console/api/report?area=10',
        undefined,
        [401, 403, 403, 403, 403, 200],
      ],
      [
        'people, own district',
        'GET',
        '/console/api/people?area=5001',
        undefined,
        [401, 403, 403, 403, 200, 200],
      ],
      [
        'people, own sub-district',
        'GET',
        '/console/api/people?area=500101',
        undefined,
        [401, 403, 403, 403, 200, 200],
      ],
      [
        'people, next district',
        'GET',
        '/console/api/people?area=5002',
        undefined,
        [401, 403, 403, 403, 403, 200],
      ],
      [
        'people, Bangkok district',
        'GET',
        '/console/api/people?area=1001',
        undefined,
        [401, 403, 403, 403, 403, 200],
      ],
      [
        'people file, own district',
        'GET',
        '/console/api/people?area=5001&format=csv',
        undefined,
        [401, 403, 403, 403, 200, 200],
      ],
      [
        'people file, Bangkok',
        'GET',
        '/console/api/people?area=10&format=xlsx',
        undefined,
        [401, 403, 403, 403, 403, 200],
      ],
      ['access log', 'GET', '/console/api/access-log', undefined, [401, 403, 403, 403, 403, 200]],
      ['take a request', 'POST', '/console/api/ems/nosuchrequest/take', {}, [401, 403, 403, 404, 403, 404]],
      [
        'close a request',
        'POST',
        '/console/api/ems/nosuchrequest/close',
        { note: 'x' },
        [401, 403, 403, 404, 403, 404],
      ],
      ['me', 'GET', '/console/api/me', undefined, [401, 403, 403, 200, 200, 200]],
    ];

    // Statuses are gathered by actor name and compared once at the end, so a failure shows the
    // whole row of roles instead of stopping at the first wrong one. The take and close rows use
    // an id that does not exist: roles with the right get 404 and the others 403, so the right is
    // checked before the lookup and no request changes state.
    it.each(table)('%s', async (_name, method, path, body, expected) => {
      const got: Record<string, number> = {};
      const want: Record<string, number> = {};
      for (const [i, actor] of ACTORS.entries()) {
        const r = await raw(svc, method, path, tokenOf(actor), body);
        got[actor] = r.status;
        want[actor] = expected[i];
        // A refusal must carry a JSON message in Thai; a bare status or an HTML error page fails
        // here because `json` is then undefined.
        if (r.status >= 400) expect(r.json?.message, `${actor}: ${path}`).toMatch(THAI);
        // nothing about a person leaves in a refusal
        if (r.status >= 400) expect(r.text).not.toMatch(/กมล|ขวัญ|จันทร์/);
      }
      expect(got).toEqual(want);
    });

    it('the live feed is for dispatchers only', async () => {
      for (const t of [undefined, citizen.token, volunteer.token, officer.token]) {
        const r = await raw(svc, 'GET', '/console/api/ems/stream', t);
        // Either code is accepted because the loop mixes a missing token with tokens of the wrong
        // role.
        expect([401, 403]).toContain(r.status);
      }
    });

    it('serves its own script, styles and Leaflet; pages and data are never cached', async () => {
      for (const [name, type] of [
        ['console.js', 'text/javascript'],
        ['console.css', 'text/css'],
        ['leaflet.js', 'text/javascript'],
        ['leaflet.css', 'text/css'],
      ]) {
        // Fetched without a token, because the sign-in page needs its script and styles before
        // anyone has signed in.
        const r = await raw(svc, 'GET', `/console/assets/${name}`);
        expect(r.status, name).toBe(200);
        expect(r.headers.get('content-type')).toContain(type);
        expect(r.headers.get('cache-control')).toContain('max-age');
      }
      for (const path of ['/console/', '/console/ems', '/console/api/ems']) {
        const r = await raw(svc, 'GET', path, dispatcher.token);
        expect(r.headers.get('cache-control'), path).toBe('no-store');
      }
    });

    it('an officer without an area sees nothing, and is told why', async () => {
      const r = await raw(svc, 'GET', '/console/api/report', unscoped.token);
      expect(r.status).toBe(403);
      expect(r.json?.message).toContain('พื้นที่รับผิดชอบ');
    });

    it.each([
      ['/console/ems', [200, 403, 403, 200, 403, 200]],
      ['/console/reports', [200, 403, 403, 403, 200, 200]],
      ['/console/access-log', [200, 403, 403, 403, 403, 200]],
    ])('page %s: a sign-in form for nobody, refused for the wrong role', async (path, expected) => {
      // Unlike the API, a page answers a visitor without a token with 200 and the sign-in form,
      // not 401. The content type and the script policy are checked on the 403 pages as well.
      for (const [i, actor] of ACTORS.entries()) {
        const r = await raw(svc, 'GET', path, tokenOf(actor));
        expect(r.status, actor).toBe(expected[i]);
        expect(r.headers.get('content-type')).toContain('text/html');
        expect(r.headers.get('content-security-policy')).toContain("script-src 'self'");
        if (actor === 'nobody') expect(r.text).toContain('id="signin"');
      }
    });

    it('signs staff in with a cookie and refuses citizens and volunteers even with the right password', async () => {
      // The credentials are correct, so the answer is 403 and not the 401 of a wrong password
      // below. The missing cookie shows that no session was handed out along with the refusal.
      for (const a of [citizen, volunteer]) {
        const r = await raw(svc, 'POST', '/console/api/signin', undefined, {
          username: a.userName,
          password: a.password,
        });
        expect(r.status).toBe(403);
        expect(r.headers.get('set-cookie')).toBeNull();
      }
      const wrong = await raw(svc, 'POST', '/console/api/signin', undefined, {
        username: dispatcher.userName,
        password: 'nope-nope',
      });
      expect(wrong.status).toBe(401);

      const ok = await raw(svc, 'POST', '/console/api/signin', undefined, {
        username: dispatcher.userName,
        password: dispatcher.password,
      });
      expect(ok.status).toBe(200);
      const cookie = ok.headers.get('set-cookie')!;
      expect(cookie).toMatch(/HttpOnly/);
      expect(cookie).toMatch(/SameSite=Strict/);
      expect(cookie).toMatch(/Path=\/console/);
      // Only the `name=value` part goes back to the server; the attributes after the first
      // semicolon are instructions for a browser. Node's `fetch` keeps no cookies, so the pair is
      // sent by hand in the calls below.
      const pair = cookie.split(';')[0];
      const me = await fetch(`${svc.url}/console/api/me`, { headers: { cookie: pair } });
      expect(me.status).toBe(200);
      expect(((await me.json()) as Json).rights).toEqual({ admin: false, dispatcher: true, officer: false });

      const out = await fetch(`${svc.url}/console/api/signout`, {
        method: 'POST',
        headers: { cookie: pair, 'content-type': 'application/json' },
        body: '{}',
      });
      expect(out.status).toBe(200);
      await new Promise((r) => setTimeout(r, 50));
      // The same pair is sent again although the user signed out. A 401 proves that the session
      // ended on the server, not merely that a browser was told to drop its cookie.
      const after = await fetch(`${svc.url}/console/api/me`, { headers: { cookie: pair } });
      expect(after.status).toBe(401);
    });

    it('dispatchers and health officers are staff: no volunteer can list them as members', async () => {
      for (const staff of [dispatcher, officer]) {
        const r = await api.post<{ message: string }>(
          'member/saveelderriskmember',
          { cid_cg: volunteer.cid, member_cid: staff.cid },
          volunteer.token,
        );
        expect(r.status).toBe(403);
        expect(r.body.message).toMatch(THAI);
      }
    });

    it('the new roles are staff without rights in the app’s API', async () => {
      // The id belongs to an existing person, so the 403 comes from the caller's role and not from
      // a missing record.
      const r = await api.post('user/readprofile', { id: people['กมล'].id }, dispatcher.token);
      expect(r.status).toBe(403);
      const m = await api.post('member/readelderriskmember', { cid_cg: officer.cid }, officer.token);
      expect(m.status).toBe(403);
    });
  });

  describe('ambulance requests', () => {
    it('new → taken → closed, and the sender sees the status with the id and secret only', async () => {
      const sent = await api.post<{ id: string; secret: string; result: Json }>(
        'ems/saveemscall',
        guestCall(),
      );
      expect(sent.status).toBe(200);
      const { id, secret } = sent.body;
      expect(sent.body.result._id).toBe(id);
      // At least 40 characters from the URL-safe base64 alphabet. The secret appears in this
      // answer to the sender; the checks below show that the stored row does not contain it.
      expect(secret).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      const stored = await svc.app.velmora.db
        .selectFrom('ems_calls')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(stored.secret_hash).not.toContain(secret);
      // Serialises the whole row, so the test also fails if the plain secret turns up in a column
      // other than `secret_hash`.
      expect(JSON.stringify(stored)).not.toContain(secret);

      // A function, so each call asks again after a state change. It passes no token: the id and
      // the secret are all the sender has.
      const status = () => api.post<{ result: Json }>('ems/reademsstatus', { id, secret });
      expect((await status()).body.result).toMatchObject({ _id: id, status: 'new', status_text: 'รอรับเรื่อง' });
      // A wrong secret for a real request and an unknown id both give 404, so the status does not
      // reveal whether a request exists.
      for (const wrong of [
        { id, secret: secret.slice(0, -2) + 'xx' },
        { id: 'nosuch', secret },
      ]) {
        const r = await api.post<{ message: string }>('ems/reademsstatus', wrong);
        expect(r.status).toBe(404);
        expect(r.body.message).toMatch(THAI);
      }

      const list = await raw(svc, 'GET', '/console/api/ems', dispatcher.token);
      const calls = list.json!.calls as Json[];
      expect(calls[0]).toMatchObject({
        id,
        status: 'new',
        tel: '0891234567',
        caller: 'สมศรี',
        location_text: 'หน้าตลาดวโรรส',
        latitude: 18.7883,
        longitude: 98.9853,
      });
      // the sub-district for the position comes from the service's own data, map or no map
      expect((calls[0].area as Json).name).toContain('เชียงใหม่');

      // The note is valid here, so the 409 can only come from the state: a request has to be taken
      // before it can be closed.
      const early = await raw(svc, 'POST', `/console/api/ems/${id}/close`, dispatcher.token, {
        note: 'ส่งรถแล้ว',
      });
      expect(early.status).toBe(409);

      const taken = await raw(svc, 'POST', `/console/api/ems/${id}/take`, dispatcher.token, {});
      expect(taken.status).toBe(200);
      expect(taken.json!.result).toMatchObject({ status: 'taken', taken_by: 'สั่งการ ใจดี' });
      expect((await status()).body.result).toMatchObject({ status: 'taken', status_text: 'รับเรื่องแล้ว' });
      // The sender learns that the request was taken but not by whom; the dispatcher's name stays
      // in the console's answers.
      expect(JSON.stringify((await status()).body)).not.toContain('สั่งการ');

      // A note of blanks counts as empty and gives 400. The request stays taken, as the successful
      // close that follows shows, and that close comes from a different dispatcher than the one
      // who took it.
      const noNote = await raw(svc, 'POST', `/console/api/ems/${id}/close`, dispatcher.token, {
        note: '   ',
      });
      expect(noNote.status).toBe(400);
      const closed = await raw(svc, 'POST', `/console/api/ems/${id}/close`, dispatcher2.token, {
        note: 'นำส่ง รพ.นครพิงค์',
      });
      expect(closed.status).toBe(200);
      expect(closed.json!.result).toMatchObject({
        status: 'closed',
        closed_by: 'รับแจ้ง ใจดี',
        close_note: 'นำส่ง รพ.นครพิงค์',
      });
      // Closed is final: taking the request again gives 409, and the sender's status remains
      // closed.
      const again = await raw(svc, 'POST', `/console/api/ems/${id}/take`, dispatcher2.token, {});
      expect(again.status).toBe(409);
      expect((await status()).body.result).toMatchObject({ status: 'closed' });
    });

    it('two dispatchers taking one request at once: exactly one wins, the other is told who', async () => {
      // Repeated because a race may go well by luck in a single round. Each round uses a fresh
      // request.
      for (let round = 0; round < 5; round++) {
        const { id } = (await api.post<{ id: string }>('ems/saveemscall', guestCall())).body;
        // Four calls start together, two per dispatcher. With one winner and three 409s, even the
        // winner's own second call is refused rather than treated as a success.
        const tries = await Promise.all(
          [dispatcher, dispatcher2, dispatcher, dispatcher2].map((d) =>
            raw(svc, 'POST', `/console/api/ems/${id}/take`, d.token, {}),
          ),
        );
        const won = tries.filter((t) => t.status === 200);
        const lost = tries.filter((t) => t.status === 409);
        expect(won).toHaveLength(1);
        expect(lost).toHaveLength(3);
        const winner = (won[0].json!.result as Json).taken_by as string;
        for (const l of lost) expect(l.json!.message).toContain(winner);
        const events = await svc.app.velmora.db
          .selectFrom('ems_events')
          .select('kind')
          .where('call_id', '=', id)
          .execute();
        // The losing calls must leave no trace: one 'new' and one 'taken' event, not four. Sorting
        // removes any dependence on the order in which the database returns the rows.
        expect(events.map((e) => e.kind).sort()).toEqual(['new', 'taken']);
      }
    });

    it('a new request reaches an open stream at once, and a reconnect gets what came meanwhile', async () => {
      let firstId = '';
      // Opened without a last event id, the stream must start with what happens from now on.
      // Events left by the earlier tests would otherwise come first and fail the id check.
      const live = await readEvents(svc, dispatcher.token, 1, {
        ms: 4000,
        onOpen: async () => {
          // Leaves the stream open and idle for a moment, so the request is stored while the
          // console is listening and not during its connection.
          await new Promise((r) => setTimeout(r, 200));
          firstId = (await api.post<{ id: string }>('ems/saveemscall', guestCall({ ems_notify: 'เจ็บหน้าอก' })))
            .body.id;
        },
      });
      expect(live).toHaveLength(1);
      expect(live[0].data).toMatchObject({ kind: 'new', call: { id: firstId, notify: 'เจ็บหน้าอก' } });

      // while no console listens: one more request, and the first one taken
      const second = (await api.post<{ id: string }>('ems/saveemscall', guestCall({ ems_notify: 'หมดสติ' })))
        .body.id;
      await raw(svc, 'POST', `/console/api/ems/${firstId}/take`, dispatcher2.token, {});
      // Resumes after the last event seen. The two events come back in the order they happened, so
      // the second request's 'new' precedes the first one's 'taken', and the first request's own
      // 'new' is not repeated.
      const missed = await readEvents(svc, dispatcher.token, 2, { lastEventId: live[0].id });
      expect(missed.map((e) => [e.data.kind, (e.data.call as Json).id])).toEqual([
        ['new', second],
        ['taken', firstId],
      ]);
      expect(missed[0].id).toBeGreaterThan(live[0].id);
    });

    it('a shutdown ends the open streams instead of waiting for them', async () => {
      // A second instance on the same database, which is why the dispatcher's existing token works
      // there. Shutting down `svc` itself would break the tests that follow.
      const other = await startService(dialect, {
        sqlitePath: svc.config.sqlitePath,
        pgSchema: svc.config.pgSchema,
      });
      const res = await fetch(`${other.url}/console/api/ems/stream`, {
        headers: { authorization: `Bearer ${dispatcher.token}` },
      });
      expect(res.status).toBe(200);
      const reader = res.body!.getReader();
      // No request is stored here, so this read resolves only because the stream sends something
      // on opening. After it, the stream is known to be running when the shutdown begins.
      await reader.read();
      const ended = (async () => {
        // Reads until the stream ends. A rejected read counts as an end too, since a shutdown may
        // cut the connection instead of finishing it.
        while (!(await reader.read().catch(() => ({ done: true }))).done);
      })();
      const t = Date.now();
      await other.app.close();
      // Both must finish within the limit: `close()` returning and the client's stream ending. If
      // the server waited for its readers, the two would wait for each other.
      await ended;
      expect(Date.now() - t).toBeLessThan(3000);
    });

    it('a request stored by another instance on the same database reaches this one’s stream', async () => {
      const other = await startService(dialect, {
        sqlitePath: svc.config.sqlitePath,
        pgSchema: svc.config.pgSchema,
      });
      try {
        let id = '';
        const started = Date.now();
        // Listens on `svc` while the request is posted to `other`, so the event has to travel
        // through the shared database. If it does not arrive, the list is empty after 5 seconds.
        const got = await readEvents(svc, dispatcher.token, 1, {
          ms: 5000,
          onOpen: async () => {
            await new Promise((r) => setTimeout(r, 200));
            id = (
              await client(other).post<{ id: string }>('ems/saveemscall', guestCall({ ems_notify: 'ไฟไหม้' }))
            ).body.id;
          },
        });
        expect(got.map((e) => (e.data.call as Json).id)).toEqual([id]);
        expect(Date.now() - started).toBeLessThan(4000);
      } finally {
        // Runs even when an assertion fails, so the second instance does not keep its port and
        // database connection.
        await other.app.close();
      }
    });
  });

  describe('members’ results', () => {
    // One row of the report. `cv` and `osta` hold a count per risk group, `frat_risk` only those
    // at risk, and `assessed` counts people, not assessments.
    type Counts = { code: string; name: string; assessed: number; cv: Json; frat_risk: number; osta: Json };

    it('counts per province for an admin, and only the officer’s own area for an officer', async () => {
      const all = await raw(svc, 'GET', '/console/api/report', admin.token);
      const rows = all.json!.rows as Counts[];
      expect(rows.map((r) => [r.code, r.name, r.assessed])).toEqual([
        ['10', 'กรุงเทพมหานคร', 1],
        ['50', 'เชียงใหม่', 4],
      ]);
      expect(all.json!.total).toMatchObject({ assessed: 5 });

      const own = await raw(svc, 'GET', '/console/api/report', officer.token);
      // The row is for the whole province, yet it counts 3 of its 4 people: the one in the other
      // district lies outside this officer's area. A shared prefix, 50 for 5001, does not widen
      // what the officer may see.
      expect((own.json!.rows as Counts[]).map((r) => [r.code, r.assessed])).toEqual([['50', 3]]);

      // Asking for an area gives rows one level below it: a two-digit province yields four-digit
      // districts, and a four-digit district yields six-digit sub-districts.
      const province = await raw(svc, 'GET', '/console/api/report?area=50', wideOfficer.token);
      expect((province.json!.rows as Counts[]).map((r) => [r.code, r.name, r.assessed])).toEqual([
        ['5001', 'เมืองเชียงใหม่', 3],
        ['5002', 'จอมทอง', 1],
      ]);

      const district = await raw(svc, 'GET', '/console/api/report?area=5001', officer.token);
      const subs = district.json!.rows as Counts[];
      // The first sub-district has one person with low cardiovascular risk, hip risk and an index
      // of −6, and one with high cardiovascular risk and −2. The person in the second has no hip
      // record, so `osta` is 0 in all three groups instead of 1 under low.
      expect(subs).toMatchObject([
        {
          code: '500101',
          name: 'ศรีภูมิ',
          assessed: 2,
          cv: { low: 1, moderate: 0, high: 1 },
          frat_risk: 1,
          osta: { high: 1, moderate: 1, low: 0 },
        },
        {
          code: '500102',
          name: 'พระสิงห์',
          assessed: 1,
          cv: { low: 0, moderate: 1, high: 0 },
          frat_risk: 0,
          osta: { high: 0, moderate: 0, low: 0 },
        },
      ]);
      expect(district.json!.total).toMatchObject({
        assessed: 3,
        cv: { low: 1, moderate: 1, high: 1 },
        frat_risk: 1,
      });
    });

    it('lists the people of an area with age, results and volunteer, and logs every read', async () => {
      const r = await raw(svc, 'GET', '/console/api/people?area=500101', officer.token);
      expect(r.status).toBe(200);
      const listed = r.json!.people as Json[];
      expect(listed.map((p) => p.fname)).toEqual(['กมล', 'ขวัญ']);
      expect(listed[0]).toMatchObject({
        id: people['กมล'].id,
        lname: 'ใจดี',
        cv_text: '2.29 % จัดอยู่ในกลุ่มเสี่ยงน้อย',
        frat_text: 'มีความเสี่ยง',
        osta_text: 'ความเสี่ยงสูง',
        volunteers: ['อาสา ใจดี'],
      });
      expect(typeof listed[0].age).toBe('number');
      // Age is worked out from the birth date and grows with the clock, so only a lower bound and
      // the type are checked.
      expect(listed[0].age as number).toBeGreaterThanOrEqual(75);
      // The national list of fields is tested by absence as well: a person's `cid` must not appear
      // anywhere in the answer.
      expect(JSON.stringify(r.json)).not.toContain(people['กมล'].cid);

      const log = await raw(svc, 'GET', `/console/api/access-log?person=${people['กมล'].id}`, admin.token);
      const entries = log.json!.entries as Json[];
      // The newest entry comes first, so index 0 is the read just made, even though other tests
      // have listed the same person before.
      expect(entries[0]).toMatchObject({
        viewer_id: officer.id,
        viewer: 'สาธารณสุข ใจดี',
        person_id: people['กมล'].id,
        person: 'กมล ใจดี',
        action: 'list',
        area: '500101',
      });
      // a refused read leaves no row and shows nobody
      const before = (await raw(svc, 'GET', '/console/api/access-log?limit=5000', admin.token)).json!
        .entries as Json[];
      const refused = await raw(svc, 'GET', '/console/api/people?area=5002', officer.token);
      expect(refused.status).toBe(403);
      const afterRefusal = (await raw(svc, 'GET', '/console/api/access-log?limit=5000', admin.token)).json!
        .entries as Json[];
      // Both reads ask for up to 5000 entries, so a smaller default page could not hide an added
      // row. Reading the log must not add entries either, or the lengths would differ.
      expect(afterRefusal).toHaveLength(before.length);
    });

    it('an officer over a province sees a district list only of people inside it', async () => {
      // The whole province is asked for, but the officer holds one district. The request is
      // narrowed, not refused: three people come back and the one in the other district is
      // missing. A 403 is kept for areas with no overlap.
      const r = await raw(svc, 'GET', '/console/api/people?area=50', officer.token);
      expect(r.status).toBe(200);
      expect((r.json!.people as Json[]).map((p) => p.fname).sort()).toEqual(['กมล', 'ขวัญ', 'คำ'].sort());
    });

    it('exports the same rows as CSV with a byte-order mark and as an Excel workbook', async () => {
      const csv = await raw(svc, 'GET', '/console/api/people?area=5001&format=csv', officer.token);
      expect(csv.status).toBe(200);
      expect(csv.headers.get('content-type')).toContain('text/csv');
      expect(csv.headers.get('content-disposition')).toMatch(/attachment; filename="velmora-5001-/);
      expect([...csv.buf.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // The three mark bytes decode to a single character, so `slice(1)` removes it and the first
      // heading compares cleanly. `trimEnd` drops the final line break, which would otherwise give
      // an empty last row.
      const lines = csv.text.slice(1).trimEnd().split('\r\n');
      expect(lines[0].split(',').slice(0, 3)).toEqual(['ลำดับ', 'ชื่อ', 'นามสกุล']);
      // Splitting at commas is enough because none of the seeded values contains one; a seeded
      // name with a comma would shift the columns.
      const rows = lines.slice(1).map((l) => l.split(','));
      expect(rows.map((c) => c[1])).toEqual(['กมล', 'ขวัญ', 'คำ']);
      expect(rows[1]).toEqual(
        expect.arrayContaining([
          'ขวัญ',
          'ใจดี',
          'ชาย',
          'ศรีภูมิ',
          'เมืองเชียงใหม่',
          'เชียงใหม่',
          '25.85 % จัดอยู่ในกลุ่มเสี่ยงสูง',
          'ความเสี่ยงต่ำ',
          'ความเสี่ยงปานกลาง',
          'อาสา ใจดี',
        ]),
      );
      // Column 10 follows the cardiovascular text in column 9 and holds the fall risk. The third
      // person has no hip assessment, so it shows a dash rather than a low risk.
      expect(rows[2][10]).toBe('-');

      const xlsx = await raw(svc, 'GET', '/console/api/people?area=5001&format=xlsx', officer.token);
      expect(xlsx.status).toBe(200);
      const ExcelJS = (await import('exceljs')).default;
      const wb = new ExcelJS.Workbook();
      await wb.xlsx.load(xlsx.buf as unknown as ArrayBuffer);
      const ws = wb.worksheets[0];
      // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty. Dropping it makes the
      // column indexes match those of the CSV rows.
      const values = (n: number) => (ws.getRow(n).values as unknown[]).slice(1);
      expect(values(2).slice(0, 3)).toEqual(['ลำดับ', 'ชื่อ', 'นามสกุล']);
      // The headings are in row 2, so the people start at row 3 and the second person, checked
      // next, is in row 4.
      expect([3, 4, 5].map((n) => values(n)[1])).toEqual(['กมล', 'ขวัญ', 'คำ']);
      expect(values(4)[9]).toBe('25.85 % จัดอยู่ในกลุ่มเสี่ยงสูง');

      const log = (await raw(svc, 'GET', `/console/api/access-log?person=${people['คำ'].id}`, admin.token))
        .json!.entries as Json[];
      // Newest first, so the later workbook export precedes the CSV one. Each export is logged
      // under its format for a person it contains.
      expect(log.slice(0, 2).map((e) => e.action)).toEqual(['xlsx', 'csv']);
    });

    it('a volunteer downloads their own member list once through a short-lived address', async () => {
      const refused = await api.post('member/exportelderriskmember', { format: 'csv' }, citizen.token);
      expect(refused.status).toBe(403);
      const t = await api.post<{ url: string }>(
        'member/exportelderriskmember',
        { format: 'csv' },
        volunteer.token,
      );
      expect(t.status).toBe(200);
      // Only the path is kept and joined to `svc.url`. The file is then fetched without a token,
      // so the address alone grants the download.
      const path = new URL(t.body.url).pathname;
      const file = await raw(svc, 'GET', path);
      expect(file.status).toBe(200);
      expect([...file.buf.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const names = file.text
        .slice(1)
        .trimEnd()
        .split('\r\n')
        .slice(1)
        .map((l) => l.split(',')[1]);
      // All five linked people, including those outside the officers' districts: this list follows
      // the volunteer's links and not an area.
      expect(names).toEqual(['กมล', 'ขวัญ', 'คำ', 'งาม', 'จันทร์']);
      // The address is spent after one download, so the same path now gives 404 with a message in
      // Thai.
      const twice = await raw(svc, 'GET', path);
      expect(twice.status).toBe(404);
      expect(twice.json!.message).toMatch(THAI);

      const others = await account(svc, 'volunteer', 'อื่น');
      const t2 = await api.post<{ url: string }>(
        'member/exportelderriskmember',
        { format: 'xlsx' },
        others.token,
      );
      // This volunteer has no linked members. The export still gives a workbook with status 200,
      // not an error.
      const empty = await raw(svc, 'GET', new URL(t2.body.url).pathname);
      expect(empty.status).toBe(200);
      expect(empty.headers.get('content-type')).toContain('spreadsheetml');
    });
  });
});

// Working with no signal or a weak one, in the web build against the real service: writes wait on
// the device and reach the service once, the app opens without a line, nothing hangs or goes blank.
import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createUser, createVolunteer } from './support/admin';
import { api, serviceUrl, signIn } from './support/api';
import { expect, test, type AppDriver } from './support/fixtures';
import { mobileDir, webDir } from './support/paths';
import { startService } from './support/service';

/**
 * The timeout test hands this to expectAlert as the alert's second text, so a change to the
 * wording in the app has to be made here too.
 */
const TIMED_OUT = 'เซิร์ฟเวอร์ไม่ตอบกลับภายในเวลาที่กำหนด สัญญาณอินเทอร์เน็ตอาจอ่อน กรุณาย้ายไปที่สัญญาณดีขึ้นแล้วลองใหม่';

type Row = Record<string, unknown>;

/** Rows from the service's own database (SQLite file or PostgreSQL schema of this run). */
async function rows(table: string, column: string, value: string): Promise<Row[]> {
  // Table and column names cannot be bound as parameters, so they go into the SQL text and are
  // held to lower-case letters and underscores; 'stroke_history' with 'person_id' passes, while a
  // name with a digit, dot or space throws. The value itself goes through a placeholder.
  if (!/^[a-z_]+$/.test(table + column)) throw new Error('bad name');
  // The choice of database rests on DATABASE_URL alone: when it is present the PostgreSQL branch
  // runs and returns, otherwise the SQLite branch is used.
  const env = JSON.parse(process.env.VELMORA_E2E_DB_ENV ?? '{}') as Record<string, string>;
  if (env.DATABASE_URL) {
    const { default: pg } = await import('pg');
    const client = new pg.Client({ connectionString: env.DATABASE_URL });
    await client.connect();
    try {
      // The schema is written out in front of the table, so the query does not depend on the
      // connection's search path.
      const r = await client.query(`SELECT * FROM "${env.VELMORA_PG_SCHEMA}".${table} WHERE ${column} = $1`, [
        value,
      ]);
      return r.rows as Row[];
    } finally {
      // Runs when the query throws as well, so a failing test leaves no open connection behind.
      await client.end();
    }
  }
  const { default: Database } = await import('better-sqlite3');
  // Read-only keeps a check from altering what the service stored, and fileMustExist turns a wrong
  // path into an error instead of a new empty database.
  const db = new Database(env.VELMORA_DB, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(`SELECT * FROM ${table} WHERE ${column} = ?`).all(value) as Row[];
  } finally {
    db.close();
  }
}

/**
 * 'refuse' and 'hang' stop a request before the service sees it. With 'drop-reply' the service has
 * done the work and the browser sees only a broken connection, which is the case that makes a
 * resend risk a duplicate.
 */
type Action = 'pass' | 'drop-reply' | 'hang' | 'refuse';

/**
 * A loopback proxy in front of the service. The app is loaded through it, so every request of the
 * page passes here; `rule` can let the service answer and then drop the connection before the
 * reply reaches the browser, never answer at all, or refuse every connection (no line: the
 * browser's offline mode does not cover what its service worker passes on to the network).
 */
async function startProxy(target: string) {
  const up = new URL(target);
  // Held in a variable that setRule replaces, so a test can change the line's behaviour while the
  // page is open. A request already under way keeps the action chosen when it arrived.
  let rule: (req: IncomingMessage) => Action = () => 'pass';
  // Every request is logged before its action is carried out, refused ones included, so a test
  // counting what reached the service must filter by action.
  const seen: { method: string; path: string; key?: string; action: Action }[] = [];
  const held: Socket[] = [];
  const server: Server = createServer((req, res) => {
    // The rule is asked exactly once per request. Rules may count their calls, as the lost-reply
    // test does, so a second call here would shift which request is dropped.
    const action = rule(req);
    const key = req.headers['idempotency-key'];
    seen.push({
      method: req.method ?? '',
      path: req.url ?? '',
      key: typeof key === 'string' ? key : undefined,
      action,
    });
    if (action === 'refuse') {
      // Closing the socket without a status line makes the browser report a network failure; an
      // HTTP error status would count as an answer from the service.
      req.socket.destroy();
      return;
    }
    if (action === 'hang') {
      held.push(req.socket);
      // The request body is read and discarded while no reply is written, so the client is left
      // waiting with its connection open.
      req.resume();
      return;
    }
    // Method, path and headers go on unchanged, so the idempotency key reaches the service exactly
    // as the page sent it.
    const fwd = httpRequest(
      { host: up.hostname, port: up.port, method: req.method, path: req.url, headers: req.headers },
      (upRes) => {
        if (action === 'drop-reply') {
          // the service has stored the write; its reply never arrives
          upRes.resume();
          // The connection is cut only after the service's whole reply has been read, and 'end'
          // fires only because resume() drains that reply.
          upRes.on('end', () => req.socket.destroy());
          return;
        }
        res.writeHead(upRes.statusCode ?? 502, upRes.headers);
        upRes.pipe(res);
      },
    );
    // A failure between proxy and service is passed on as a broken connection, so the page does
    // not get an invented status.
    fwd.on('error', () => req.socket.destroy());
    // Piping also ends the forwarded request when the browser's body ends; without that the
    // service would wait for more and not answer.
    req.pipe(fwd);
  });
  // Port 0 asks the system for a free port, so proxies of parallel tests do not collide. The port
  // can be read only once listening has begun, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    setRule(r: (req: IncomingMessage) => Action) {
      rule = r;
    },
    async close() {
      // server.close() calls back only when all connections have ended, so the hanging sockets and
      // the kept-alive ones are destroyed first; otherwise this wait could last forever.
      held.forEach((s) => s.destroy());
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}

/** Waits until the page is run by its service worker (all of the build is then on the device). */
async function offlineReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // On a first visit a worker can be active without yet controlling the page, so ready alone is
    // not enough. The check and the listener run with no wait between them, so the change cannot
    // slip past unseen.
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    }
  });
}

async function pick(app: AppDriver, group: string, label: string) {
  // Without exact, the name would match as a substring, and 'ใช่' would also find a label such as
  // 'ไม่ใช่'.
  await app.byTestId(group).getByRole('radio', { name: label, exact: true }).click();
}

/**
 * Only the blood pressure varies between callers; the other answers are fixed. The first offline
 * test looks for its 150 in the stored record.
 */
async function fillCv(app: AppDriver, sbp: string) {
  await app.byTestId('cv-age').fill('65');
  await pick(app, 'cv-sex', 'ชาย');
  await pick(app, 'cv-diabetes', 'ไม่');
  await pick(app, 'cv-smoke', 'ใช่');
  await app.byTestId('cv-sbp').fill(sbp);
  await app.byTestId('cv-wc').fill('36');
  await app.byTestId('cv-tr').fill('170');
}

/** A volunteer with one linked elder. */
async function volunteerWithMember() {
  const vol = await createVolunteer({ fname: 'อาสา', lname: 'ออฟไลน์' });
  const elder = await createUser({ role: 'citizen', fname: 'ยายเย็น', lname: 'ใจดี' });
  // The elder is signed in only to learn the _id, which the screens and database rows use; linking
  // goes by cid instead.
  const elderSession = await signIn(elder.username, elder.password);
  const linked = await api(
    'member/saveelderriskmember',
    { cid_cg: vol.cid, member_cid: elder.cid },
    vol.session.token,
  );
  // A failed link stops the test here, where the cause is plain, and not later as a puzzling
  // refusal or an empty list.
  expect(linked.status).toBe(200);
  return { vol, elder, elderId: String(elderSession._id) };
}

async function openAt(page: Page, app: AppDriver, url: string, route: string) {
  // The address given decides the page's origin, and with it the server its requests go to and the
  // storage and worker it uses. It comes without a trailing slash.
  await page.goto(url + '/');
  await app.expectScreen(route);
}

type Proxy = Awaited<ReturnType<typeof startProxy>>;

// a proxy of the test's own between the page and the service, closed after the test
const viaProxy = test.extend<{ relay: Proxy }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
  relay: async ({}, use) => {
    const p = await startProxy(serviceUrl());
    await use(p);
    // Playwright runs what follows use() as teardown even after a failed test, so tests taking
    // this fixture need no try/finally of their own.
    await p.close();
  },
});

test.describe('without a line', () => {
  viaProxy(
    'a CV assessment made offline waits, survives a reload, and reaches the service once',
    async ({ app, page, context, relay: proxy }) => {
      const { vol, elderId } = await volunteerWithMember();
      await app.signedInAs(vol.session);
      await openAt(page, app, proxy.url, 'Home');
      // This must come before the line is cut: the reload further down can be answered only by a
      // worker that already controls the page.
      await offlineReady(page);
      await app.navigate('StrokeStemi', { memberId: elderId });
      await app.expectScreen('StrokeStemi');
      // The form has to be on screen while the line is still up, so that the cut falls between
      // opening the form and saving it.
      await expect(app.byTestId('cv-age')).toBeVisible();

      await context.setOffline(true);
      // Offline mode tells the page it has no line, and the rule also stops what the worker sends.
      // Both are needed for a true cut.
      proxy.setRule(() => 'refuse');
      await fillCv(app, '150');
      await app.byTestId('assess').click();
      await app.expectScreen('ResultsStrokeStemi');
      await expect(app.byTestId('waiting-mark')).toHaveText('รอส่ง');
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await app.shot('offline-ResultsStrokeStemi-waiting');

      // a reload keeps the address's screen; the waiting write shows on Home
      await page.reload();
      await app.expectScreen('ResultsStrokeStemi');
      await app.navigate('Home');
      await app.expectScreen('Home');
      await expect(app.byTestId('outbox-count')).toHaveText('มี 1 รายการรอส่ง');
      await app.shot('offline-Home-waiting');
      // An empty table here shows that the later single row comes from the resend and not from an
      // attempt that got through early.
      expect(await rows('stroke_history', 'person_id', elderId)).toHaveLength(0);

      // The proxy is opened before the browser goes online. In the other order, a resend set off
      // by the return of the line could still meet a refusal.
      proxy.setRule(() => 'pass');
      await context.setOffline(false);
      await expect(app.byTestId('outbox-panel')).toHaveCount(0, { timeout: 20_000 });
      // Attempts made while offline may also be in the log, marked 'refuse'. Two refused and one
      // passed still count as one save.
      const saves = proxy.seen.filter((r) => r.path.endsWith('/savestrokestemi') && r.action === 'pass');
      expect(saves).toHaveLength(1);
      const history = await rows('stroke_history', 'person_id', elderId);
      expect(history).toHaveLength(1);
      const [record] = await rows('stroke_records', 'person_id', elderId);
      // String() lets the check hold whether the database driver returns the value as a number or
      // as text.
      expect(String(record.sbp)).toContain('150');

      // the member list and the result no longer show it as waiting
      await app.navigate('ResultsStrokeStemi', { memberId: elderId });
      await app.expectScreen('ResultsStrokeStemi');
      // Waiting for the result first gives the next check its meaning: a count of zero would also
      // be true of a screen not yet drawn.
      await expect(app.byTestId('cv-sc2')).toBeVisible();
      await expect(app.byTestId('waiting-mark')).toHaveCount(0);
    },
  );

  test('a write whose reply was lost is sent again with its key and stored once', async ({ app, page }) => {
    const { vol, elderId } = await volunteerWithMember();
    const proxy = await startProxy(serviceUrl());
    try {
      let dropped = 0;
      // The counter moves only when the method and path both match, since && stops early. The
      // first save sees 0 and loses its reply; the second sees 1 and passes, as does all other
      // traffic.
      proxy.setRule((req) =>
        req.method === 'POST' && req.url?.endsWith('/api/strokestemi/savestrokestemi') && dropped++ === 0
          ? 'drop-reply'
          : 'pass',
      );
      await app.signedInAs(vol.session);
      await openAt(page, app, proxy.url, 'Home');
      await app.navigate('StrokeStemi', { memberId: elderId });
      await expect(app.byTestId('cv-age')).toBeVisible();
      await fillCv(app, '155');
      await app.byTestId('assess').click();
      await app.expectScreen('ResultsStrokeStemi');

      await expect
        .poll(() => proxy.seen.filter((s) => s.path.endsWith('/savestrokestemi')).length, { timeout: 30_000 })
        .toBe(2);
      // The proxy logs a request on arrival, before the service has handled it. The mark
      // disappearing shows the second reply came back, so the database can then be read.
      await expect(app.byTestId('waiting-mark')).toHaveCount(0, { timeout: 15_000 });
      const saves = proxy.seen.filter((s) => s.path.endsWith('/savestrokestemi'));
      expect(saves[0].action).toBe('drop-reply');
      expect(saves[0].key).toMatch(/^[0-9a-f]{32}$/);
      // The repeated key is what lets the service recognise the second request as the same write;
      // both requests reach it, yet one row is expected in each table.
      expect(saves[1].key).toBe(saves[0].key);
      expect(await rows('stroke_history', 'person_id', elderId)).toHaveLength(1);
      expect(await rows('stroke_records', 'person_id', elderId)).toHaveLength(1);
    } finally {
      await proxy.close();
    }
  });

  test('a queued write the service refuses is shown with its message, kept, and can be dropped', async ({
    app,
    page,
    context,
  }) => {
    const { vol, elder, elderId } = await volunteerWithMember();
    await app.signedInAs(vol.session);
    await app.open('Home');
    await offlineReady(page);
    await app.navigate('StrokeStemi', { memberId: elderId });
    await expect(app.byTestId('cv-age')).toBeVisible();
    await context.setOffline(true);
    await fillCv(app, '160');
    await app.byTestId('assess').click();
    await app.expectScreen('ResultsStrokeStemi');
    await expect(app.byTestId('waiting-mark')).toBeVisible();

    // meanwhile the elder is no longer this volunteer's member: the service will refuse the write
    const unlinked = await api(
      'member/updateelderriskmember',
      { cid_cg: vol.cid, member_cid: elder.cid, enabled: '0' },
      vol.session.token,
    );
    expect(unlinked.status).toBe(200);
    await context.setOffline(false);
    await app.navigate('Home');
    await app.expectScreen('Home');
    const refused = app.byTestId('outbox-refused');
    await expect(refused).toBeVisible({ timeout: 20_000 });
    await expect(refused).toContainText('ส่งไม่สำเร็จ: ผลประเมินความเสี่ยงโรคหัวใจและหลอดเลือด');
    await expect(refused).toContainText(/[\u0E00-\u0E7F]{4,}/);
    await app.shot('outbox-refused');

    // kept over a reload and out of the retry loop
    await page.reload();
    await app.expectScreen('Home');
    await expect(app.byTestId('outbox-refused')).toBeVisible();
    // The refused write stays on the device only; the service has stored nothing of it.
    expect(await rows('stroke_history', 'person_id', elderId)).toHaveLength(0);

    await app.byTestId('outbox-discard').click();
    await expect(app.byTestId('outbox-panel')).toHaveCount(0);
    const stored = JSON.parse((await app.stored('@outbox')) ?? '{}') as { items?: unknown[] };
    // The key must still exist and hold an empty list: with nothing stored, the '{}' fallback
    // leaves items undefined and this check fails.
    expect(stored.items).toEqual([]);
  });

  viaProxy(
    'the app opens offline after one visit and the guest calculators work',
    async ({ app, page, context, relay: proxy }) => {
      await openAt(page, app, proxy.url, 'HomeGuest');
      await offlineReady(page);
      await context.setOffline(true);
      proxy.setRule(() => 'refuse');
      // With the proxy refusing everything, this load can come only from what the worker kept on
      // the first visit.
      await page.reload();
      await app.expectScreen('HomeGuest');
      await app.byTestId('tile-cv').click();
      await app.pressAlert('ทำต่อไป');
      await app.expectScreen('StrokeStemiGuest');
      await fillCv(app, '150');
      await app.byTestId('assess').click();
      await app.expectScreen('ResultsStrokeStemiGuest');
      await expect(app.byTestId('cv-sc2')).toBeVisible();
      await app.shot('offline-ResultsStrokeStemiGuest');
    },
  );

  test('a request to a service that never answers ends within the limit with the Thai message', async ({
    app,
    page,
  }) => {
    const proxy = await startProxy(serviceUrl());
    try {
      // Only user requests hang; the page and its assets still load, so the sign-in form can be
      // reached.
      proxy.setRule((req) => (req.url?.startsWith('/api/user/') ? 'hang' : 'pass'));
      // Stored before the page loads, the limit of 1500 ms keeps the test short.
      await app.storeBeforeLoad({ '@request_timeout_ms': '1500' });
      await openAt(page, app, proxy.url, 'HomeGuest');
      await app.byTestId('home-signin').click();
      await app.expectScreen('LoginGuest');
      await app.byTestId('login-username').fill('somebody');
      await app.byTestId('login-password').fill('whatever-1');
      const started = Date.now();
      await app.byTestId('login-submit').click();
      await app.expectAlert('เกิดข้อผิดพลาดกรุณาลองใหม่', TIMED_OUT);
      // The bound is well above the 1500 ms limit to leave room for a slow machine, while still
      // failing if the stored limit were ignored for long.
      expect(Date.now() - started).toBeLessThan(10_000);
      await app.pressAlert('ตกลง');
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(app.byTestId('login-username')).toHaveValue('somebody');
    } finally {
      await proxy.close();
    }
  });
});

viaProxy(
  'the member list offline: the kept one with its time, or a failure that offers a retry',
  async ({ app, page, context, relay: proxy }) => {
    const { vol } = await volunteerWithMember();
    await app.signedInAs(vol.session);
    await openAt(page, app, proxy.url, 'Home');
    await offlineReady(page);
    await app.navigate('ElderRiskMember');
    // This load with the line up leaves the copy shown later, and the absent note confirms that a
    // fresh list is not marked as old.
    await expect(app.byTestId('member-row')).toHaveCount(1);
    await expect(app.byTestId('stale-note')).toHaveCount(0);

    await context.setOffline(true);
    proxy.setRule(() => 'refuse');
    // Leaving the screen and coming back makes it ask for the list again, this time without a
    // line.
    await app.navigate('Home');
    await app.navigate('ElderRiskMember');
    await expect(app.byTestId('member-row')).toHaveCount(1);
    await expect(app.byTestId('member-row')).toContainText('ยายเย็น ใจดี');
    // The year is in the Buddhist era, 543 ahead of the Gregorian one: 2025 is shown as 2568. The
    // pattern 25\d\d therefore covers 1957 to 2056.
    await expect(app.byTestId('stale-note')).toContainText(/ข้อมูลเมื่อ \d+ \S+ 25\d\d \d\d:\d\d น\./);
    await app.shot('offline-ElderRiskMember-kept');

    // another volunteer on this phone has no kept list: the failure is said, never an empty list
    const other = await createVolunteer({ fname: 'อาสาใหม่', lname: 'ยังไม่เคยโหลด' });
    // a reload keeps the screen it was on: start the other volunteer from Home (the browser's
    // entry moves back to Home's address a moment after the screen does)
    await app.navigate('Home');
    await expect(page).toHaveURL(new URL('/', proxy.url).href);
    // Only the session is swapped. The first volunteer's kept list stays in the same storage, so
    // the checks below also show that it is not given to someone else.
    await page.evaluate((s) => localStorage.setItem('@users', s), JSON.stringify(other.session));
    await page.reload();
    await app.expectScreen('Home');
    await app.navigate('ElderRiskMember');
    await app.pressAlert('ตกลง');
    await expect(app.byTestId('members-load-failed')).toContainText('โหลดรายชื่อสมาชิกไม่สำเร็จ');
    await expect(app.byTestId('member-row')).toHaveCount(0);
    await app.shot('offline-ElderRiskMember-failed');
    proxy.setRule(() => 'pass');
    await context.setOffline(false);
    await app.byTestId('members-retry').click();
    // The second volunteer has no linked members, so success is judged by the failure notice going
    // away and not by a row appearing.
    await expect(app.byTestId('members-load-failed')).toHaveCount(0);
  },
);

// a phone that never got the map's code: no worker had kept it
test.describe('without the map', () => {
  // Playwright's page routes do not see requests a service worker handles, so blocking workers is
  // what lets the abort below take effect.
  test.use({ serviceWorkers: 'block' });

  test('the ambulance screen offline shows its form, with the map said to be missing', async ({
    app,
    page,
    context,
  }) => {
    // The part after the dash is a hash that changes with the build, so the script is matched by
    // pattern.
    await page.route(/LeafletMap-[0-9a-f]+\.js/, (r) => r.abort('internetdisconnected'));
    await app.open('HomeGuest');
    await context.setOffline(true);
    await app.byTestId('tile-ems').click();
    await app.pressAlert('ทำต่อไป');
    await app.expectScreen('EMSCallGuest');
    await expect(app.byTestId('map-missing')).toBeVisible({ timeout: 20_000 });
    await expect(app.byTestId('map-missing')).toContainText('แผนที่แสดงไม่ได้');
    for (const id of ['ems-event', 'ems-location', 'ems-caller', 'ems-tel', 'ems-submit']) {
      await expect(app.byTestId(id)).toBeVisible();
    }
    await app.byTestId('ems-caller').fill('สมศรี ใจดี');
    await expect(app.byTestId('ems-caller')).toHaveValue('สมศรี ใจดี');
    await app.shot('offline-EMSCallGuest');
  });
});

test.describe('without the map, with the position allowed', () => {
  const HOME = { latitude: 18.7883, longitude: 98.9853 };
  // Granting the permission along with a fixed position lets the page read it without a browser
  // prompt.
  test.use({ serviceWorkers: 'block', geolocation: HOME, permissions: ['geolocation'] });

  test('the profile form saves the position from the device', async ({ app, page }) => {
    await page.route(/LeafletMap-[0-9a-f]+\.js/, (r) => r.abort('internetdisconnected'));
    const { vol, elder, elderId } = await volunteerWithMember();
    await app.signedInAs(vol.session);
    await app.open('Home');
    await app.byTestId('care-members').click();
    await app.expectScreen('ElderRiskMember');
    await app.byTestId(`member-open-${elder.cid}`).click();
    await app.expectScreen('Profile');
    await expect(app.byTestId('map-missing')).toBeVisible({ timeout: 20_000 });
    // The form must be filled with the stored profile before it is saved, or the save could send
    // empty fields.
    await expect(app.byTestId('field-fname')).toHaveValue('ยายเย็น');
    await app.byTestId('map-locate').click();
    const alert = app.alert();
    // a position already taken at load: replacing the address it gave is asked first
    if (await alert.isVisible().catch(() => false)) await app.pressAlert('ใช้ที่อยู่นี้');
    await app.byTestId('profile-save').click();
    await app.expectAlert('บันทึกข้อมูลกลุ่มเสี่ยง', 'สำเร็จ');
    await app.shot('Profile-without-map');
    const saved = await api<{ result: Record<string, unknown> }>(
      'user/readprofile',
      { id: elderId },
      vol.session.token,
    );
    // Six digits allow a difference below 0.0000005 degrees, and Number() accepts a coordinate
    // returned as text.
    expect(Number(saved.body.result.latitude)).toBeCloseTo(HOME.latitude, 6);
    expect(Number(saved.body.result.longitude)).toBeCloseTo(HOME.longitude, 6);
  });
});

test.describe('a new build', () => {
  test('is picked up on the next start', async ({ app, page }) => {
    // a release of its own: a copy of the build, served by a service of its own
    const dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
    // The test rewrites index.html, so it works on a copy and leaves the build shared with the
    // other tests untouched.
    cpSync(webDir, dir, { recursive: true });
    const svc = await startService({ webDir: dir });
    try {
      // The script runs anew in each document, so the counter restarts at 0 on every load. The
      // first worker taking control on the first visit is thus not mistaken for the new one after
      // the reload.
      await page.addInitScript(() => {
        const w = window as { __workerChanges?: number };
        w.__workerChanges = 0;
        navigator.serviceWorker?.addEventListener('controllerchange', () => (w.__workerChanges! += 1));
      });
      await openAt(page, app, svc.url, 'HomeGuest');
      await offlineReady(page);
      const build = page.locator('meta[name="velmora-build"]');
      await expect(build).toHaveCount(0);

      // the next build goes out: its page differs, its worker lists the new page
      const index = join(dir, 'index.html');
      // The added tag both marks the new build for the locator and changes the page's content, so
      // the two builds can be told apart.
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('<head>', '<head><meta name="velmora-build" content="2">'),
      );
      const { makeOffline } = (await import(join(mobileDir, 'scripts/offline-build.mjs'))) as {
        makeOffline(dir: string): Promise<unknown>;
      };
      // This has to follow the rewrite of index.html, because the worker's list is made from the
      // files as they then stand.
      await makeOffline(dir);

      // this start still runs the kept build while the new worker takes over in the background
      await page.reload();
      await app.expectScreen('HomeGuest');
      // Reloading again before the new worker has taken over could show the old page once more.
      // The null fills the argument slot, so that the timeout is read as an option.
      await page.waitForFunction(
        () => ((window as { __workerChanges?: number }).__workerChanges ?? 0) > 0,
        null,
        {
          timeout: 30_000,
        },
      );
      // the next start is the new build
      await page.reload();
      await app.expectScreen('HomeGuest');
      await expect(build).toHaveCount(1);
    } finally {
      // The service is stopped before the directory it serves is removed.
      await svc.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

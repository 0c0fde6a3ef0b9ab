// An ambulance request is stored once and followed live: a request whose reply is lost on the
// way back, sent again with "ลองใหม่", is one request on the dispatch console; and a take or a
// close by the dispatcher shows on the caller's screen within two seconds.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { createUser, createVolunteer } from './support/admin';
import { serviceUrl } from './support/api';
import { expect, test, type AppDriver } from './support/fixtures';

/**
 * What the tests need from the console: the list of calls to count and compare, and a post that
 * hands back the bare HTTP status, so that the caller decides what counts as success.
 */
interface Desk {
  calls(): Promise<{ id: string; notify: string; status: string; close_note: string }[]>;
  post(path: string, body?: unknown): Promise<number>;
}

/** The dispatch console's API, signed in as a new dispatcher. */
async function dispatcher(): Promise<Desk> {
  const user = await createUser({ role: 'dispatcher', fname: 'สุดา', lname: 'รับแจ้ง' });
  const origin = serviceUrl();
  // The request comes from the test process, not from the browser page, so the routes that block
  // or break the page's traffic do not touch the console's calls.
  const r = await fetch(`${origin}/console/api/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify({ username: user.username, password: user.password }),
  });
  expect(r.status).toBe(200);
  // Keeps the name and value pair and drops the attributes: "a=1; Path=/; HttpOnly" becomes "a=1".
  // Node's fetch has no cookie store, so the pair is sent by hand with the later calls.
  const cookie = (r.headers.get('set-cookie') ?? '').split(';')[0];
  return {
    async calls() {
      const res = await fetch(`${origin}/console/api/ems`, { headers: { cookie, origin } });
      expect(res.status).toBe(200);
      return ((await res.json()) as { calls: Awaited<ReturnType<Desk['calls']>> }).calls;
    },
    async post(path, body) {
      // Without a body neither the content type nor an empty payload is sent, as for a take; a
      // close passes its note and goes out as JSON.
      const res = await fetch(`${origin}/console/api/${path}`, {
        method: 'POST',
        headers: { cookie, origin, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.status;
    },
  };
}

/** Map tiles drawn plain; anything not to the service under test is refused. */
async function onlyTheService(page: Page) {
  // One grey 256 × 256 picture is encoded once and answers every tile request, so the map draws
  // without the network. The fill sets all four channels, alpha included, to 0xee.
  const png = new PNG({ width: 256, height: 256 });
  png.data.fill(0xee);
  const tile = PNG.sync.write(png);
  const origin = new URL(serviceUrl()).origin;
  // The route matches other origins alone, so calls to the service pass untouched here. It is set
  // on the context, and the page's own route for saveemscall, added later, works beside it.
  await page.context().route(
    (url) => url.origin !== origin,
    (r) =>
      /tile\.openstreetmap\.org/.test(r.request().url())
        ? r.fulfill({ status: 200, contentType: 'image/png', body: tile })
        : r.abort(),
  );
}

async function openAmbulance(app: AppDriver, guest: boolean) {
  if (guest) {
    await app.open('HomeGuest');
    await app.byTestId('tile-ems').click();
    await app.pressAlert('ทำต่อไป');
    await app.expectScreen('EMSCallGuest');
  } else {
    await app.open('Home');
    await app.byTestId('tile-ems').click();
    await app.expectScreen('EMSCall');
  }
  // Waits until the veil is gone from the page, so that callers start filling in the form after it
  // has been removed.
  await expect(app.page.getByTestId('ems-veil')).toHaveCount(0);
}

const NUMBER = /EMS-\d{4}/;

for (const who of ['guest', 'member'] as const) {
  test(`${who}: a lost reply and "ลองใหม่" store one request, and the number is shown`, async ({
    app,
    page,
  }) => {
    await onlyTheService(page);
    const desk = await dispatcher();
    if (who === 'member') {
      const vol = await createVolunteer({ fname: 'ประเสริฐ', lname: 'บุญมา' });
      await app.signedInAs(vol.session);
    }
    await openAmbulance(app, who === 'guest');
    // The text carries the kind of caller and the time, so that this run's request can be picked
    // out of a console list that may hold others.
    const notify = `ล้มหมดสติ ${who} ${Date.now()}`;
    await app.byTestId('ems-event').fill(notify);
    await app.byTestId('ems-tel').fill('0861112222');

    // the first try reaches the service, which stores it; its reply never reaches the phone
    const keys: string[] = [];
    // Set before the first await in the handler, so exactly one request loses its reply; one
    // arriving while the first is still being fetched goes straight through. The key is noted
    // ahead of this check, so both tries are recorded.
    let lost = false;
    await page.route('**/api/ems/saveemscall', async (route) => {
      keys.push((await route.request().headerValue('idempotency-key')) ?? '');
      if (lost) return route.continue();
      lost = true;
      // Sends the request to the service and waits for its answer, which is then thrown away by
      // the abort. Aborting without this fetch would test a request that was never stored, a
      // different case.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await app.byTestId('ems-submit').click();
    await app.expectAlert('เรียกรถพยาบาลไม่สำเร็จ\nกรุณาลองใหม่ในภายหลัง');
    // The caller has been told of a failure, yet the console already holds the request. This
    // proves that the reply was lost and not the request, so the retry really is a repeat.
    expect((await desk.calls()).filter((c) => c.notify === notify)).toHaveLength(1);

    // The wait begins before the button is pressed, or a quick reply could be missed.
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/ems/saveemscall'));
    await app.pressAlert('ลองใหม่');
    const res = await reply;
    expect(res.status()).toBe(200);
    const body = (await res.json()) as { id: string; number?: string };
    await app.expectAlert('ส่งข้อมูลให้ทาง 1669 เรียบร้อยแล้ว');
    expect(keys).toHaveLength(2);
    // The form of the key is checked before the two are compared, because a missing header is
    // noted as an empty string and two of those would also be equal.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);

    const mine = (await desk.calls()).filter((c) => c.notify === notify);
    expect(mine, 'one request on the console').toHaveLength(1);
    // The retry must be answered with the id of the request stored by the first try, not merely
    // leave the count at one.
    expect(mine[0].id).toBe(body.id);
    expect(body.number, 'the reply carries the request number').toMatch(NUMBER);
    await expect(app.alert()).toContainText(`เลขที่คำขอ ${body.number}`);
  });
}

test('a take and a close on the console show on the caller’s status screen within 2 s', async ({
  app,
  page,
}) => {
  await onlyTheService(page);
  const desk = await dispatcher();
  await openAmbulance(app, true);
  const notify = `หายใจไม่ออก ${Date.now()}`;
  await app.byTestId('ems-event').fill(notify);
  await app.byTestId('ems-tel').fill('0897776666');
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/ems/saveemscall'));
  await app.byTestId('ems-submit').click();
  const sent = (await (await reply).json()) as { id: string; number?: string };
  await app.pressAlert('ตกลง');
  await app.expectScreen('HomeGuest');

  // opened again: the status box follows the request
  const following = page.waitForRequest(
    (r) => r.url().endsWith('/api/ems/reademsstatus') && /known_status/.test(r.postData() ?? ''),
  );
  await app.byTestId('tile-ems').click();
  await app.pressAlert('ทำต่อไป');
  await app.expectScreen('EMSCallGuest');
  const status = app.byTestId('ems-status-text');
  await expect(status).toHaveText('ส่งถึงศูนย์แล้ว รอเจ้าหน้าที่รับเรื่อง');
  await expect(status).toHaveAttribute('aria-live', 'polite');
  // The dispatcher acts after the page has sent a status request carrying known_status. Taking the
  // call earlier could let an ordinary first read show the new state, and live following would go
  // untested.
  await following;

  expect(await desk.post(`ems/${sent.id}/take`)).toBe(200);
  // The limit replaces the default wait and runs from the moment the console's post has been
  // answered, so the time the take itself needs is not counted.
  await expect(status).toHaveText('รับเรื่องแล้ว', { timeout: 2_000 });

  const note = 'ส่งรถออกแล้ว นำส่ง รพ.นครพิงค์';
  expect(await desk.post(`ems/${sent.id}/close`, { note })).toBe(200);
  await expect(status).toHaveText('ปิดเรื่องแล้ว', { timeout: 2_000 });
  await expect(app.byTestId('ems-status-note')).toHaveText(`หมายเหตุจากศูนย์: ${note}`, { timeout: 2_000 });
  await expect(app.byTestId('ems-status-number')).toHaveText(sent.number ?? sent.id);
  // The line above accepts the id when there is no number, so this check is what makes a missing
  // number fail.
  expect(sent.number, 'the reply carries the request number').toMatch(NUMBER);
  await app.shot('EMSCallGuest-status-closed');
});

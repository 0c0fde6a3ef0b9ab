// The web console beside the app: a guest's ambulance request reaches an open dispatch console
// without a reload and is taken there, and the app then shows it as taken; the health office's
// file holds the right Thai rows. Also the ambulance screen's own safety nets: the 1669 link with
// the service gone and the network off, and the request that carries nothing to act on.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { createUser, createVolunteer, runAdmin } from './support/admin';
import { api, registerCitizen, serviceUrl } from './support/api';
import { expect, test, AppDriver } from './support/fixtures';
import { newCid, newUsername, PASSWORD } from './support/people';
import { startService } from './support/service';
import { sample as adlSample } from '../packages/screening/src/adl/sample';

/**
 * The position the browser reports for the app. The console's detail is later expected to show
 * coordinates beginning 18.78 and 98.98 and an area in เชียงใหม่, so moving this point means
 * changing those assertions too.
 */
const CHIANG_MAI = { latitude: 18.7883, longitude: 98.9853 };

/**
 * Answers OpenStreetMap tile requests with one plain grey image, so maps draw without the network.
 * The route is set on the page's whole browser context and covers only requests made after it, so
 * call it before a map opens, and once for each context.
 */
async function offlineTiles(page: Page) {
  const png = new PNG({ width: 256, height: 256 });
  png.data.fill(0xee);
  const tile = PNG.sync.write(png);
  await page
    .context()
    .route(/tile\.openstreetmap\.org/, (r) =>
      r.fulfill({ status: 200, contentType: 'image/png', body: tile }),
    );
}

/** A new browser context with the console signed in as this user. */
async function consoleAs(
  browser: Browser,
  user: { username: string; password: string },
  viewport = { width: 1280, height: 800 },
): Promise<Page> {
  // Each console gets its own context, so its session stays apart from the app's page and from
  // other consoles. The caller owns it and closes it through page.context().
  const ctx = await browser.newContext({ viewport, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  const page = await ctx.newPage();
  await page.goto(`${serviceUrl()}/console/`);
  await page.getByLabel('ชื่อผู้ใช้ (Username)').fill(user.username);
  await page.getByLabel('รหัสผ่าน (Password)').fill(user.password);
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  // The sign-out button shows that the sign-in has finished. Callers go straight on to another
  // console page, and leaving before this could cut the sign-in request short.
  await expect(page.getByRole('button', { name: 'ออกจากระบบ' })).toBeVisible();
  return page;
}

async function shoot(page: Page, name: string) {
  const shooter = new AppDriver(page);
  await shooter.shot(name);
}

async function openGuestAmbulance(app: AppDriver) {
  await app.open('HomeGuest');
  await app.byTestId('tile-ems').click();
  await app.pressAlert('ทำต่อไป');
  await app.expectScreen('EMSCallGuest');
}

test.describe('with the position allowed', () => {
  // Applies to this group only. The group below runs without it, and its empty-request test
  // depends on the location staying unfilled.
  test.use({ geolocation: CHIANG_MAI, permissions: ['geolocation'] });

  test('a guest’s request appears on the open console, is taken there, and the app shows it taken', async ({
    app,
    page,
    browser,
  }) => {
    await offlineTiles(page);
    const dispatcher = await createUser({ role: 'dispatcher', fname: 'สุดา', lname: 'รับแจ้ง' });
    const desk = await consoleAs(browser, dispatcher);
    // The console has its own context, which the route set on the app's page does not reach. It is
    // added before the page with the map is opened.
    await offlineTiles(desk);
    await desk.goto(`${serviceUrl()}/console/ems`);
    // The feed must be connected before the guest sends anything, or the time limit on the card
    // would also measure the connecting.
    await expect(desk.locator('#live')).toHaveText(/เชื่อมต่อแล้ว/);
    await desk.getByRole('button', { name: 'เปิดเสียงแจ้งเตือน' }).click();
    // The baseline is read after sound is switched on, and the later check asks for more than this
    // value rather than more than zero. The fallback to 0 covers a page that has not set the
    // counter yet.
    const beepsBefore = await desk.evaluate(
      () => (window as { __velmoraBeeps?: number }).__velmoraBeeps ?? 0,
    );

    await openGuestAmbulance(app);
    // The location is filled in some time after the screen opens. Submitting earlier could send a
    // request without a position, and the coordinates checked on the console would be missing.
    await expect(app.byTestId('ems-location')).not.toHaveValue('', { timeout: 20_000 });
    await app.byTestId('ems-event').fill('ยายล้มในห้องน้ำ ลุกไม่ได้');
    await app.byTestId('ems-caller').fill('มานี ใจดี');
    await app.byTestId('ems-tel').fill('0861112222');
    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // reply.
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/ems/saveemscall'));
    await app.byTestId('ems-submit').click();
    const res = await reply;
    // The clock starts once the reply is in, so the sending itself is not counted, but the checks
    // of the app's alert below are.
    const sentAt = Date.now();
    const { id, number } = (await res.json()) as { id: string; number: string };
    await app.expectAlert('ส่งข้อมูลให้ทาง 1669 เรียบร้อยแล้ว');
    await expect(app.alert()).toContainText(`เลขที่คำขอ ${number}`);

    // on the console, without a reload: the card, the banner and the beep
    const card = desk.locator(`li.call[data-id="${id}"]`);
    // Two limits apply: the card has 2000 ms from this line, and the whole stretch since the reply
    // must stay under 2500 ms. Slow alert checks above use up the second limit, not the first.
    await expect(card).toBeVisible({ timeout: 2000 });
    expect(Date.now() - sentAt).toBeLessThan(2500);
    await expect(card).toContainText('ยายล้มในห้องน้ำ ลุกไม่ได้');
    await expect(card.locator('a[href="tel:0861112222"]')).toHaveText('0861112222');
    await expect(desk.locator('#alert-banner')).toBeVisible();
    await expect
      .poll(() => desk.evaluate(() => (window as { __velmoraBeeps?: number }).__velmoraBeeps ?? 0))
      .toBeGreaterThan(beepsBefore);
    await card.click();
    // The pattern wants at least three decimals: 18.7883, 98.9853 passes, and so would 18.788,
    // 98.985, but 18.79, 98.99 would not.
    await expect(desk.locator('#detail [data-field="coords"]')).toHaveText(/^18\.78\d+, 98\.98\d+$/);
    await expect(desk.locator('#detail [data-field="area"]')).toContainText('เชียงใหม่');
    await expect(desk.locator('#map .leaflet-marker-icon')).toHaveCount(1);
    await shoot(desk, 'Console-ems-1280');
    await desk.setViewportSize({ width: 390, height: 844 });
    await shoot(desk, 'Console-ems-390');
    // Back to the wide layout after the phone-sized picture, so the remaining steps run at the
    // size the console was opened with.
    await desk.setViewportSize({ width: 1280, height: 800 });

    await desk.locator('#take').click();
    await expect(card.locator('.status')).toHaveText('รับเรื่องแล้ว');
    await expect(card).toContainText('รับเรื่องโดย สุดา รับแจ้ง');

    // the app, opened again, asks the service and shows the request taken
    await app.pressAlert('ตกลง');
    await app.expectScreen('HomeGuest');
    await app.byTestId('tile-ems').click();
    await app.pressAlert('ทำต่อไป');
    await app.expectScreen('EMSCallGuest');
    await expect(app.byTestId('ems-status-text')).toHaveText('รับเรื่องแล้ว');
    // The number comes from the service's first reply, so this ties the status shown on the second
    // visit to the request the dispatcher took, not just to some taken request.
    await expect(app.byTestId('ems-status')).toContainText(number);
    await app.shot('EMSCallGuest-taken');

    // closing needs a note, and the card then says so
    await desk.locator('#close-note').fill('ส่งรถออกแล้ว นำส่ง รพ.นครพิงค์');
    await desk.locator('#close').click();
    await expect(card.locator('.status')).toHaveCount(0); // closed requests are hidden by default
    // Locators are looked up afresh on each use, so the same card is found again by its id once
    // the filter lets closed requests back into the list.
    await desk.getByLabel('ปิดเรื่องแล้ว').check();
    await expect(card.locator('.status')).toHaveText('ปิดเรื่องแล้ว');
    await desk.context().close();
  });

  test('a second dispatcher who tries to take a request already taken is told', async ({ browser }) => {
    const a = await createUser({ role: 'dispatcher', fname: 'หนึ่ง', lname: 'ศูนย์' });
    const b = await createUser({ role: 'dispatcher', fname: 'สอง', lname: 'ศูนย์' });
    const [pa, pb] = [await consoleAs(browser, a), await consoleAs(browser, b)];
    // Both consoles are connected before the request exists, so both receive it through the feed
    // and start from the same untaken state.
    for (const p of [pa, pb]) {
      await offlineTiles(p);
      await p.goto(`${serviceUrl()}/console/ems`);
      await expect(p.locator('#live')).toHaveText(/เชื่อมต่อแล้ว/);
    }
    // Sent straight to the service without a token, so no app page is needed. It has no position,
    // only the complaint and a telephone number.
    const sent = await api<{ id: string }>('ems/saveemscall', {
      ems_notify: 'เจ็บหน้าอก',
      ems_tel: '0812223344',
    });
    // Both dispatchers open the request before either takes it; otherwise the second page could
    // load it as already taken and never offer the button.
    for (const p of [pa, pb]) await p.locator(`li.call[data-id="${sent.body.id}"]`).click();
    await pa.locator('#take').click();
    await expect(pa.locator('#detail .status')).toHaveText('รับเรื่องแล้ว');
    // b's page may already show it taken through the feed; if not, b's own try is refused
    const takeB = pb.locator('#take');
    // isVisible looks once and does not wait, so the refusal is checked only if the button is
    // still there. The two assertions after this block apply to both paths: the request is taken,
    // and by the first dispatcher.
    if (await takeB.isVisible()) {
      await takeB.click();
      await expect(pb.locator('#action-error')).toContainText('มีผู้รับไปแล้ว');
    }
    await expect(pb.locator(`li.call[data-id="${sent.body.id}"] .status`)).toHaveText('รับเรื่องแล้ว');
    await expect(pb.locator('#detail')).toContainText('หนึ่ง ศูนย์');
    await pa.context().close();
    await pb.context().close();
  });
});

test.describe('the ambulance screen’s safety nets', () => {
  test('with the service stopped and no network, "โทร 1669" is still a tel:1669 link above the fold', async ({
    page,
  }) => {
    // This test stops its service, so it starts one of its own; stopping the shared one would
    // break other tests.
    const own = await startService();
    // Set only after the stop has succeeded, so the finally block stops the service when an
    // earlier step failed and leaves it alone otherwise.
    let stopped = false;
    try {
      const app = new AppDriver(page);
      await page.goto(own.url + '/');
      await app.expectScreen('HomeGuest');
      await app.byTestId('tile-ems').click();
      await app.pressAlert('ทำต่อไป');
      await app.expectScreen('EMSCallGuest');
      // The screen is already open when the service and then the network go, so what follows must
      // work from what the page already holds.
      await own.stop();
      stopped = true;
      await page.context().setOffline(true);

      // The selector names the a element as well as the test id, so a button that dials by script
      // would not pass.
      const link = page.locator('a[data-testid="ems-call-1669"]');
      await expect(link).toBeVisible();
      await expect(link).toHaveAttribute('href', 'tel:1669');
      await expect(link).toContainText('โทร 1669');
      const box = (await link.boundingBox())!;
      // The lower edge must be within 844 pixels of the top: a link 56 high at y 700 ends at 756
      // and passes, at y 800 it ends at 856 and fails.
      expect(box.y + box.height).toBeLessThanOrEqual(844);
      expect(box.height).toBeGreaterThanOrEqual(56);
      // nothing lies over it
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('a')?.getAttribute('href'),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      // The point tested is the middle of the link, and closest('a') accepts text or an icon
      // inside it. An overlay there would give another href or none.
      expect(hit).toBe('tel:1669');

      // sending fails; the alert offers the call as well as another try
      await app.byTestId('ems-tel').fill('0812345678');
      // The telephone number filled in above gives the request something to act on. Without it the
      // app would stop at its own check, as the next test shows, and the failed sending would not
      // be reached.
      await app.byTestId('ems-submit').click();
      await app.expectAlert('เรียกรถพยาบาลไม่สำเร็จ\nกรุณาลองใหม่ในภายหลัง');
      await expect(app.alert().getByRole('button', { name: 'โทร 1669' })).toBeVisible();
      await expect(app.alert().getByRole('button', { name: 'ลองใหม่' })).toBeVisible();
      await app.shot('EMSCallGuest-offline');
    } finally {
      if (!stopped) await own.stop();
    }
  });

  test('a request with no position, place or telephone is not sent, and the call is offered', async ({
    app,
    page,
  }) => {
    await offlineTiles(page);
    const sends: string[] = [];
    // The listener is added before the app opens, so it sees each attempt from the start. The &&
    // stands in for an if: only matching addresses are collected.
    page.on('request', (r) => r.url().includes('/api/ems/saveemscall') && sends.push(r.url()));
    await openGuestAmbulance(app);
    await app.byTestId('ems-event').fill('หมดสติ');
    await app.byTestId('ems-submit').click();
    await app.expectAlert('ยังส่งคำขอไม่ได้');
    await expect(app.alert()).toContainText('ตำแหน่ง ที่เกิดเหตุ หรือเบอร์โทรศัพท์');
    await expect(app.alert().getByRole('button', { name: 'โทร 1669' })).toBeVisible();
    await app.shot('EMSCallGuest-empty');
    // There is no event to wait for when nothing is sent, so a late request gets 300 ms to show up
    // before the list is checked.
    await page.waitForTimeout(300);
    expect(sends).toEqual([]);
    await app.pressAlert('ตกลง');
    // Closing the alert must leave the typed text in place, so the guest can add what is missing
    // without starting over.
    await expect(app.byTestId('ems-event')).toHaveValue('หมดสติ');
  });
});

test('the health officer’s CSV opens with the right Thai text and counts', async ({ browser }) => {
  // three people in Sateng (Mueang Yala), assessed by one volunteer; one more just outside
  const vol = await createVolunteer({ fname: 'อาสา', lname: 'ยะลา' });
  const token = vol.session.token;
  const names = ['ฟาตีมะห์', 'อับดุลเลาะ', 'สมหญิง', 'นอกเขต'];
  for (const [i, fname] of names.entries()) {
    const cid = newCid();
    await registerCitizen({ cid, fname, lname: 'ทดสอบ', username: newUsername('yala'), password: PASSWORD });
    expect(
      (await api('member/saveelderriskmember', { cid_cg: vol.cid, member_cid: cid }, token)).status,
    ).toBe(200);
    const found = await api<{ result: { _id: string } }>('user/readprofilebycid', { cid }, token);
    const id = found.body.result._id;
    // The index decides the person's data: 0 to 2 live in สะเตง and 3 in บุดี, with the same ampur
    // and changwat. The report must therefore count 3, not 4.
    const tambon = i < 3 ? 'สะเตง' : 'บุดี';
    const p = await api(
      'user/updateprofiles',
      {
        user_id: id,
        fname,
        lname: 'ทดสอบ',
        changwat: 'ยะลา',
        ampur: 'เมืองยะลา',
        tambon,
        birth: '1955-03-01',
        sex: i % 2,
      },
      token,
    );
    expect(p.status).toBe(200);
    // These values are sent as results_ss but are not what the export must show: the second person
    // is sent with 0.15, and the CSV is expected to read 29.09 %.
    const risk = [0.05, 0.15, 0.25, 0.3][i];
    const s = await api(
      'strokestemi/savestrokestemi',
      { user_id: id, age: '70', sex: i % 2, sbp: '150', wc: '34', smoke: 0, diabetes: 0, results_ss: risk },
      token,
    );
    expect(s.status).toBe(200);
    if (i === 0) {
      // daily living 11 of 20: housebound
      const adl = await api('adl/saveadl', { user_id: id, ...adlSample.answers }, token);
      expect(adl.status).toBe(200);
    }
  }
  const officer = await createUser({ role: 'officer', fname: 'เจ้าหน้าที่', lname: 'สาธารณสุข' });
  const area = await runAdmin(['user:area', '--username', officer.username, '--area', '950101']);
  // The second argument puts the command's error output into the failure message, since the exit
  // code alone would not say what went wrong.
  expect(area.code, area.stderr).toBe(0);

  const desk = await consoleAs(browser, officer);
  await desk.goto(`${serviceUrl()}/console/reports`);
  await expect(desk.locator('#scope')).toContainText('สะเตง');
  // The report opens level by level, each code extending the one before: 95, 9501, 950101. A row
  // can be clicked only after its parent has been opened.
  await desk.locator('#report-table tr[data-code="95"]').click();
  await desk.locator('#report-table tr[data-code="9501"]').click();
  const row = desk.locator('#report-table tr[data-code="950101"]');
  await expect(row.locator('td').nth(1)).toHaveText('3');
  await expect(desk.locator('#report-table tr[data-code="950102"]')).toHaveCount(0);
  await row.getByRole('button', { name: 'รายชื่อ' }).click();
  await expect(desk.locator('#people-table tbody tr')).toHaveCount(3);
  await expect(desk.locator('#people-table')).toContainText('อาสา ยะลา');
  // the daily-living column follows OSTA: the one member assessed shows her group, the others "-"
  await expect(desk.locator('#people-table thead th').nth(7)).toHaveText('ADL');
  // Finds a person's row by name and reads the cell at index 7, counted from zero, the same index
  // as the ADL heading checked above. Moving a column means changing both.
  const adlOf = (name: string) =>
    desk.locator('#people-table tbody tr', { hasText: name }).locator('td').nth(7);
  await expect(adlOf('ฟาตีมะห์')).toHaveText('11 คะแนน ติดบ้าน');
  await expect(adlOf('สมหญิง')).toHaveText('-');
  await shoot(desk, 'Console-reports-1280');

  const download = desk.waitForEvent('download');
  await desk.getByRole('link', { name: 'ส่งออก CSV' }).click();
  const file = await (await download).path();
  const bytes = readFileSync(file);
  // EF BB BF is the UTF-8 byte order mark, which spreadsheet programs such as Excel use to
  // recognise the encoding; without it Thai text may open garbled. The file is read as bytes so
  // that the mark can be compared.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // slice(1) drops the mark, which decodes to a single character. trimEnd removes the final line
  // break, which would otherwise leave an empty fourth row.
  const lines = bytes.toString('utf8').slice(1).trimEnd().split('\r\n');
  expect(lines[0]).toContain('ความเสี่ยงโรคหัวใจและหลอดเลือด');
  // A plain split is enough only while no field contains a comma; one quoted comma would shift the
  // column indexes used below.
  const rows = lines.slice(1).map((l) => l.split(','));
  expect(rows).toHaveLength(3);
  // Both sides are sorted, so the order of rows in the file is not fixed by this test.
  expect(rows.map((r) => r[1]).sort()).toEqual(['ฟาตีมะห์', 'สมหญิง', 'อับดุลเลาะ'].sort());
  expect(rows.every((r) => r[6] === 'สะเตง' && r[8] === 'ยะลา' && r[12] === 'อาสา ยะลา')).toBe(true);
  // the service's figure from the answers, not the one sent
  expect(rows.find((r) => r[1] === 'อับดุลเลาะ')![9]).toBe('29.09 % จัดอยู่ในกลุ่มเสี่ยงสูง');

  // every person the officer saw is in the access log, for an admin to list
  const log = await runAdmin(['access:list', '--limit', '20']);
  expect(log.code).toBe(0);
  // The tabs around the full name make it match a whole column, not part of a longer text. The csv
  // entries are then counted apart from other kinds of access: one for each of the three people
  // exported.
  const logged = log.stdout.split('\n').filter((l) => l.includes(`\t${officer.fname} ${officer.lname}\t`));
  expect(logged.filter((l) => l.includes('\tcsv\t'))).toHaveLength(3);
  await desk.context().close();
});

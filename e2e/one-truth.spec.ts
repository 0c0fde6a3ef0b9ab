// One figure everywhere: a CV record saved through the API with the blood pressure left blank and a
// figure sent along is stored as not assessable, and no screen, page, report or file shows a figure
// for it.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { createUser, createVolunteer } from './support/admin';
import { api, registerCitizen, serviceUrl, type Session } from './support/api';
import { AppDriver, expect, test } from './support/fixtures';
import { newCid, newUsername, PASSWORD } from './support/people';

const NOT_ASSESSED = 'ตอบแบบประเมินยังไม่ครบ';
// a percentage figure, as the CV result would be written
const FIGURE = /\d+\.\d\d %/;

/** Only the service under test is reached: anything else is cut off. */
async function onlyTheService(ctx: BrowserContext) {
  const origin = new URL(serviceUrl()).origin;
  await ctx.route(
    (url) => url.origin !== origin,
    (r) => r.abort(),
  );
}

test('a CV record without its blood pressure shows no figure anywhere', async ({ app, page, browser }) => {
  await onlyTheService(page.context());
  const vol = await createVolunteer({ fname: 'อาสา', lname: 'เมืองน่าน' });
  const cid = newCid();
  const username = newUsername('nan');
  const fname = `บัวผัน${Date.now().toString(36).slice(-4)}`;
  // disclose_info 0: the person lets the risk page show their results
  await registerCitizen({ cid, fname, lname: 'ใจงาม', username, password: PASSWORD, disclose_info: 0 });
  const elder = (await api<Session>('user/signin', { username, password: PASSWORD })).body;
  expect(
    (await api('member/saveelderriskmember', { cid_cg: vol.cid, member_cid: cid }, vol.session.token)).status,
  ).toBe(200);
  const profile = await api(
    'user/updateprofiles',
    {
      user_id: elder._id,
      fname,
      lname: 'ใจงาม',
      changwat: 'น่าน',
      ampur: 'เมืองน่าน',
      tambon: 'ในเวียง',
      birth: '1955-03-01',
      sex: 0,
    },
    elder.token,
  );
  expect(profile.status).toBe(200);

  // as an older app would send it: the blood pressure blank, and 5 % worked out from nothing
  const saved = await api<{ result: { results_ss: unknown }[] }>(
    'strokestemi/savestrokestemi',
    {
      user_id: elder._id,
      age: '68',
      sex: 0,
      wc: '30',
      tr: '155',
      smoke: 0,
      diabetes: 0,
      sbp: '',
      blood_effect: 0,
      cholesterol: '',
      ldl: '',
      hdl: '',
      results_ss: 0.05,
      create_by: '',
      revised_by: '',
    },
    vol.session.token,
  );
  expect(saved.status).toBe(200);
  expect(saved.body.result[0].results_ss).toBeNull();

  // the volunteer's member list
  await app.signedInAs(vol.session);
  await app.open('Home');
  await app.byTestId('care-members').click();
  await app.expectScreen('ElderRiskMember');
  const row = app.byTestId('member-row').filter({ hasText: fname });
  await expect(row.getByText(`CV : ${NOT_ASSESSED}`, { exact: true })).toBeVisible();
  await expect(row).not.toContainText(FIGURE);
  await app.shot('OneTruth-member-list');

  // the person's own ID card
  const cardPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await onlyTheService(cardPage.context());
  const card = new AppDriver(cardPage);
  await card.signedInAs(elder);
  await card.open('Home');
  await card.byTestId('home-card').click();
  await card.expectScreen('ProfileCard');
  await expect(card.byTestId('card-risk-0')).toContainText(NOT_ASSESSED);
  await expect(card.screen('ProfileCard')).not.toContainText(FIGURE);
  await card.shot('OneTruth-card');
  await cardPage.close();

  // the risk page behind the card's QR code
  await page.goto(`${serviceUrl()}/app/searchrisk/view/${elder._id}`);
  const cv = page.locator('#cv');
  await expect(cv).toContainText(NOT_ASSESSED);
  await expect(page.locator('body')).not.toContainText(FIGURE);
  await expect(page.locator('body')).not.toContainText('5.00');

  // the health office's report: the person is assessed, in no CV band, and the CSV says why
  const admin = await createUser({ role: 'admin', fname: 'ผู้ดูแล', lname: 'ระบบ' });
  const desk = await consoleAs(browser, admin);
  await desk.goto(`${serviceUrl()}/console/reports`);
  await desk.locator('#report-table tr[data-code="55"]').click();
  await desk.locator('#report-table tr[data-code="5501"]').click();
  const area = desk.locator('#report-table tr[data-code="550101"]');
  await expect(area).toBeVisible();
  const before = await area.locator('td').allTextContents();
  await area.getByRole('button', { name: 'รายชื่อ' }).click();
  const person = desk.locator('#people-table tbody tr').filter({ hasText: fname });
  await expect(person).toContainText(NOT_ASSESSED);
  await expect(person).not.toContainText(FIGURE);
  // cells: name, assessed, CV low, moderate, high, …; this person adds to none of the CV bands
  const assessed = Number(before[1]);
  const bands = before.slice(2, 5).map(Number);
  expect(assessed).toBeGreaterThanOrEqual(1);
  expect(bands.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(assessed - 1);
  await new AppDriver(desk).shot('OneTruth-console-report');

  const download = desk.waitForEvent('download');
  await desk.getByRole('link', { name: 'ส่งออก CSV' }).click();
  const lines = readFileSync(await (await download).path(), 'utf8')
    .slice(1)
    .trimEnd()
    .split('\r\n');
  const cells = lines.find((l) => l.includes(fname))!.split(',');
  expect(cells[9]).toBe(NOT_ASSESSED);
  expect(lines.find((l) => l.includes(fname))).not.toMatch(FIGURE);
  await desk.context().close();
});

/** A new browser context with the console signed in as this user. */
async function consoleAs(
  browser: import('@playwright/test').Browser,
  user: { username: string; password: string },
): Promise<Page> {
  const ctx = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
  });
  await onlyTheService(ctx);
  const page = await ctx.newPage();
  await page.goto(`${serviceUrl()}/console/`);
  await page.getByLabel('ชื่อผู้ใช้ (Username)').fill(user.username);
  await page.getByLabel('รหัสผ่าน (Password)').fill(user.password);
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  await expect(page.getByRole('button', { name: 'ออกจากระบบ' })).toBeVisible();
  return page;
}

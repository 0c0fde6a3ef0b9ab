// The dispatch console with the keyboard alone, as a dispatcher under pressure uses it: Enter takes
// and closes a request, new arrivals never move the focus or lose a half-typed note, cards are
// named for a screen reader, and the request being handled shows its position and map at once.
import type { Browser, Page } from '@playwright/test';
import { createUser } from './support/admin';
import { api, serviceUrl } from './support/api';
import { join } from 'node:path';
import { expect, test } from './support/fixtures';
import { screenshotDir } from './support/paths';

/**
 * Used twice: as the browser window of each desk, and as the lower bound that the second test
 * holds the open request to.
 */
const VIEW = { width: 1366, height: 768 };

/**
 * Signs in through the form, submitting with Enter, in a browser context of its own, and hands
 * back the page only once its live connection is reported. The caller ends it with
 * desk.context().close().
 */
async function deskAs(browser: Browser, user: { username: string; password: string }): Promise<Page> {
  const ctx = await browser.newContext({ viewport: VIEW, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
  const page = await ctx.newPage();
  // the map's tiles come from elsewhere: none are fetched here
  await page.route(/tile\.openstreetmap\.org/, (r) => r.abort());
  await page.goto(`${serviceUrl()}/console/`);
  await page.getByLabel('ชื่อผู้ใช้ (Username)').fill(user.username);
  await page.getByLabel('รหัสผ่าน (Password)').fill(user.password);
  await page.getByLabel('รหัสผ่าน (Password)').press('Enter');
  // The sign-out button proves the sign-in went through; navigating sooner could cut its request
  // short.
  await expect(page.getByRole('button', { name: 'ออกจากระบบ' })).toBeVisible();
  await page.goto(`${serviceUrl()}/console/ems`);
  // Requests stored after this point are expected to appear without a reload, so the connection
  // must be up first.
  await expect(page.locator('#live')).toHaveText(/เชื่อมต่อแล้ว/);
  return page;
}

/** Stores a request; gives its id and the short number the console shows for it. */
async function request(notify: string): Promise<{ id: string; number: string }> {
  const r = await api<{ id: string; number: string }>('ems/saveemscall', {
    ems_notify: notify,
    ems_tel: '0812223344',
    ems_accident_location: 'หน้าตลาดสดเทศบาล',
    ems_latitude: 18.7883,
    ems_longitude: 98.9853,
  });
  expect(r.status).toBe(200);
  // The shape also matters to the tests that put the number into a RegExp: a prefix, a hyphen and
  // digits need no escaping.
  expect(r.body.number).toMatch(/^EMS-\d{4,}$/);
  return r.body;
}

/**
 * Names the focused element by its data-key where it has one, such as detail:note. Comparing keys
 * instead of element handles still works if the page redraws the element.
 */
const focusedKey = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return a?.dataset.key ?? a?.id ?? a?.tagName ?? 'none';
  });

/**
 * Stores requests one at a time and runs the check after each new card is drawn. With 5 cards
 * before and n = 3 it waits for exactly 6, 7 and 8, so nothing else may add or remove cards
 * meanwhile, and the list must be drawn before the call.
 */
async function arrivals(page: Page, n: number, during: () => Promise<void>) {
  const before = await page.locator('li.call').count();
  for (let i = 0; i < n; i++) {
    await request(`คำขอที่เข้ามาระหว่างทำงาน ${i + 1}`);
    await expect(page.locator('li.call')).toHaveCount(before + i + 1);
    await during();
  }
}

test('Enter takes and closes a request; three arrivals leave the focus and the typed note alone', async ({
  browser,
}) => {
  const dispatcher = await createUser({ role: 'dispatcher', fname: 'วิไล', lname: 'ศูนย์สั่งการ' });
  const desk = await deskAs(browser, dispatcher);
  // Here id holds the displayed number, not the stored id, because the cards' accessible names
  // carry the number.
  const { number: id } = await request('ชายหมดสติข้างถนน');
  const card = desk.getByRole('listitem', { name: new RegExp(`^คำขอ ${id} .*ชายหมดสติข้างถนน, รอรับเรื่อง$`) });
  await expect(card).toBeVisible();

  // the card's "รับเรื่อง" is its own button: Enter on it takes the request
  const take = card.getByRole('button', { name: /^รับเรื่อง/ });
  await take.focus();
  await desk.keyboard.press('Enter');
  // The state ends the accessible name, so the earlier locator no longer matches once the request
  // is taken and a new one is needed.
  await expect(desk.getByRole('listitem', { name: new RegExp(`^คำขอ ${id} .*, รับเรื่องแล้ว$`) })).toBeVisible();
  await expect(desk.getByRole('status')).toHaveText(`รับเรื่องคำขอ ${id} แล้ว`);
  // ready for the closing note, which three arrivals neither move nor wipe
  await expect.poll(() => focusedKey(desk)).toBe('detail:note');
  await desk.keyboard.type('ส่งรถออกแล้ว');
  await arrivals(desk, 3, async () => {
    // Read once, without retrying: focus must already be right when the new card shows.
    expect(await focusedKey(desk)).toBe('detail:note');
    await expect(desk.locator('#close-note')).toHaveValue(/^ส่งรถออกแล้ว/);
  });
  // Typed without focusing the field again, so the joined note checked below also proves the caret
  // stayed at the end.
  await desk.keyboard.type(' นำส่ง รพ.');
  await desk.keyboard.press('Tab');
  expect(await focusedKey(desk)).toBe('detail:close');
  await desk.keyboard.press('Enter');
  await expect(desk.getByRole('status')).toHaveText(`ปิดเรื่องคำขอ ${id} แล้ว`);
  await desk.getByLabel('ปิดเรื่องแล้ว').check();
  await expect(desk.getByRole('listitem', { name: new RegExp(`^คำขอ ${id} .*, ปิดเรื่องแล้ว$`) })).toBeVisible();
  await expect(desk.locator('#detail')).toContainText('ส่งรถออกแล้ว นำส่ง รพ.');

  // focus on a card stays on that card while the list grows above it
  const other = desk.locator('li.call.new').first();
  // The id is read before anything arrives, because the locator is resolved anew at each use and
  // first() could then mean a newer card.
  const otherId = await other.getAttribute('data-id');
  await other.locator('.call-open').focus();
  await arrivals(desk, 3, async () => {
    expect(await focusedKey(desk)).toBe(`${otherId}:open`);
  });
  await desk.context().close();
});

test('at 1366×768 the request in hand shows its position and map without scrolling; targets are 44 px', async ({
  browser,
}) => {
  const dispatcher = await createUser({ role: 'dispatcher', fname: 'สมพร', lname: 'ศูนย์สั่งการ' });
  const desk = await deskAs(browser, dispatcher);
  const { id, number } = await request('หญิงสูงอายุล้ม ศีรษะกระแทก');
  // The card is found by its stored id, while the heading below shows the number.
  await desk.locator(`li.call[data-id="${id}"] .call-open`).click();
  await expect(desk.locator('#detail-title')).toHaveText(`คำขอเลขที่ ${number}`);
  for (const part of ['#detail [data-field="coords"]', '#detail .where', '#map']) {
    const box = (await desk.locator(part).boundingBox())!;
    expect(box.y, part).toBeGreaterThanOrEqual(0);
    // The whole box must fit, not just its top: one starting at 700 and 80 high ends at 780, past
    // 768, and fails.
    expect(box.y + box.height, part).toBeLessThanOrEqual(VIEW.height);
  }
  await expect(desk.locator('#take')).toBeInViewport();
  // Collects the controls that are too low with their text and height, so a failure names them all
  // at once. Hidden elements and the map's own controls are left out.
  const small = await desk.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, a[href], input[type="checkbox"], label'))
      .filter((e) => e.offsetParent !== null && !e.closest('.leaflet-container') && !e.closest('label'))
      .map((e) => ({
        what: e.textContent?.trim() || e.outerHTML.slice(0, 60),
        h: e.getBoundingClientRect().height,
      }))
      .filter((e) => e.h < 44),
  );
  expect(small).toEqual([]);
  await desk.screenshot({ path: join(screenshotDir, 'Console-ems-1366.png') });
  await desk.context().close();
});

test('the console has a high-contrast choice, kept across pages', async ({ browser }) => {
  const dispatcher = await createUser({ role: 'dispatcher', fname: 'อรุณ', lname: 'ศูนย์สั่งการ' });
  const desk = await deskAs(browser, dispatcher);
  // Gives the list a card to show after the reload and in the screenshot.
  await request('ไข้สูง หายใจลำบาก');
  const choice = desk.getByRole('button', { name: 'สีเข้ม อ่านง่าย' });
  // A fresh context has no saved choice, so the contrast starts off.
  await expect(choice).toHaveAttribute('aria-pressed', 'false');
  await choice.press('Enter');
  await expect(choice).toHaveAttribute('aria-pressed', 'true');
  await expect(desk.locator('html')).toHaveClass(/contrast/);
  // The reload drops the page's own state, so the class can only come back from a choice kept
  // outside it.
  await desk.reload();
  await expect(desk.locator('html')).toHaveClass(/contrast/);
  await expect(desk.locator('li.call').first()).toBeVisible();
  await desk.screenshot({ path: join(screenshotDir, 'Console-ems-contrast.png') });
  await desk.context().close();
});

// What a screen reader is told without looking: a result that appears takes the focus on its
// heading and sits in a live region; a save says "บันทึกแล้ว", a queued one "รอส่ง", and the
// outbox says "ส่งแล้ว" once what waited has gone.
import { createUser } from './support/admin';
import { signIn } from './support/api';
import { expect, test, type AppDriver } from './support/fixtures';

type Page = import('@playwright/test').Page;

const focusedHeading = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return a && /^H\d$/.test(a.tagName) ? (a.textContent ?? '') : `not a heading: ${a?.tagName ?? 'none'}`;
  });

/** Whether the element sits inside a polite live region. */
const inLiveRegion = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .evaluate((el) => !!el.closest('[aria-live="polite"]'));

async function assessOsta(app: AppDriver) {
  await app.byTestId('osta-age').fill('70');
  await app.byTestId('osta-weight').fill('50');
  await app.byTestId('assess').focus();
  await app.page.keyboard.press('Enter');
}

test('a guest result takes the focus on its heading and is in a live region', async ({ app, page }) => {
  await app.open('HomeGuest');
  await app.byTestId('tile-osta').click();
  await app.pressAlert('ทำต่อไป');
  await app.expectScreen('OSTAGuest');
  await assessOsta(app);
  await app.expectScreen('ResultsOSTAGuest');
  await expect.poll(() => focusedHeading(page)).toMatch(/กระดูกพรุน|OSTA/);
  expect(await inLiveRegion(page, 'hip-result')).toBe(true);
});

test('a saved result says บันทึกแล้ว; a queued one รอส่ง, then the outbox says ส่งแล้ว', async ({ app, page }) => {
  const u = await createUser({ role: 'citizen', fname: 'บุญมา', lname: 'ใจดี' });
  await app.signedInAs(await signIn(u.username, u.password));
  await app.open('Home');

  await app.byTestId('tile-osta').click();
  await app.expectScreen('OSTA');
  await assessOsta(app);
  await app.expectScreen('ResultsOSTA');
  await expect(app.byTestId('saved-note')).toHaveText('บันทึกแล้ว');
  expect(await inLiveRegion(page, 'saved-note')).toBe(true);
  await expect.poll(() => focusedHeading(page)).toMatch(/กระดูกพรุน|OSTA/);

  // the line drops while saving again: the write waits on the device
  await page.route('**/api/hipfracture/**', (r) => r.abort('internetdisconnected'));
  await app.navigate('OSTA');
  await app.expectScreen('OSTA');
  await assessOsta(app);
  await app.expectScreen('ResultsOSTA');
  await expect(app.byTestId('waiting-mark')).toHaveText('รอส่ง');
  expect(await inLiveRegion(page, 'waiting-mark')).toBe(true);
  await app.shot('ResultsOSTA-waiting');

  await app.navigate('Home');
  await app.expectScreen('Home');
  await expect(app.byTestId('outbox-count')).toHaveText('มี 1 รายการรอส่ง');
  await page.unroute('**/api/hipfracture/**');
  await app.byTestId('outbox-send').click();
  await expect(app.byTestId('outbox-sent')).toContainText('ส่งแล้ว');
  await expect(app.byTestId('outbox-sent')).toContainText('1 รายการ');
  expect(await inLiveRegion(page, 'outbox-sent')).toBe(true);
  await expect(app.byTestId('outbox-panel')).toHaveCount(0);
  await app.shot('Home-outbox-sent');
});

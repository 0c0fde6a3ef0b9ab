// What a screen reader is told without looking: a result that appears takes the focus on its
// heading and sits in a live region; a save says "บันทึกแล้ว", a queued one "รอส่ง", and the
// outbox says "ส่งแล้ว" once what waited has gone; an ambulance status that changes is read out.
import { createUser } from './support/admin';
import { signIn } from './support/api';
import { expect, test, type AppDriver } from './support/fixtures';

/**
 * Each test drives a screen and then asks the DOM two separate things: which element holds the
 * focus, and whether a given test id has a polite live region around it. The osteoporosis form is
 * the common way to a result, for the guest and for the signed-in citizen. Route handlers in the
 * browser stage the lost line. The ambulance test plays the console's part with fetch from the
 * test process, so those calls don't pass through the browser's routes.
 */
type Page = import('@playwright/test').Page;

/**
 * Gives the heading's text, or a message naming the tag that holds the focus instead, such as "not
 * a heading: BUTTON", so a failed poll prints what went wrong.
 */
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

/**
 * Age 70 and weight 50 are enough for a score. Enter is pressed on the focused button instead of a
 * click, so the focus starts on the button and must be moved from there to reach the result's
 * heading.
 */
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
  // Polled, because a single read could come before the focus has moved.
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
  // Just the hipfracture addresses are cut, so other requests still reach the service.
  await app.navigate('OSTA');
  await app.expectScreen('OSTA');
  await assessOsta(app);
  await app.expectScreen('ResultsOSTA');
  await expect(app.byTestId('waiting-mark')).toHaveText('รอส่ง');
  expect(await inLiveRegion(page, 'waiting-mark')).toBe(true);
  await app.shot('ResultsOSTA-waiting');

  await app.navigate('Home');
  await app.expectScreen('Home');
  // One, not two: the first assessment was saved before the route was cut.
  await expect(app.byTestId('outbox-count')).toHaveText('มี 1 รายการรอส่ง');
  // The route has to go before the send is pressed, or the waiting write would be aborted again.
  await page.unroute('**/api/hipfracture/**');
  await app.byTestId('outbox-send').click();
  await expect(app.byTestId('outbox-sent')).toContainText('ส่งแล้ว');
  await expect(app.byTestId('outbox-sent')).toContainText('1 รายการ');
  expect(await inLiveRegion(page, 'outbox-sent')).toBe(true);
  await expect(app.byTestId('outbox-panel')).toHaveCount(0);
  await app.shot('Home-outbox-sent');
});

test('an ambulance status change is announced: the status sits in a polite live region and changes on a take', async ({
  app,
  page,
}) => {
  // Scheme, host and port without a path: the form needed both to compare request origins and to
  // send as the origin header.
  const origin = new URL(app.url).origin;
  await page.context().route(
    (url) => url.origin !== origin,
    (r) => r.abort(),
  );
  // the dispatch console's take, signed in as a new dispatcher
  const dispatcher = await createUser({ role: 'dispatcher', fname: 'สุดา', lname: 'รับแจ้ง' });
  const signin = await fetch(`${origin}/console/api/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify({ username: dispatcher.username, password: dispatcher.password }),
  });
  expect(signin.status).toBe(200);
  // Node's fetch keeps no cookies, so the session is carried by hand. The part before the first
  // semicolon is the name=value pair; attributes such as Path are dropped.
  const cookie = (signin.headers.get('set-cookie') ?? '').split(';')[0];

  await app.open('HomeGuest');
  await app.navigate('EMSCallGuest');
  await app.expectScreen('EMSCallGuest');
  await expect(page.getByTestId('ems-veil')).toHaveCount(0);
  await app.byTestId('ems-event').fill('หายใจลำบาก');
  await app.byTestId('ems-tel').fill('0897776666');
  // The wait is set up before the click, since a quick reply could otherwise be missed. The
  // reply's id names the call to take.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/ems/saveemscall'));
  await app.byTestId('ems-submit').click();
  const sent = (await (await reply).json()) as { id: string };
  await app.pressAlert('ตกลง');
  await app.navigate('HomeGuest');
  await app.expectScreen('HomeGuest');
  await app.navigate('EMSCallGuest');
  await app.expectScreen('EMSCallGuest');

  const status = app.byTestId('ems-status-text');
  await expect(status).toHaveText('ส่งถึงศูนย์แล้ว รอเจ้าหน้าที่รับเรื่อง');
  expect(await inLiveRegion(page, 'ems-status-text')).toBe(true);
  // what a screen reader hears is the live region's own text changing, in the same element
  const before = await status.elementHandle();
  const take = await fetch(`${origin}/console/api/ems/${sent.id}/take`, {
    method: 'POST',
    headers: { cookie, origin },
  });
  expect(take.status).toBe(200);
  // Nothing is reloaded or pressed after the take, so the open screen has to pick the change up by
  // itself within five seconds.
  await expect(status).toHaveText('รับเรื่องแล้ว', { timeout: 5_000 });
  // The handle arrives in the page as the node itself, so this compares identity: a new node with
  // the same text gives false.
  expect(await status.evaluate((el, b) => el === b, before)).toBe(true);
  expect(await inLiveRegion(page, 'ems-status-text')).toBe(true);
});

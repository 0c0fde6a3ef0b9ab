// Addresses the app has no screen for: the service answers 404 and the app says so in Thai, with a
// way home; file-like addresses the export lacks and unknown console pages never get the app.
import { createVolunteer } from './support/admin';
import { test, expect } from './support/fixtures';

test('an unknown address answers 404 and shows "ไม่พบหน้านี้" with a way home', async ({ app, page }) => {
  const r = await page.goto(app.url + '/no-such-screen');
  expect(r?.status()).toBe(404);
  await app.expectScreen('NotFoundGuest');
  const screen = app.screen('NotFoundGuest');
  await expect(screen.getByRole('heading', { name: 'ไม่พบหน้านี้' })).toBeVisible();
  await expect(page).toHaveTitle('ไม่พบหน้านี้');
  expect(new URL(page.url()).pathname).toBe('/no-such-screen');
  await app.shot('NotFoundGuest');
  await screen.getByRole('button', { name: 'กลับหน้าหลัก' }).click();
  await app.expectScreen('HomeGuest');
  await expect(page).toHaveTitle('หน้าหลัก · Velmora');
});

test("the release build's test screens are not reachable by address", async ({ app, page }) => {
  const v = await createVolunteer();
  await app.signedInAs(v.session);
  for (const path of ['/dev-login', '/qr', '/photo-test']) {
    const r = await page.goto(app.url + path);
    expect(r?.status(), path).toBe(404);
    await app.expectScreen('NotFound');
  }
  // a screen that has an address still opens by it
  expect((await page.goto(app.url + '/members'))?.status()).toBe(200);
  await app.expectScreen('ElderRiskMember');
});

test('home is titled "หน้าหลัก · Velmora" from the first load', async ({ app, page }) => {
  const r = await page.goto(app.url + '/');
  expect(r?.status()).toBe(200);
  await app.expectScreen('HomeGuest');
  await expect(page).toHaveTitle('หน้าหลัก · Velmora');
});

test("file-like addresses the export lacks and unknown console pages are 404, never the app's page", async ({
  request,
  app,
}) => {
  for (const path of ['/nope.webmanifest', '/favicon.icox', '/console/no-such']) {
    const r = await request.get(app.url + path);
    expect(r.status(), path).toBe(404);
    expect(await r.text(), path).not.toContain('id="root"');
  }
  expect((await request.get(app.url + '/manifest.webmanifest')).status()).toBe(200);
});

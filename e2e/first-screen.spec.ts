// The page's own first screen: a 1669 call that works before the script has arrived (or with no
// script at all), given way to the app's first screen without moving the call, and sent the same
// by the service worker when there is no line.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { createVolunteer } from './support/admin';
import { serviceUrl } from './support/api';

/** Lets the page talk to the service under test only. */
async function onlyTheService(page: Page) {
  const origin = new URL(serviceUrl()).origin;
  await page.route('**/*', (r) => (r.request().url().startsWith(origin) ? r.continue() : r.abort()));
}

test.describe('with JavaScript off', () => {
  test.use({ javaScriptEnabled: false });

  test('the page itself offers the 1669 call, says in Thai why the app does not open, and no web font', async ({
    page,
  }) => {
    await onlyTheService(page);
    const fonts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(r.url());
    });
    await page.goto(serviceUrl() + '/');
    const call = page.getByRole('link', { name: 'โทร 1669' });
    await expect(call).toBeVisible();
    await expect(call).toHaveAttribute('href', 'tel:1669');
    await expect(call).toHaveText('1669');
    // a real thumb-sized target, on the first screen
    const box = (await call.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    // nothing lies over it: a tap reaches the link, which hands the number to the phone's dialer
    await call.click({ trial: true });
    await expect(page.getByText('แอปนี้ต้องเปิด JavaScript', { exact: false })).toBeVisible();
    await expect(page.getByText('กำลังเปิดแอป…')).toBeHidden();
    await expect(page.getByText('เรียกรถพยาบาลฉุกเฉิน')).toBeVisible();
    expect(fonts).toEqual([]);
  });
});

for (const who of ['guest', 'signed in'] as const) {
  test(`the page draws its 1669 link before the script and the app takes over with its own in the same place: ${who}`, async ({
    app,
    page,
  }) => {
    await onlyTheService(page);
    if (who === 'signed in') await app.signedInAs((await createVolunteer()).session);
    // hold the first script back until the page's own first screen has been looked at
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (r) => {
      await held;
      await r.continue();
    });
    await page.goto(app.url + '/', { waitUntil: 'commit' });
    const boot = page.locator('#boot');
    await expect(boot.getByText('กำลังเปิดแอป…')).toBeVisible();
    const early = boot.getByRole('link', { name: 'โทร 1669' });
    await expect(early).toHaveAttribute('href', 'tel:1669');
    await early.click({ trial: true });
    const before = (await early.boundingBox())!;
    expect(await page.locator('#root').innerHTML()).toBe('');

    release();
    await app.expectScreen(who === 'guest' ? 'HomeGuest' : 'Home');
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect(page.getByText('กำลังเปิดแอป…')).toHaveCount(0);
    const own = app.byTestId('call-1669');
    await expect(own).toHaveAttribute('href', 'tel:1669');
    await expect(page.getByRole('link', { name: 'โทร 1669' })).toHaveCount(1);
    const after = (await own.boundingBox())!;
    for (const k of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(after[k] - before[k])).toBeLessThanOrEqual(2);
  });
}

test('an address other than home gives way to the app too', async ({ app, page }) => {
  await onlyTheService(page);
  await page.goto(app.url + '/cv');
  await app.expectScreen('StrokeStemiGuest');
  await expect(page.locator('#boot')).toHaveCount(0);
});

test('without a line the service worker sends the same page, 1669 link and all', async ({
  app,
  page,
  context,
}) => {
  await onlyTheService(page);
  await page.goto(app.url + '/');
  await app.expectScreen('HomeGuest');
  const sent = await (await fetch(app.url + '/')).text();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  const [reply] = await Promise.all([
    page.waitForEvent('response', (r) => r.request().isNavigationRequest()),
    page.reload(),
  ]);
  expect(reply.fromServiceWorker()).toBe(true);
  const kept = await reply.text();
  expect(kept).toBe(sent);
  expect(kept).toContain('href="tel:1669"');
  await app.expectScreen('HomeGuest');
  await expect(app.byTestId('call-1669')).toBeVisible();
  await context.setOffline(false);
});

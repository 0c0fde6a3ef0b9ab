// The display settings are found where old eyes look for them: the drawer for everyone signed in,
// an "Aa" on the guest home; a larger text step grows the home screen's text, and stays on the device.
import type { Locator, Page } from '@playwright/test';
import { createVolunteer } from './support/admin';
import { serviceUrl } from './support/api';
import { test, expect, type AppDriver } from './support/fixtures';

async function onlyTheService(page: Page) {
  const origin = new URL(serviceUrl()).origin;
  await page.route('**/*', (r) => (r.request().url().startsWith(origin) ? r.continue() : r.abort()));
}

const fontSize = (l: Locator) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/** The home screen's text that must grow: a tile's title and a section label. */
function homeTexts(app: AppDriver) {
  return [
    app.byTestId('tile-cv').getByText('โรคหัวใจและหลอดเลือด', { exact: true }),
    app.page.getByText('แจ้งเหตุฉุกเฉิน', { exact: true }).filter({ visible: true }),
  ];
}

async function chooseSize(app: AppDriver, name: string) {
  const choice = app.page.getByRole('radio', { name, exact: true });
  await choice.click();
  await expect(choice).toHaveAttribute('aria-checked', 'true');
}

test('a volunteer opens the display settings from the drawer and the home text grows', async ({
  app,
  page,
}) => {
  await onlyTheService(page);
  const v = await createVolunteer();
  await app.signedInAs(v.session);
  await app.open('Home');
  const before = await Promise.all(homeTexts(app).map(fontSize));

  const menu = await app.openDrawer();
  await menu.getByRole('link', { name: 'ตั้งค่าการแสดงผล' }).click();
  await app.expectScreen('Settings');
  await chooseSize(app, 'ใหญ่มาก');
  await app.openDrawer();
  await page.getByTestId('drawer-Home').click();
  await app.expectScreen('Home');
  const after = await Promise.all(homeTexts(app).map(fontSize));
  after.forEach((a, i) => expect(a).toBeCloseTo(before[i] * 1.6, 0));

  // kept on this device: a new start draws the larger text at once
  await page.reload();
  await app.expectScreen('Home');
  expect(await fontSize(homeTexts(app)[0])).toBeCloseTo(before[0] * 1.6, 0);
});

test('a guest opens the display settings from the "Aa" on the guest home and the home text grows', async ({
  app,
  page,
}) => {
  await onlyTheService(page);
  await app.open('HomeGuest');
  const before = await Promise.all(homeTexts(app).map(fontSize));
  const aa = app.page.getByRole('button', { name: 'ตั้งค่าการแสดงผล' });
  await expect(aa).toHaveText('Aa');
  await aa.click();
  await app.expectScreen('SettingsGuest');
  expect(new URL(page.url()).pathname).toBe('/settings');
  await chooseSize(app, 'ใหญ่');
  await app.byTestId('header-back').click();
  await app.expectScreen('HomeGuest');
  const after = await Promise.all(homeTexts(app).map(fontSize));
  after.forEach((a, i) => expect(a).toBeCloseTo(before[i] * 1.3, 0));
});

test('a guest opens /settings by its address; high contrast darkens the home tiles', async ({
  app,
  page,
}) => {
  await onlyTheService(page);
  await page.goto(app.url + '/settings');
  await app.expectScreen('SettingsGuest');
  await app.byTestId('setting-highContrast').click();
  await app.byTestId('header-back').click();
  await app.expectScreen('HomeGuest');
  const tile = app.byTestId('tile-cv').locator('..');
  const fill = await tile.evaluate((e) => getComputedStyle(e).backgroundColor);
  // the darker fill, and no band picture under the words
  expect(fill).toBe('rgb(10, 90, 85)');
  const grounds = await tile.evaluate(
    (e) =>
      Array.from(e.querySelectorAll('*')).filter((n) => /BannerCV/.test(getComputedStyle(n).backgroundImage))
        .length,
  );
  expect(grounds).toBe(0);
});

import { test, expect } from './support/fixtures';

const NUDGE = 'คุณยังไม่ได้ลงทะเบียนเข้าใช้งาน เพื่อการให้บริการได้ดีที่สุด คุณต้องการลงทะเบียนก่อนใช้งานหรือไม่ ?';

test('the first start opens the guest home', async ({ app, page }) => {
  await app.open('HomeGuest');
  const home = app.screen('HomeGuest');
  await expect(home.getByText('Velmora', { exact: true })).toBeVisible();
  await expect(home.getByText('เข้าสู่ระบบ')).toBeVisible();
  await expect(home.getByText('สมัครสมาชิก')).toBeVisible();
  await expect(home.getByText('แจ้งเหตุฉุกเฉิน')).toBeVisible();
  await expect(home.getByText('ใส่ใจตัวเอง')).toBeVisible();
  await expect(app.byTestId('header-menu')).toHaveCount(0);
  expect(await page.evaluate(() => document.fonts.check('16px NotoSansThai_400Regular', 'ก'))).toBe(true);
  await app.shot('HomeGuest');
});

for (const [tile, route] of [
  ['tile-ems', 'EMSCallGuest'],
  ['tile-cv', 'StrokeStemiGuest'],
  ['tile-fall', 'HipFractureGuest'],
  ['tile-osta', 'OSTAGuest'],
] as const) {
  test(`the ${tile} nudge: next time, register first, carry on`, async ({ app }) => {
    await app.open('HomeGuest');
    await app.byTestId(tile).click();
    await app.expectAlert('คำแนะนำ', NUDGE);
    if (tile === 'tile-cv') await app.shot('HomeGuest-nudge');
    await app.pressAlert('ไว้คราวหน้า');
    await expect(app.alert()).toHaveCount(0);
    await app.expectScreen('HomeGuest');

    await app.byTestId(tile).click();
    await app.pressAlert('ลงทะเบียนก่อน');
    await app.expectScreen('LoginGuest');
    await app.byTestId('header-back').click();
    await app.expectScreen('HomeGuest');

    await app.byTestId(tile).click();
    await app.pressAlert('ทำต่อไป');
    await app.expectScreen(route);
  });
}

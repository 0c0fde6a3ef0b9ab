/*
 * Drives the app's shell in a real browser: the guest home with its registration nudge, routes
 * reached only by direct navigation, the manual popup, and the layout at 320 pixels wide. Steps go
 * through the AppDriver fixture, whose screen and test-id lookups match visible elements only, so
 * a screen kept mounted but hidden does not count as showing. A stored session has to be in place
 * before the page load that should start signed in.
 */
import { createVolunteer } from './support/admin';
import { test, expect } from './support/fixtures';

const NUDGE = 'คุณยังไม่ได้ลงทะเบียนเข้าใช้งาน เพื่อการให้บริการได้ดีที่สุด คุณต้องการลงทะเบียนก่อนใช้งานหรือไม่ ?';

test('the first start opens the guest home', async ({ app, page }) => {
  await app.open('HomeGuest');
  const home = app.screen('HomeGuest');
  await expect(home.getByRole('heading', { name: 'Velmora', exact: true })).toBeVisible();
  await expect(home.getByText('เข้าสู่ระบบ')).toBeVisible();
  await expect(home.getByText('สมัครสมาชิก')).toBeVisible();
  await expect(home.getByText('แจ้งเหตุฉุกเฉิน')).toBeVisible();
  await expect(home.getByText('ใส่ใจตัวเอง')).toBeVisible();
  await expect(app.byTestId('header-menu')).toHaveCount(0);
  // The check runs once without retrying, so the font must be loaded by now. The Thai letter is
  // passed because the check otherwise tests a plain space.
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
    // The alert lookup is not filtered by visibility, so the dialog must leave the DOM, not merely
    // be hidden.
    await expect(app.alert()).toHaveCount(0);
    await app.expectScreen('HomeGuest');

    // Pressing an alert button waits for the dialog, so this round also proves that putting the
    // nudge off does not silence it for the next tap.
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

test.describe('routes no control leads to', () => {
  test('the developer login page, forget-password, settings, QR and the photo test', async ({ app }) => {
    const v = await createVolunteer();
    // This registers a script that runs at page load, so it has to come before the app is opened.
    await app.signedInAs(v.session);
    await app.open('Home');

    await app.navigate('Login');
    await app.expectScreen('Login');
    const login = app.screen('Login');
    await expect(login.getByText('Login Screen')).toBeVisible();
    await expect(app.byTestId('header-menu')).toHaveCount(0);
    for (const b of [
      'Login',
      'คัดกรองกลุ่มเสี่ยง Stroke STEMI',
      'คัดกรองกลุ่มเสี่ยง Hip Fracture',
      '1669',
      'Register',
      'Test Import File',
    ]) {
      await expect(login.getByRole('button', { name: b, exact: true })).toBeVisible();
    }
    await app.shot('Login');
    await login.getByRole('button', { name: 'Test Import File', exact: true }).click();
    await app.expectScreen('TestImportFile');
    await app.shot('TestImportFile');

    // A null label means that only the route itself is checked.
    for (const [route, label] of [
      ['ForgetPassword', 'ลืมรหัสผ่าน'],
      ['Settings', null],
      ['QR', 'คิวอาร์โค้ด'],
    ] as const) {
      await app.navigate(route);
      await app.expectScreen(route);
      if (label) await expect(app.screen(route).getByText(label, { exact: true })).toBeVisible();
      await app.shot(route);
    }

    await app.navigate('Login');
    await app.screen('Login').getByRole('button', { name: 'Login', exact: true }).click();
    await app.expectScreen('Home');
  });

  test('a route the graph does not hold leaves the screen showing', async ({ app }) => {
    await app.open('HomeGuest');
    // Leaving the start screen first makes a fallback to HomeGuest detectable below.
    await app.byTestId('home-signin').click();
    await app.expectScreen('LoginGuest');
    await app.navigate('NoSuchRoute');
    await app.navigate('');
    await app.expectScreen('LoginGuest');
  });

  test('the header icon opens the user manual in a new browser page', async ({ app, context }) => {
    await app.open('HomeGuest');
    // The wait starts before the click and is awaited after it; otherwise the new page could open
    // unnoticed.
    const popup = context.waitForEvent('page');
    await app.byTestId('header-manual').click();
    const manual = await popup;
    expect(manual.url()).toBe(app.url + '/app/upload/Velmora.pdf');
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('nothing runs off the side, the header controls fill their slots, a long name is not cut', async ({
    app,
    page,
  }) => {
    // Gives the pixels of sideways scroll: content 335 wide in a 320 viewport yields 15, and
    // content that fits yields 0.
    const overflow = () =>
      page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    await app.open('HomeGuest');
    expect(await overflow()).toBe(0);
    const manual = await app.byTestId('header-manual').boundingBox();
    // An invisible control has no box, so the height is undefined and the assertion fails rather
    // than passing silently.
    expect(manual?.height).toBeGreaterThanOrEqual(56);
    await app.shot('HomeGuest-320');

    const v = await createVolunteer({ fname: 'สมศักดิ์ศรี', lname: 'ประเสริฐวงศ์' });
    // Local storage belongs to an origin, so this relies on the app being loaded already; the next
    // open reloads it with the session present.
    await page.evaluate((u) => localStorage.setItem('@users', u), JSON.stringify(v.session));
    await app.open('Home');
    expect(await overflow()).toBe(0);
    const menu = await app.byTestId('header-menu').boundingBox();
    expect(menu?.height).toBeGreaterThanOrEqual(56);
    expect(menu?.width).toBeGreaterThanOrEqual(32);
    const name = app.screen('Home').getByText('สมศักดิ์ศรี ประเสริฐวงศ์', { exact: true });
    await expect(name).toBeVisible();
    // cut text leaves a part outside its box: a line's width, or a whole line below (the Thai
    // font's tall glyphs alone overhang by a pixel or two)
    const cut = await name.evaluate(
      (el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 8,
    );
    // For a box 24 high, glyphs reaching 26 stay within the limit of 32, while a hidden second
    // line reaching 48 counts as cut. Width has no such allowance.
    expect(cut).toBe(false);
    await app.shot('Home-320');
    await app.openDrawer();
    await app.shot('DrawerMenu-320');
  });
});

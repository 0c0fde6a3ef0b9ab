// Keyboard and browser use of the web build: alerts and the menu hold the focus; Back, Forward and
// reload follow the app's own screens by their addresses.
import { createVolunteer } from './support/admin';
import { test, expect } from './support/fixtures';
import { linkMember, newCitizen } from './support/members';

/**
 * Gives an empty string when nothing is focused or the focused element has no test id, so a poll
 * can compare plain strings while the focus is still moving.
 */
const focusedTestId = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.getAttribute('data-testid') ?? '');
/**
 * An element contains itself, so focus on the container counts as inside. When no element has the
 * test id the answer is false, not an error.
 */
const focusInside = (page: import('@playwright/test').Page, testId: string) =>
  page.evaluate(
    (id) => !!document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
    testId,
  );

test('an alert takes the focus, keeps Tab inside, closes with Escape through its cancel choice and gives the focus back', async ({
  app,
  page,
}) => {
  await app.open('HomeGuest');
  const tile = app.byTestId('tile-cv');
  // The alert is opened by keyboard from a focused tile, which gives the focus a known place to
  // return to when the alert closes.
  await tile.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'คำแนะนำ' });
  await expect(dialog).toBeVisible();
  // Polled because the focus may move a moment after the dialog becomes visible; pressing Tab too
  // early would start from the screen behind.
  await expect.poll(() => focusInside(page, 'alert')).toBe(true);
  // the screen behind is out of reach: Tab goes round the three choices only
  const seen = new Set<string>();
  // Seven presses take three choices round twice and one step more, so the wrap from last to first
  // is crossed. The check after each press catches a focus that slips out for a single step.
  for (let i = 0; i < 7; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page, 'alert')).toBe(true);
    seen.add(await page.evaluate(() => document.activeElement?.textContent ?? ''));
  }
  // Both lists are sorted, so the order of the choices is free, but an extra stop or a choice Tab
  // cannot reach fails.
  expect([...seen].sort()).toEqual(['ทำต่อไป', 'ลงทะเบียนก่อน', 'ไว้คราวหน้า'].sort());
  await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Still being on the guest home shows that Escape did not act as the choice to go on, which
  // opens the assessment.
  await app.expectScreen('HomeGuest');
  await expect.poll(() => focusedTestId(page)).toBe('tile-cv');
});

test('a one-button alert closes with Escape as with its button', async ({ app, page }) => {
  await app.open('HomeGuest');
  await app.navigate('LoginGuest');
  await app.expectScreen('LoginGuest');
  // The login form is submitted untouched to raise an alert that has just a button to acknowledge
  // it and no cancel choice for Escape to pick.
  await app.byTestId('login-submit').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'ตกลง', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

test('the menu is a navigation list that holds the focus, closes with Escape and gives the focus back', async ({
  app,
  page,
}) => {
  const v = await createVolunteer();
  await app.signedInAs(v.session);
  await app.open('Home');
  const menuButton = page.getByRole('button', { name: 'เมนู', exact: true });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const nav = page.getByRole('navigation', { name: 'เมนูหลัก' });
  await expect(nav).toBeVisible();
  // Equal counts tie list items to links, so an entry without a link, or a link outside the list,
  // shows up. The link count is read once, at that moment, which is why the menu is awaited first.
  await expect(nav.getByRole('listitem')).toHaveCount(await nav.getByRole('link').count());
  await expect(nav.getByRole('link', { name: 'สมาชิกของฉัน' })).toBeVisible();
  // The entries are links within a navigation landmark; the ARIA menu role would promise screen
  // reader users arrow-key behaviour instead.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect.poll(() => focusInside(page, 'drawer-menu')).toBe(true);
  // Goes backwards, the direction the alert test does not try: Shift+Tab from the first entry must
  // wrap inside the menu and not reach the page behind.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(page, 'drawer-menu')).toBe(true);
  }
  // Home's own controls are out of reach while the menu is open
  await expect(page.getByRole('button', { name: 'บัตรสมาชิก' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // Hidden is enough here, whether the menu stays in the document or is removed.
  await expect(nav).toBeHidden();
  await expect.poll(() => focusedTestId(page)).toBe('header-menu');
  // Seeing the button again shows that its absence a moment ago came from the open menu and not
  // from a Home that lacks it. Lookups by role skip what is hidden from assistive technology.
  await expect(page.getByRole('button', { name: 'บัตรสมาชิก' })).toBeVisible();
});

test('forms are named by their labels and pictures by Thai names', async ({ app, page }) => {
  await app.open('HomeGuest');
  await app.navigate('RegisterGuest');
  await app.expectScreen('RegisterGuest');
  // The match is exact because "ชื่อ" is also the beginning of "ชื่อผู้ใช้"; a loose match would
  // find two fields for the first name.
  for (const name of ['ชื่อ', 'นามสกุล', 'เลขประจำตัวประชาชน', 'โทรศัพท์', 'ชื่อผู้ใช้', 'รหัสผ่าน']) {
    await expect(page.getByRole('textbox', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('link', { name: 'คู่มือการใช้งาน' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ย้อนกลับ' })).toBeVisible();
});

test('Back and Forward walk a guest CV assessment; a reload keeps the screen; Back leaves only from the first', async ({
  app,
  page,
}) => {
  await app.open('HomeGuest');
  // The address is polled throughout, since it may change slightly later than the screen it
  // belongs to.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await app.byTestId('tile-cv').click();
  await app.pressAlert('ทำต่อไป');
  await app.expectScreen('StrokeStemiGuest');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/cv');
  await expect(page).toHaveTitle(/โอกาสเสี่ยง|หัวใจ/);

  await page.reload();
  await app.expectScreen('StrokeStemiGuest');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/cv');

  await page.goBack();
  await app.expectScreen('HomeGuest');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect(page).toHaveTitle('หน้าหลัก · Velmora');

  await page.goForward();
  await app.expectScreen('StrokeStemiGuest');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/cv');

  await page.goBack();
  await app.expectScreen('HomeGuest');
  // The history is about:blank, then "/", then "/cv", and a reload adds nothing to it. One step
  // back from the guest home therefore has to leave the app; an extra entry made by the alert or
  // by start-up would keep the page inside it.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test("Back and Forward walk a volunteer's member, profile and CV form; an opened address shows its screen", async ({
  app,
  page,
}) => {
  const v = await createVolunteer();
  const member = await newCitizen('บุญมี', 'มีสุข');
  // Without this link the new citizen would not be among the volunteer's members, and there would
  // be no row to open.
  await linkMember(v.session, member);
  await app.signedInAs(v.session);
  await app.open('Home');
  await app.byTestId('care-members').click();
  await app.expectScreen('ElderRiskMember');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/members');
  await app.byTestId(`member-open-${member.cid}`).click();
  await app.expectScreen('Profile');
  // The address carries the member's _id, while the row in the list is found by cid; the two are
  // not interchangeable.
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/members/${member._id}`);
  await expect(app.byTestId('field-fname')).toHaveValue('บุญมี');
  await app.byTestId('tile-cv').click();
  await app.expectScreen('StrokeStemi');
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/members/${member._id}/cv`);

  // From the form the walk goes back to the profile and the list, forward to the profile, then
  // back twice to Home. Checking the name after going back shows that the record is filled in
  // again, not just the screen drawn.
  await page.goBack();
  await app.expectScreen('Profile');
  await expect(app.byTestId('field-fname')).toHaveValue('บุญมี');
  await page.goBack();
  await app.expectScreen('ElderRiskMember');
  await page.goForward();
  await app.expectScreen('Profile');
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/members/${member._id}`);
  await page.goBack();
  await page.goBack();
  await app.expectScreen('Home');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');

  // an address opened afresh: the member's record, with Home one step back
  await page.goto(app.url + `/members/${member._id}`);
  await app.expectScreen('Profile');
  // A page load drops what the earlier screens held in memory, so the record has to be found from
  // the id in the address.
  await expect(app.byTestId('field-fname')).toHaveValue('บุญมี');
  await page.goBack();
  await app.expectScreen('Home');
});

test('an address the session does not allow falls back to the start-up screen', async ({ app, page }) => {
  // No session is set up first, so the members' address is opened as a guest. The address must
  // return to "/" along with the screen, or a reload would ask for the refused page again.
  await page.goto(app.url + '/members');
  await app.expectScreen('HomeGuest');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
});

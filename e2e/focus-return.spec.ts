// Where the keyboard focus lands when a dialog or the menu goes: on the control that opened it
// while that is still on screen, else on the heading of the screen showing now.
import { createVolunteer } from './support/admin';
import { test, expect } from './support/fixtures';

type Page = import('@playwright/test').Page;

/**
 * Reduces the focused element to one comparable string: its test id when it has one, otherwise its
 * tag and trimmed text, such as `h1:` followed by the heading.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body or null; naming that case keeps a lost
    // focus from being reported as the text of the whole page.
    if (!a || a === document.body) return 'body';
    return a.getAttribute('data-testid') ?? `${a.tagName.toLowerCase()}:${a.textContent?.trim() ?? ''}`;
  });

for (const how of ['Escape', 'ไว้คราวหน้า'] as const) {
  test(`the guest nudge opened by a tap and closed with ${how} gives the focus back to its tile`, async ({
    app,
    page,
  }) => {
    await app.open('HomeGuest');
    await app.byTestId('tile-fall').click();
    await expect(page.getByRole('alertdialog', { name: 'คำแนะนำ' })).toBeVisible();
    if (how === 'Escape') await page.keyboard.press('Escape');
    else await app.pressAlert(how);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Polled, because the focus may move back a moment after the dialog has left the page.
    await expect.poll(() => focused(page)).toBe('tile-fall');
  });
}

test('a one-button alert closed with Escape gives the focus back to the button that raised it', async ({
  app,
  page,
}) => {
  await app.open('HomeGuest');
  await app.navigate('LoginGuest');
  await app.expectScreen('LoginGuest');
  // Raising the alert by keyboard makes this button the focused element beforehand, so there is a
  // definite place to return to.
  await app.byTestId('login-submit').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('login-submit');
});

test('a choice in the menu that opens another screen puts the focus on that screen’s heading', async ({
  app,
  page,
}) => {
  const v = await createVolunteer();
  await app.signedInAs(v.session);
  await app.open('Home');
  const menu = await app.openDrawer();
  await menu.getByRole('link', { name: 'สมาชิกของฉัน' }).press('Enter');
  await app.expectScreen('ElderRiskMember');
  // The heading is matched through the tag-and-text form, so this expectation holds only while the
  // `h1` carries no test id of its own.
  await expect
    .poll(() => focused(page))
    .toBe(`h1:${await app.screen('ElderRiskMember').locator('h1').first().innerText()}`);
});

/*
 * Drives the app through registering, signing in and signing out, as a guest, a citizen and a
 * volunteer, and compares what the screen shows with what is sent and stored. Each test creates
 * its own accounts with new names and citizen IDs, through the support helpers or through the form
 * under test. Within a test the steps build on each other: form contents, request counters and
 * stored keys carry over from one step to the next. Waits for a request or reply are set up before
 * the click that causes it, since a fast answer would otherwise be missed. Refusal texts are
 * mostly read from the service's reply and then looked for in the alert.
 */
import { createUser, createVolunteer } from './support/admin';
import { api, registerCitizen, signIn } from './support/api';
import { expect, test } from './support/fixtures';
import { newCid, newUsername, PASSWORD, wrongCheckDigit } from './support/people';

test.describe('guest registration', () => {
  test('a guest registers, after a bad check digit, a Thai letter and differing passwords', async ({
    app,
  }) => {
    await app.open('HomeGuest');
    await app.byTestId('home-register').click();
    await app.expectScreen('RegisterGuest');
    await expect(app.byTestId('register-form')).toBeVisible();
    await app.shot('RegisterGuest');

    const cid = newCid();
    const username = newUsername('guest');
    await app.byTestId('register-fname').fill('สมหญิง');
    await app.byTestId('register-lname').fill('รักษ์สุขภาพ');
    // Typed key by key, because the mask works on digits as they arrive.
    await app.byTestId('register-cid').pressSequentially(wrongCheckDigit(cid));
    // the mask puts the hyphens in as the digits come
    const bad = wrongCheckDigit(cid);
    // The 13 digits are grouped 1-4-5-2-1, so 1234567890123 would show as 1-2345-67890-12-3. The
    // comparison relies on wrongCheckDigit giving the same result for the same number both times.
    await expect(app.byTestId('register-cid')).toHaveValue(
      `${bad[0]}-${bad.slice(1, 5)}-${bad.slice(5, 10)}-${bad.slice(10, 12)}-${bad[12]}`,
    );
    await app.byTestId('register-tel').fill('0812345678');
    await app.byTestId('register-email').fill('somying@example.org');
    await app.byTestId('register-chronic').fill('ความดันโลหิตสูง');

    // a Thai letter in the user name is refused; what was typed before it stays
    await expect(app.byTestId('register-rule')).toContainText('ตัวเลข (0–9)');
    // Two separate typings, so that the letters already accepted are in the field when the Thai
    // one comes. fill would replace the whole value and could not show that they stay.
    await app.byTestId('register-username').pressSequentially('ab');
    await app.byTestId('register-username').pressSequentially('ก');
    await app.expectAlert('ข้อมูลผิดพลาด', 'กรุณาระบุข้อมูลเป็นภาษาอังกฤษหรือตัวเลขเท่านั้น');
    await app.shot('RegisterGuest-filter');
    await app.pressAlert('ตกลง');
    await expect(app.byTestId('register-username')).toHaveValue('ab');

    await app.byTestId('register-username').fill(username);
    await app.byTestId('register-password').fill(PASSWORD);
    await app.byTestId('register-confirm').fill(PASSWORD);

    // a wrong check digit: the test's own alert, then a second one; nothing is sent
    let sent = 0;
    // The listener stays on for the rest of the test. The counter must still be 0 after both
    // refused attempts and 1 at the very end.
    app.page.on('request', (r) => {
      if (r.url().endsWith('/api/user/saveprofile')) sent += 1;
    });
    await app.byTestId('register-submit').click();
    await app.expectAlert('ข้อมูลผิดพลาด', 'ระบุเลขประจำตัวประชาชนไม่ถูกต้อง');
    await app.shot('RegisterGuest-checkdigit');
    await app.pressAlert('ตกลง');
    await app.expectAlert('ระบุเลขประจำตัวประชาชนไม่ถูกต้อง');
    await app.pressAlert('ตกลง');
    // Checks that no third alert follows before the counter is read.
    await expect(app.alert()).toHaveCount(0);
    expect(sent).toBe(0);

    // correct the last digit
    await app.byTestId('register-cid').press('End');
    // Removes the last digit only. This works because the wrong number differs from the right one
    // in its check digit alone; cid[12] is the thirteenth digit.
    await app.byTestId('register-cid').press('Backspace');
    await app.byTestId('register-cid').pressSequentially(cid[12]);

    // passwords that differ by one character
    await app.byTestId('register-confirm').fill(PASSWORD + 'x');
    await app.byTestId('register-submit').click();
    await app.expectAlert('กรุณากรอกรหัสผ่านให้ตรงกัน');
    await app.pressAlert('ตกลง');
    expect(sent).toBe(0);
    await app.byTestId('register-confirm').fill(PASSWORD);

    // refuse consent; the choice made is what a screen reader hears
    const consent = app.byTestId('register-disclose');
    // exact is needed because "ยินยอม" is contained in "ไม่ยินยอม": without it this locator would
    // match both choices.
    const yes = consent.getByRole('radio', { name: 'ยินยอม', exact: true });
    const no = consent.getByRole('radio', { name: 'ไม่ยินยอม', exact: true });
    // Consent is the choice the form starts with, so refusing takes a click.
    await expect(yes).toBeChecked();
    await expect(no).not.toBeChecked();
    await no.click();
    await expect(no).toBeChecked();
    await expect(yes).not.toBeChecked();

    const request = app.page.waitForRequest((r) => r.url().endsWith('/api/user/saveprofile'));
    await app.byTestId('register-submit').click();
    const body = (await request).postDataJSON();
    // Counts the fields, so one added or dropped by the form is noticed even when it is not among
    // those compared below.
    expect(Object.keys(body)).toHaveLength(32);
    // cid is compared as 13 bare digits although the field shows hyphens, so the form has to strip
    // them before sending. disclose_info is 1 after the choice of "ไม่ยินยอม".
    expect(body).toMatchObject({
      cid,
      user_name: username,
      user_type: '1',
      disclose_info: 1,
      fname: 'สมหญิง',
    });
    await app.expectAlert('สมัครสมาชิก', 'สำเร็จ');
    await app.pressAlert('ตกลง');
    await app.expectScreen('HomeGuest');
    // Submit was pressed three times, but only the last press may reach the service.
    expect(sent).toBe(1);

    // the new account signs in, by user name
    const session = await signIn(username, PASSWORD);
    expect(session.cid).toBe(cid);
  });

  test('a refused registration keeps everything typed and shows the service message', async ({ app }) => {
    const taken = newUsername('taken');
    // The name is taken through the API first, so the form's attempt is certain to clash with it.
    await registerCitizen({ cid: newCid(), fname: 'ก', lname: 'ข', username: taken, password: PASSWORD });
    await app.open('HomeGuest');
    await app.byTestId('home-register').click();
    await expect(app.byTestId('register-form')).toBeVisible();
    const cid = newCid();
    await app.byTestId('register-fname').fill('มานี');
    await app.byTestId('register-lname').fill('มีนา');
    await app.byTestId('register-cid').pressSequentially(cid);
    await app.byTestId('register-username').fill(taken);
    await app.byTestId('register-password').fill(PASSWORD);
    await app.byTestId('register-confirm').fill(PASSWORD);
    const reply = app.page.waitForResponse((r) => r.url().endsWith('/api/user/saveprofile'));
    await app.byTestId('register-submit').click();
    const r = await reply;
    // Any error status will do here; what matters is that the reply's message reaches the reader.
    expect(r.status()).toBeGreaterThanOrEqual(400);
    const message = ((await r.json()) as { message: string }).message;
    // The second argument is the text from the reply itself, so the service may reword its refusal
    // without breaking the test.
    await app.expectAlert('เกิดข้อผิดพลาดกรุณาลองใหม่', message);
    await app.pressAlert('ตกลง');
    // One ordinary field and the refused one stand for the rest of the form.
    await expect(app.byTestId('register-fname')).toHaveValue('มานี');
    await expect(app.byTestId('register-username')).toHaveValue(taken);
    await app.expectScreen('RegisterGuest');
  });
});

test.describe('sign-in on the guest branch', () => {
  test('by user name, by citizen ID, and refused with the service message', async ({ app }) => {
    const username = newUsername('citizen');
    const cid = newCid();
    await registerCitizen({ cid, fname: 'บุญมี', lname: 'ศรีสุข', username, password: PASSWORD });

    await app.open('HomeGuest');
    await app.byTestId('home-signin').click();
    await app.expectScreen('LoginGuest');
    await app.shot('LoginGuest');

    // wrong password: both endpoints are asked, one alert with the second refusal's message
    const asked: string[] = [];
    // Records which sign-in endpoints are called, and in what order. The captured part is the path
    // after /api/, so a call to /api/user/login adds "user/login".
    app.page.on('request', (r) => {
      const m = /\/api\/(user\/(signin|login))$/.exec(r.url());
      if (m) asked.push(m[1]);
    });
    await app.byTestId('login-username').fill(username);
    await app.byTestId('login-password').fill('wrong-password');
    // Waits for user/login because it is the second of the two calls; its message is the one the
    // alert must show.
    const second = app.page.waitForResponse((r) => r.url().endsWith('/api/user/login'));
    await app.byTestId('login-submit').click();
    const refusal = (await (await second).json()) as { message: string };
    // At least one character from the Thai Unicode block, so the message is in the reader's
    // language.
    expect(refusal.message).toMatch(/[\u0E00-\u0E7F]/);
    await app.expectAlert('เกิดข้อผิดพลาดกรุณาลองใหม่', refusal.message);
    await app.shot('LoginGuest-refused');
    // Compares order and number as well: each endpoint once, signin before login.
    expect(asked).toEqual(['user/signin', 'user/login']);
    await app.pressAlert('ตกลง');
    // Waits until the overlay is gone, so the form can be used again.
    await expect(app.page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(app.byTestId('login-username')).toHaveValue(username);
    // A refused sign-in must leave no user record behind.
    expect(await app.stored('@users')).toBeNull();

    // by user name
    await app.byTestId('login-password').fill(PASSWORD);
    // Only the password was typed again; the user name is the one kept from the refused attempt.
    await app.byTestId('login-submit').click();
    await app.expectScreen('Home');
    await expect(app.screen('Home').getByText('บุญมี ศรีสุข')).toBeVisible();
    // A missing record turns into null, so the next check fails with a readable difference and not
    // with a parse error.
    const stored = JSON.parse((await app.stored('@users')) ?? 'null');
    expect(stored).toMatchObject({ cid, fname: 'บุญมี' });
    expect(typeof stored.token).toBe('string');
    await app.shot('Home-citizen');

    // back on Home leaves the app: the guest screens are gone
    await (await app.openDrawer()).getByText('ออกจากระบบ').click();
    await app.expectScreen('HomeGuest');

    // by citizen ID: user/signin refuses, user/login accepts, no alert
    asked.length = 0;
    await app.byTestId('home-signin').click();
    await app.byTestId('login-username').fill(cid);
    await app.byTestId('login-password').fill(PASSWORD);
    await app.byTestId('login-submit').click();
    await app.expectScreen('Home');
    // The user name worked at the first endpoint's turn; a citizen ID needs the second. The first
    // refusal must stay silent, which the alert check below confirms.
    expect(asked).toEqual(['user/signin', 'user/login']);
    await expect(app.alert()).toHaveCount(0);
  });

  test('the register link of the sign-in form opens the guest registration', async ({ app }) => {
    await app.open('HomeGuest');
    await app.byTestId('home-signin').click();
    await app.byTestId('login-register').click();
    await app.expectScreen('RegisterGuest');
    // Back leads to the guest home and not to the sign-in form the registration was opened from.
    await app.byTestId('header-back').click();
    await app.expectScreen('HomeGuest');
  });
});

test.describe('the member branch', () => {
  test('a volunteer made with the admin command sees the care section and every drawer entry', async ({
    app,
  }) => {
    const v = await createVolunteer({ fname: 'อาสา', lname: 'ประจำหมู่บ้าน' });
    await app.open('HomeGuest');
    await app.byTestId('home-signin').click();
    await app.byTestId('login-username').fill(v.username);
    await app.byTestId('login-password').fill(v.password);
    await app.byTestId('login-submit').click();
    await app.expectScreen('Home');
    const home = app.screen('Home');
    await expect(home.getByText('อาสา ประจำหมู่บ้าน')).toBeVisible();
    await expect(home.getByText('ให้การดูแล')).toBeVisible();
    await expect(home.getByText('สมาชิกของฉัน')).toBeVisible();
    await expect(home.getByText('เพิ่มสมาชิก')).toBeVisible();
    await app.page.getByTestId('care-section').scrollIntoViewIfNeeded();
    await app.shot('Home-volunteer');

    const menu = await app.openDrawer();
    // The test ids are built from the route names. The citizen's test further down expects the
    // first four of these and the absence of the others.
    for (const entry of [
      'Home',
      'StrokeStemi',
      'HipFracture',
      'OSTA',
      'ElderRiskMember',
      'Register',
      'ProfileCard',
      'Profile',
    ]) {
      await expect(menu.getByTestId(`drawer-${entry}`)).toBeVisible();
    }
    await expect(menu.getByText('(version 1.0.0)')).toBeVisible();
    await expect(menu.getByTestId('drawer-user')).toHaveText('อาสา ประจำหมู่บ้าน');
    // The sign-in entry must be missing for someone who is signed in.
    await expect(menu.getByText('เข้าสู่ระบบ')).toHaveCount(0);
    await app.shot('DrawerMenu-volunteer');

    // the care section's add button opens the member registration; its back arrow leads home
    await app.page.getByTestId('drawer-scrim').click({ position: { x: 380, y: 400 } });
    await app.byTestId('care-add').click();
    await app.expectScreen('Register');
    expect(await app.stored('@prvscreen')).toBe('Home');
    await app.shot('Register');
    await app.byTestId('header-back').click();
    await app.expectScreen('Home');
  });

  test('a citizen sees four drawer entries and no care section', async ({ app }) => {
    const u = await createUser({ role: 'citizen', fname: 'ประชา', lname: 'ชาวบ้าน' });
    // The session comes from the API and is handed to the app before it opens, which skips the
    // sign-in form.
    await app.signedInAs(await signIn(u.username, u.password));
    await app.open('Home');
    await expect(app.screen('Home').getByText('ประชา ชาวบ้าน')).toBeVisible();
    await expect(app.page.getByTestId('care-section')).toHaveCount(0);
    const menu = await app.openDrawer();
    for (const entry of ['Home', 'StrokeStemi', 'HipFracture', 'OSTA']) {
      await expect(menu.getByTestId(`drawer-${entry}`)).toBeVisible();
    }
    // A count of zero means the entries are not in the page at all, not merely hidden.
    for (const entry of ['ElderRiskMember', 'Register', 'ProfileCard', 'Profile']) {
      await expect(menu.getByTestId(`drawer-${entry}`)).toHaveCount(0);
    }
    await app.shot('DrawerMenu-citizen');
  });

  test('a volunteer adds a member through the drawer: profile, then the link to the volunteer', async ({
    app,
  }) => {
    const v = await createVolunteer();
    await app.signedInAs(v.session);
    await app.open('Home');
    await (await app.openDrawer()).getByTestId('drawer-Register').click();
    await app.expectScreen('Register');
    await expect(app.byTestId('register-form')).toBeVisible();
    const cid = newCid();
    await app.byTestId('register-fname').fill('ยายสม');
    await app.byTestId('register-lname').fill('ใจเย็น');
    await app.byTestId('register-cid').pressSequentially(cid);
    await app.byTestId('register-username').fill(newUsername('elder'));
    await app.byTestId('register-password').fill(PASSWORD);
    await app.byTestId('register-confirm').fill(PASSWORD);
    // Saving the member takes two requests: the profile and then this link. Waiting for the link
    // proves that the form went on after the first.
    const link = app.page.waitForRequest((r) => r.url().endsWith('/api/member/saveelderriskmember'));
    await app.byTestId('register-submit').click();
    // toEqual allows no extra fields. cid_cg is the volunteer's own citizen ID and member_cid the
    // new person's, in bare digits.
    expect((await link).postDataJSON()).toEqual({ cid_cg: v.cid, member_cid: cid });
    await app.expectAlert('สมัครสมาชิก', 'สำเร็จ');
    await app.pressAlert('ตกลง');
    await app.expectScreen('ElderRiskMember');
    // Reads the list back from the service with the volunteer's token, so the link is shown to be
    // stored and not only sent.
    const list = await api<{ member: { member_cid: string }[] }>(
      'member/readelderriskmember',
      { cid_cg: v.cid },
      v.session.token,
    );
    expect(list.body.member.map((m) => m.member_cid)).toContain(cid);
  });

  test('ออกจากระบบ revokes the sign-in, returns to the guest home and keeps the last results', async ({
    app,
  }) => {
    const v = await createVolunteer();
    await app.storeBeforeLoad({
      '@users': JSON.stringify(v.session),
      '@stroke': JSON.stringify({ age: '65', sex: 1 }),
      '@hip': JSON.stringify({ age: '70' }),
      '@prvscreen': 'Profile',
    });
    await app.open('Home');
    await app.byTestId('tile-fall').click();
    await app.expectScreen('HipFracture');
    // the questionnaire's back arrow follows the return route the home wrote
    await app.byTestId('header-back').click();
    await app.expectScreen('Home');
    // Set up before the drawer is opened, so the request cannot slip by.
    const signout = app.page.waitForRequest((r) => r.url().endsWith('/api/user/signout'));
    await (await app.openDrawer()).getByTestId('drawer-logout').click();
    // The sign-out has to carry the token it revokes.
    expect((await signout).headers().authorization).toBe(`Bearer ${v.session.token}`);
    await app.expectScreen('HomeGuest');
    expect(await app.stored('@users')).toBeNull();
    expect(await app.stored('@user_picture')).toBeNull();
    expect(JSON.parse((await app.stored('@stroke')) ?? 'null')).toEqual({ age: '65', sex: 1 });
    expect(await app.stored('@hip')).not.toBeNull();
    expect(await app.stored('@prvscreen')).toBe('Home');
    // the token no longer works
    const after = await api('member/readelderriskmember', { cid_cg: v.cid }, v.session.token);
    expect(after.status).toBe(401);
  });

  test('the drawer เข้าสู่ระบบ leads to the volunteer sign-in, which uses the user-name endpoint only', async ({
    app,
  }) => {
    const v = await createVolunteer({ fname: 'ผู้ดูแล', lname: 'ชุมชน' });
    // a stored record the drawer cannot read: no entries, "เข้าสู่ระบบ"
    await app.storeBeforeLoad({ '@users': '"not a user"' });
    // The stored value is valid JSON but a plain string, so the app opens on its member side with
    // no person to show.
    await app.open('Home');
    const menu = await app.openDrawer();
    await expect(menu.getByTestId('drawer-login')).toBeVisible();
    await menu.getByTestId('drawer-login').click();
    await app.expectScreen('LoginVolunteer');
    await app.shot('LoginVolunteer');

    const asked: string[] = [];
    app.page.on('request', (r) => {
      const m = /\/api\/(user\/(signin|login))$/.exec(r.url());
      if (m) asked.push(m[1]);
    });
    // First the citizen ID, with the right password. The guest form would go on to user/login and
    // accept it; this one must stop after the first refusal.
    await app.byTestId('volunteer-username').fill(v.cid);
    await app.byTestId('volunteer-password').fill(v.password);
    const reply = app.page.waitForResponse((r) => r.url().endsWith('/api/user/signin'));
    await app.byTestId('volunteer-submit').click();
    const message = ((await (await reply).json()) as { message: string }).message;
    await app.expectAlert(message);
    // Exactly one call, so there was no second try at user/login.
    expect(asked).toEqual(['user/signin']);
    await app.pressAlert('ตกลง');

    await app.byTestId('volunteer-username').fill(v.username);
    // The password stays in the form after the refusal, so only the user name was replaced.
    await app.byTestId('volunteer-submit').click();
    await app.expectScreen('Home');
    await expect(app.screen('Home').getByText('ผู้ดูแล ชุมชน')).toBeVisible();
    // The drawer is opened again because its contents must have changed from the sign-in entry to
    // the person's name.
    const menu2 = await app.openDrawer();
    await expect(menu2.getByTestId('drawer-user')).toHaveText('ผู้ดูแล ชุมชน');
  });

  test('volunteer sign-up: success keeps the form, sending again shows the refusal as the title', async ({
    app,
  }) => {
    await app.storeBeforeLoad({ '@users': '"not a user"' });
    await app.open('Home');
    await (await app.openDrawer()).getByTestId('drawer-login').click();
    await app.byTestId('volunteer-register').click();
    await app.expectScreen('RegisterVolunteer');
    await app.shot('RegisterVolunteer');

    const cid = newCid();
    // The hyphens are written in by hand in the groups 1-4-5-2-1, so the value is already in its
    // punctuated form when fill sets it in one go.
    const typedCid = `${cid[0]}-${cid.slice(1, 5)}-${cid.slice(5, 10)}-${cid.slice(10, 12)}-${cid[12]}`;
    const username = newUsername('helper');
    // The first item of each pair is the end of the field's test id: fname fills
    // volunteer-reg-fname. The last pair differs from the password on purpose, for the first
    // attempt.
    const fill: [string, string][] = [
      ['fname', 'ใจดี'],
      ['lname', 'มีสุข'],
      ['cid', typedCid],
      ['tel', '0899999999'],
      ['email', 'helper@example.org'],
      ['chronic', '-'],
      ['user_name', username],
      ['user_password', PASSWORD],
      ['confirm_password', PASSWORD + '1'],
    ];
    for (const [k, v] of fill) await app.byTestId(`volunteer-reg-${k}`).fill(v);
    await app.byTestId('volunteer-reg-submit').click();
    await app.expectAlert('กรุณากรอกรหัสผ่านให้ตรงกัน');
    await app.pressAlert('ตกลง');
    await app.byTestId('volunteer-reg-confirm_password').fill(PASSWORD);

    const request = app.page.waitForRequest((r) => r.url().endsWith('/api/user/saveprofile'));
    await app.byTestId('volunteer-reg-submit').click();
    const body = (await request).postDataJSON();
    // Two fields fewer than the guest form's 32.
    expect(Object.keys(body)).toHaveLength(30);
    expect(body).not.toHaveProperty('disclose_info');
    expect(body).not.toHaveProperty('user_picture');
    expect(body).not.toHaveProperty('confirm_password');
    // This form sends the citizen ID with its hyphens, while the guest form sends bare digits.
    expect(body).toMatchObject({ cid: typedCid, user_type: '1', user_name: username });
    await app.expectAlert('สำเร็จ');
    await app.pressAlert('ตกลง');
    await app.expectScreen('RegisterVolunteer');
    // Success neither leaves the screen nor empties the form, and the next step relies on that: it
    // sends the same data again by pressing the button alone.
    await expect(app.byTestId('volunteer-reg-user_name')).toHaveValue(username);

    const reply = app.page.waitForResponse((r) => r.url().endsWith('/api/user/saveprofile'));
    await app.byTestId('volunteer-reg-submit').click();
    const refused = await reply;
    // 409 is HTTP's status for a conflict; the account made by the first submit already exists.
    expect(refused.status()).toBe(409);
    const message = ((await refused.json()) as { message: string }).message;
    await app.expectAlert(message);
    await app.pressAlert('ตกลง');
    // The account signs in with its citizen ID in bare digits although it was sent with hyphens,
    // so the service accepts both forms. It also shows that the refused repeat did no harm to the
    // first registration.
    expect((await signIn(username, PASSWORD)).cid).toBe(cid);
  });
});

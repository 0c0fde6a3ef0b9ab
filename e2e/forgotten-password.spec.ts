// A forgotten password is not a dead end: the sign-in screen says who can help, the member's
// volunteer gives a one-time code from the member's profile, and the member sets a new password
// with it; the old sign-ins end.
import { createVolunteer } from './support/admin';
import { api, registerCitizen, signIn } from './support/api';
import { AppDriver, expect, test } from './support/fixtures';
import { linkMember } from './support/members';
import { newCid, newUsername, PASSWORD } from './support/people';

test('a volunteer gives a code, and the member sets a new password with it and signs in by Enter', async ({
  app,
  browser,
}) => {
  const vol = await createVolunteer({ fname: 'อาสา', lname: 'ช่วยเหลือ' });
  const cid = newCid();
  const username = newUsername('forgot');
  await registerCitizen({ cid, fname: 'ทองดี', lname: 'ลืมง่าย', username, password: PASSWORD });
  const before = await signIn(username, PASSWORD);
  await linkMember(vol.session, { cid });

  // the volunteer, on the member's profile
  await app.signedInAs(vol.session);
  await app.open('Home');
  await app.navigate('Profile', { memberId: before._id });
  await app.expectScreen('Profile');
  await app.byTestId('reset-code').click();
  await app.expectAlert('รหัสตั้งรหัสผ่านใหม่');
  const message = (await app.alert().textContent()) ?? '';
  const code = /รหัส ((?:\d ){5}\d)/.exec(message)?.[1].replace(/ /g, '');
  expect(code).toMatch(/^\d{6}$/);
  expect(message).toContain('ใช้ได้ครั้งเดียว');
  await app.shot('Profile-reset-code');
  await app.pressAlert('ตกลง');

  // the member, on another phone, signed out
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'th-TH' });
  const phone = new AppDriver(await ctx.newPage());
  await phone.page.goto(phone.url + '/login');
  await phone.expectScreen('LoginGuest');
  await phone.byTestId('login-forgot').click();
  await phone.expectScreen('ForgetPasswordGuest');
  await expect(phone.byTestId('forget-who')).toContainText('อสม. ที่ดูแลคุณ');
  await expect(phone.byTestId('forget-who')).toContainText('เจ้าหน้าที่สาธารณสุข');
  await phone.shot('ForgetPasswordGuest');
  await phone.byTestId('forget-username').fill(username);
  await phone.byTestId('forget-code').fill(code!);
  await phone.byTestId('forget-password-new').fill('ใหม่newpass1');
  await phone.byTestId('forget-password-confirm').fill('ใหม่newpass1');
  await phone.byTestId('forget-password-confirm').press('Enter');
  await phone.expectAlert('ลืมรหัสผ่าน', 'ตั้งรหัสผ่านใหม่เรียบร้อยแล้ว กรุณาเข้าสู่ระบบด้วยรหัสผ่านใหม่');
  await phone.pressAlert('ตกลง');
  await phone.expectScreen('LoginGuest');

  // the old sign-in has ended; the new password signs in, by Enter in its field
  expect((await api('user/resetcode', { user_id: before._id }, before.token)).status).toBe(401);
  await phone.byTestId('login-username').fill(username);
  await phone.byTestId('login-password').fill('ใหม่newpass1');
  await phone.byTestId('login-password').press('Enter');
  await phone.expectScreen('Home');

  // the code was for one use
  const again = await api('user/resetpassword', { username, code, password: 'another-pass1' });
  expect(again.status).toBe(400);
  await ctx.close();
});

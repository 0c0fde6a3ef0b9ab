// The diabetes risk screening in the web build against the real service: a guest on the device
// alone, and a volunteer assessing a linked member whose profile gives the age.
import { DIABETES_ADVICE, DIABETES_LEVEL_TEXT, diabetesDetailText } from '../packages/screening/src/index';
import { createUser, createVolunteer } from './support/admin';
import { api, signIn } from './support/api';
import { expect, test, type AppDriver } from './support/fixtures';

/**
 * The click is scoped to the question's own group because the same labels recur on the form: "ไม่"
 * answers both dm-hypertension and dm-family, and an unscoped lookup would match two radios and be
 * refused by Playwright's strict mode. The label must match in full, not as part of a longer one.
 */
async function pick(app: AppDriver, group: string, label: string) {
  await app.byTestId(group).getByRole('radio', { name: label, exact: true }).click();
}

test('guest: a missing answer is asked for, then the score, level and advice; answers kept', async ({
  app,
}) => {
  await app.open('HomeGuest');
  await app.byTestId('tile-diabetes').scrollIntoViewIfNeeded();
  await app.shot('HomeGuest-diabetes');
  await app.byTestId('tile-diabetes').click();
  await app.pressAlert('ทำต่อไป');
  await app.expectScreen('DiabetesGuest');
  await app.shot('DiabetesGuest');

  await pick(app, 'dm-sex', 'หญิง');
  await app.byTestId('dm-age').fill('47');
  await app.byTestId('dm-weight').fill('62');
  await app.byTestId('dm-height').fill('155');
  await app.byTestId('dm-waist').fill('32.5');
  // The family question is left unanswered on purpose, so that the first press of assess has
  // something to ask for. The alert must quote that question, and the same press succeeds once it
  // is answered.
  await pick(app, 'dm-hypertension', 'ไม่');
  await app.byTestId('assess').click();
  await expect(app.page.getByTestId('alert')).toContainText('มีพ่อ แม่ พี่ หรือน้อง เป็นโรคเบาหวานหรือไม่');
  await app.pressAlert('ตกลง');
  await pick(app, 'dm-family', 'ไม่');
  await app.byTestId('assess').click();

  await app.expectScreen('ResultsDiabetesGuest');
  // age 1 + BMI 25.8 → 3 + waist 82.6 cm (woman) → 2
  await expect(app.byTestId('dm-level')).toHaveText(DIABETES_LEVEL_TEXT.high);
  await expect(app.byTestId('dm-total')).toHaveText('คะแนนความเสี่ยง 6 คะแนน (เต็ม 17 คะแนน)');
  await app.shot('ResultsDiabetesGuest');
  // The stored waist is the text as typed, in inches, not the 82.6 cm used for scoring, while the
  // score is stored as a number. Other stored fields are ignored by the partial match.
  expect(JSON.parse((await app.stored('@diabetes'))!)).toMatchObject({ waist: '32.5', results_dm: 6 });

  await app.byTestId('header-back').click();
  await app.expectScreen('DiabetesGuest');
  await expect(app.byTestId('dm-waist')).toHaveValue('32.5');
  // Nothing is filled in again before this press, so reaching the results a second time shows that
  // the kept answers still make a complete form, beyond the waist checked above.
  await app.byTestId('assess').click();
  await app.expectScreen('ResultsDiabetesGuest');
  await app.byTestId('back-button').click();
  await app.expectScreen('HomeGuest');
});

test('volunteer: a member assessed from the profile, saved once, then updated; the list shows it', async ({
  app,
}) => {
  const vol = await createVolunteer({ fname: 'อาสา', lname: 'บ้านดอน' });
  const member = await createUser({ role: 'citizen', fname: 'ทองดี', lname: 'มีสุข' });
  // The member signs in separately because the profile is changed with the member's own token,
  // while the link to the volunteer further down is made with the volunteer's.
  const memberSession = await signIn(member.username, member.password);
  const birthYear = new Date().getFullYear() - 58;
  // the member's own profile gains a birth date (1 January: the age is the same all year)
  const blank = Object.fromEntries(
    [
      'prename',
      'race',
      'nation',
      'abogroup',
      'rhgroup',
      'labor',
      'passport',
      'tel',
      'email',
      'chronic',
      'moo',
    ]
      .concat(['ampur', 'changwat', 'address', 'detail_other', 'latitude', 'longitude', 'revised_date'])
      .map((f) => [f, '']),
  );
  const update = await api(
    'user/updateprofiles',
    {
      ...blank,
      fname: 'ทองดี',
      lname: 'มีสุข',
      sex: 1,
      birth: `${birthYear}-01-01`,
      tambon: null,
      revised_by: 'ทองดี มีสุข',
      user_id: memberSession._id,
      disclose_info: 0,
    },
    memberSession.token,
  );
  // Both set-up calls are checked at once. A refused profile update would otherwise show up much
  // later as a wrong age, and a refused link as a member absent from the volunteer's list.
  expect(update.status).toBe(200);
  expect(
    (await api('member/saveelderriskmember', { cid_cg: vol.cid, member_cid: member.cid }, vol.session.token))
      .status,
  ).toBe(200);
  // Collects the kind of write from the address of each matching request, in the order sent. The
  // listener is attached before the app opens, so that no early write is missed; it notes requests
  // going out, not whether they succeeded.
  const writes: string[] = [];
  app.page.on('request', (r) => {
    const m = /\/api\/diabetes\/(save|update)/.exec(r.url());
    if (m) writes.push(m[1]);
  });

  await app.signedInAs(vol.session);
  await app.open('Home');
  await app.byTestId('care-members').click();
  await app.expectScreen('ElderRiskMember');
  await app.byTestId(`member-open-${member.cid}`).click();
  await app.expectScreen('Profile');
  await app.byTestId('tile-diabetes').scrollIntoViewIfNeeded();
  // The dash means no diabetes result is held for this member yet, which is what makes the first
  // assessment a save and not an update.
  await expect(app.byTestId('tile-diabetes-line')).toHaveText('เบาหวาน : -');
  await app.byTestId('tile-diabetes').click();

  await app.expectScreen('Diabetes');
  // This field is expected to hold the name of the member being assessed, not that of the
  // signed-in volunteer.
  await expect(app.byTestId('screener')).toHaveValue('ทองดี มีสุข');
  await expect(app.byTestId('dm-age')).toHaveValue(String(58));
  await pick(app, 'dm-sex', 'ชาย');
  await app.byTestId('dm-weight').fill('72');
  await app.byTestId('dm-height').fill('168');
  await app.byTestId('dm-waist').fill('34');
  await pick(app, 'dm-hypertension', 'ใช่');
  await pick(app, 'dm-family', 'ใช่');
  await app.shot('Diabetes');
  await app.byTestId('assess').click();

  await app.expectScreen('ResultsDiabetes');
  // age 2 + male 2 + BMI 25.5 → 3 + waist 86.4 cm (man) → 0 + pressure 2 + family 4
  await expect(app.byTestId('dm-level')).toHaveText(DIABETES_LEVEL_TEXT.veryHigh);
  await expect(app.byTestId('dm-advice')).toHaveText(DIABETES_ADVICE.veryHigh);
  await expect(app.byTestId('tile-cv-value')).toHaveText('CV : -');
  await app.shot('ResultsDiabetes');

  await app.byTestId('header-back').click();
  await app.expectScreen('Diabetes');
  await expect(app.byTestId('dm-waist')).toHaveValue('34');
  // Two answers change and the rest stay as they were: the first total is 2 + 2 + 3 + 0 + 2 + 4 =
  // 13, and dropping pressure (2) and family (4) leaves 7, which moves the level from very high to
  // high.
  await pick(app, 'dm-family', 'ไม่');
  await pick(app, 'dm-hypertension', 'ไม่');
  await app.byTestId('assess').click();
  await app.expectScreen('ResultsDiabetes');
  // 2 + 2 + 3
  await expect(app.byTestId('dm-level')).toHaveText(DIABETES_LEVEL_TEXT.high);
  // Checks both number and order: a second assessment that stored a new record would give two
  // saves, and a repeated request would make the list longer.
  expect(writes).toEqual(['save', 'update']);

  // The list is reached afresh from Home, and its line must be built from 7, the updated score, so
  // a line still showing the first result of 13 fails here.
  await app.open('Home');
  await app.byTestId('care-members').click();
  await app.expectScreen('ElderRiskMember');
  await expect(app.byTestId(`member-open-${member.cid}`)).toContainText(`เบาหวาน : ${diabetesDetailText(7)}`);
});

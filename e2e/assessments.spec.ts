// The three assessments in the web build against the real service: guests on the device alone,
// a signed-in user assessing themself, and a volunteer assessing a linked member.
import type { Locator } from '@playwright/test';
import {
  FratScore,
  OstaScore,
  TASCVDformular,
  ThaiASCVD,
  riskDetailText,
  type StrokeStemiRecord,
} from '../packages/screening/src/index';
import { createUser, createVolunteer } from './support/admin';
import { api, signIn, type Session } from './support/api';
import { expect, test, type AppDriver } from './support/fixtures';

const NUDGE_GO = 'ทำต่อไป';

/**
 * Typed values are strings, as they go into the inputs and the record; choices are 0 or 1, with
 * sex 1 for a man. The waist is in inches and the height in centimetres: 36 inches is 91.44 cm,
 * about 0.54 of 170, while 30 inches is 76.2 cm, about 0.49 of 155.
 */
interface CvCase {
  name: string;
  sex: 0 | 1;
  age: string;
  diabetes: 0 | 1;
  smoke: 0 | 1;
  sbp: string;
  wc: string;
  tr: string;
}

// Worked examples: waist-to-height higher-by, waist-to-height close-to, a tall man with a large waist.
const CV_CASES: CvCase[] = [
  { name: 'man 65, smoker', sex: 1, age: '65', diabetes: 0, smoke: 1, sbp: '150', wc: '36', tr: '170' },
  { name: 'woman 60', sex: 0, age: '60', diabetes: 0, smoke: 0, sbp: '120', wc: '30', tr: '155' },
  { name: 'man 70, tall', sex: 1, age: '70', diabetes: 0, smoke: 0, sbp: '145', wc: '40', tr: '182' },
];

/**
 * Leaves out the name and converts nothing, so the score functions get the same strings that
 * fillCv types, with the waist still in inches.
 */
function cvRecord(c: CvCase): StrokeStemiRecord {
  return { age: c.age, sex: c.sex, diabetes: c.diabetes, smoke: c.smoke, sbp: c.sbp, wc: c.wc, tr: c.tr };
}

/**
 * Raw text for exact comparison: toHaveText would even out spaces and line breaks, which are part
 * of the expected strings here. It reads once and doesn't retry for a certain text, so callers
 * first wait for the screen or the element.
 */
async function text(l: Locator): Promise<string> {
  return (await l.textContent()) ?? '';
}

/**
 * The search stays inside one group because diabetes and smoking share the same two labels.
 * Without exact, a name also matches any longer label that contains it.
 */
async function pick(app: AppDriver, group: string, label: string) {
  await app.byTestId(group).getByRole('radio', { name: label, exact: true }).click();
}

/**
 * Sets every answer a case holds, so a second case leaves nothing of the first behind. It doesn't
 * touch the waist unit, so the number counts in whichever unit the form has chosen.
 */
async function fillCv(app: AppDriver, c: CvCase) {
  await app.byTestId('cv-age').fill(c.age);
  await pick(app, 'cv-sex', c.sex === 1 ? 'ชาย' : 'หญิง');
  await pick(app, 'cv-diabetes', c.diabetes === 1 ? 'ใช่' : 'ไม่');
  await pick(app, 'cv-smoke', c.smoke === 1 ? 'ใช่' : 'ไม่');
  await app.byTestId('cv-sbp').fill(c.sbp);
  await app.byTestId('cv-wc').fill(c.wc);
  await app.byTestId('cv-tr').fill(c.tr);
}

/**
 * These expectations retry, so they also cover a form that is still loading its stored record.
 */
async function expectCvForm(app: AppDriver, c: CvCase) {
  await expect(app.byTestId('cv-age')).toHaveValue(c.age);
  await expect(app.byTestId('cv-sbp')).toHaveValue(c.sbp);
  await expect(app.byTestId('cv-wc')).toHaveValue(c.wc);
  await expect(app.byTestId('cv-tr')).toHaveValue(c.tr);
  const sex = app.byTestId('cv-sex').getByRole('radio', { name: c.sex === 1 ? 'ชาย' : 'หญิง', exact: true });
  await expect(sex).toBeChecked();
}

/** The result box shows exactly the texts the score builds from the same answers. */
async function expectCvResult(app: AppDriver, record: StrokeStemiRecord) {
  const r = ThaiASCVD(record);
  // Stops an example without a score from being compared as the text "undefined %".
  expect(r.sc2, 'the example must give a result').toBeTruthy();
  await expect(app.byTestId('cv-sc2')).toBeVisible();
  // The percent sign is added by the screen; the other three texts are shown just as the score
  // returns them.
  expect(await text(app.byTestId('cv-sc2'))).toBe(`${r.sc2} %`);
  expect(await text(app.byTestId('cv-sc5'))).toBe(r.sc5);
  expect(await text(app.byTestId('cv-sc1'))).toBe(r.sc1);
  expect(await text(app.byTestId('cv-sc4'))).toBe(r.sc4);
}

/**
 * Pairs of question and option, matched by their full accessible names. The order matters: the
 * test for missing answers takes the first two and expects the rest to be asked for.
 */
const FALL_ALL_RISK = [
  ['เพศ : ', 'หญิง'],
  ['การมองเห็นบกพร่อง', 'ไม่สามารถอ่านตัวเลขที่ระยะ 6/12 เมตร ได้มากกว่าครึ่ง'],
  ['การทรงตัวบกพร่อง', 'ยืนต่อเท้าเป็นเส้นตรงไม่ได้ หรือยืนได้ไม่ถึง 10 วินาที'],
  [
    'การใช้ยา',
    'กินยาต่อไปนี้ตั้งแต่ 1 ชนิดขึ้นไป ได้แก่ ยานอนหลับ ยากล่อมประสาท ยาลดความดันโลหิตยาขับปัสสาวะ หรือกินยาชนิดใดก็ได้ ตั้งแต่ 4 ชนิดขึ้นไป (ไม่รวมวิตามิน)',
  ],
  ['ประวัติการหกล้ม', 'มีประวัติหกล้มตั้งแต่ 2 ครั้งขึ้นไปใน 6 เดือนที่ผ่านมา'],
  ['สภาพบ้าน ที่อยู่อาศัย', 'อยู่บ้านยกพื้นสูงตั้งแต่ 1.5 เมตรขึ้นไป หรือบ้าน 2 ชั้น ต้องขึ้นลงโดยใช้บันได'],
] as const;

/**
 * Answers just the pairs it is given, so a short list leaves the other questions open. The visible
 * filter keeps a hidden screen's group of the same name from being matched.
 */
async function answerFall(app: AppDriver, answers: readonly (readonly [string, string])[]) {
  for (const [question, option] of answers) {
    await app.page
      .getByRole('radiogroup', { name: question, exact: true })
      .filter({ visible: true })
      .getByRole('radio', { name: option, exact: true })
      .click();
  }
}

/**
 * A guest's tile first raises an alert, which must be accepted before the form opens. The
 * signed-in tests click the same tiles and go straight to the form.
 */
async function guestOpens(app: AppDriver, tile: string, route: string) {
  await app.byTestId(tile).click();
  await app.pressAlert(NUDGE_GO);
  await app.expectScreen(route);
}

test.describe('guest assessments', () => {
  test('CV: the worked examples, answers kept on the way back, "กลับ" home', async ({ app }) => {
    await app.open('HomeGuest');
    await guestOpens(app, 'tile-cv', 'StrokeStemiGuest');
    // nothing assessed yet: no answer is chosen for the guest, the waist is in inches
    for (const group of ['cv-sex', 'cv-diabetes', 'cv-smoke']) {
      for (const radio of await app.byTestId(group).getByRole('radio').all())
        await expect(radio).not.toBeChecked();
    }
    // fillCv relies on this default: the waists of the examples are inches and it never picks a
    // unit.
    await expect(app.byTestId('cv-wc-unit').getByRole('radio', { name: 'หน่วย นิ้ว' })).toBeChecked();
    await expect(app.byTestId('cv-age')).toHaveAttribute('placeholder', 'กรอกอายุ (ปี)');
    await app.shot('StrokeStemiGuest');

    // Each round goes from form to result and back, and checks the kept answers before the next
    // case overwrites them. The last case is therefore what the device holds after the loop.
    for (const [i, c] of CV_CASES.entries()) {
      await fillCv(app, c);
      if (i === 0) {
        await app.byTestId('assess').scrollIntoViewIfNeeded();
        await app.shot('StrokeStemiGuest-filled');
      }
      await app.byTestId('assess').click();
      await app.expectScreen('ResultsStrokeStemiGuest');
      await expectCvResult(app, cvRecord(c));
      if (i === 0) await app.shot('ResultsStrokeStemiGuest');
      await app.byTestId('header-back').click();
      await app.expectScreen('StrokeStemiGuest');
      await expectCvForm(app, c);
    }

    // an empty blood pressure is asked for: nothing is scored without it
    await app.byTestId('cv-sbp').fill('');
    await app.byTestId('assess').click();
    await app.expectAlert('ข้อมูลไม่ครบถ้วน');
    await expect(app.alert()).toContainText('ความดันโลหิตตัวบน (SBP)');
    await app.shot('StrokeStemiGuest-missing');
    await app.pressAlert('ตกลง');
    await app.expectScreen('StrokeStemiGuest');

    await app.byTestId('header-back').click();
    await app.expectScreen('HomeGuest');
    // The form must be gone from the DOM, so that opening it again can't simply show the answers
    // still held by the old screen.
    await expect(app.screen('StrokeStemiGuest')).toHaveCount(0);

    // opened anew, the form fills the last answers in from the device
    await guestOpens(app, 'tile-cv', 'StrokeStemiGuest');
    // The man of 70, with blood pressure 145. The attempt with the emptied field was refused, so
    // it must not have replaced that value on the device.
    const last = CV_CASES[CV_CASES.length - 1];
    await expectCvForm(app, last);
    const stored = JSON.parse((await app.stored('@stroke'))!);
    // Comparing arrays checks the order too: a key that is added, dropped or moved fails here.
    // Keys the form was not asked to fill, such as ldl and hdl, are still part of the record.
    expect(Object.keys(stored)).toEqual([
      'ss_id',
      'user_id',
      'age',
      'sex',
      'smoke',
      'sbp',
      'blood_effect',
      'diabetes',
      'cholesterol',
      'ldl',
      'hdl',
      'wc',
      'tr',
      'results_ss',
    ]);
    // The second element of the formula's result is the value stored; riskDetailText turns the
    // same value into words in the signed-in tests.
    expect(stored.results_ss).toBe(TASCVDformular(cvRecord(last))[1]);
  });

  test('falls: FRAT 11.00 for every risk answer, back keeps the answers, "กลับ" home', async ({ app }) => {
    await app.open('HomeGuest');
    await guestOpens(app, 'tile-fall', 'HipFractureGuest');
    await app.shot('HipFractureGuest');

    // unanswered questions are named, and nothing is stored
    await answerFall(app, FALL_ALL_RISK.slice(0, 2));
    await app.byTestId('assess').click();
    await app.expectAlert('ข้อมูลไม่ครบถ้วน');
    // Sex and vision are answered, so balance is the first question missing and the home the last;
    // finding both shows that the alert doesn't stop at the first gap.
    await expect(app.alert()).toContainText('การทรงตัวบกพร่อง');
    await expect(app.alert()).toContainText('สภาพบ้าน ที่อยู่อาศัย');
    await app.shot('HipFractureGuest-missing');
    await app.pressAlert('ตกลง');
    // Read before the complete attempt below, which does store a record.
    expect(await app.stored('@hip')).toBeNull();

    await answerFall(app, FALL_ALL_RISK);
    await app.byTestId('assess').click();
    await app.expectScreen('ResultsHipFractureGuest');
    // The listed points are 1 + 2 + 1 + 5 + 1 = 10; the woman's answer, coded 0, brings the
    // eleventh.
    const expected = FratScore({ sex: 0, vision: 1, balance: 2, drug: 1, falls: 5, home: 1 }).text!;
    // Pins the score and wording by hand, since the next comparison alone would also pass if the
    // package and the screen were wrong together.
    expect(expected.startsWith('11.00\r\n มีความเสี่ยงต่อการพลัดตกหกล้ม\r\n ')).toBe(true);
    expect(await text(app.byTestId('hip-guest-text'))).toBe(expected);
    await app.shot('ResultsHipFractureGuest');

    await app.byTestId('header-back').click();
    await app.expectScreen('HipFractureGuest');
    for (const [question, option] of FALL_ALL_RISK) {
      await expect(
        app.page
          .getByRole('radiogroup', { name: question, exact: true })
          .filter({ visible: true })
          .getByRole('radio', { name: option, exact: true }),
      ).toBeChecked();
    }
    await app.byTestId('assess').click();
    // The button below this result leads home, while the header arrow used above leads back to the
    // form.
    await app.byTestId('back-button').click();
    await app.expectScreen('HomeGuest');
  });

  test('osteoporosis: OSTA −4.00 moderate; both ways back lead to the form', async ({ app }) => {
    await app.open('HomeGuest');
    await guestOpens(app, 'tile-osta', 'OSTAGuest');
    await expect(app.byTestId('osta-age')).toHaveAttribute('placeholder', 'กรุณากรอกอายุ');
    await app.shot('OSTAGuest');

    await app.byTestId('osta-age').fill('70');
    await app.byTestId('assess').click();
    // With the age filled in, the weight is the one thing left to ask for.
    await app.expectAlert('ข้อมูลไม่ครบถ้วน');
    await expect(app.alert()).toContainText('น้ำหนัก');
    await app.pressAlert('ตกลง');

    await app.byTestId('osta-weight').fill('50');
    await app.byTestId('assess').click();
    await app.expectScreen('ResultsOSTAGuest');
    // 0.2 × (50 − 70) = −4.00, which falls in the moderate range.
    const expected = OstaScore('70', '50', 'guest').text!;
    expect(expected.startsWith('-4.00\r\n ระดับ ความเสี่ยงปานกลาง \r\n ')).toBe(true);
    await expect(app.screen('ResultsOSTAGuest').getByText('ความเสี่ยง ภาวะกระดูกพรุน')).toBeVisible();
    // The fall result and the osteoporosis result show their guest text under the same test id, so
    // the screen check above is what tells them apart.
    expect(await text(app.byTestId('hip-guest-text'))).toBe(expected);
    await app.shot('ResultsOSTAGuest');
    const hip = JSON.parse((await app.stored('@hip'))!);
    // The osteoporosis text goes into results2 of the record that the fall form also uses. gender
    // and results1 stay unset because this guest answered no fall questions.
    expect(hip).toMatchObject({ age: '70', weight: '50', gender: '', results1: null, results2: expected });

    await app.byTestId('header-back').click();
    await app.expectScreen('OSTAGuest');
    await expect(app.byTestId('osta-weight')).toHaveValue('50');
    await app.byTestId('osta-weight').fill('55.02');
    await app.byTestId('osta-age').fill('60');
    await app.byTestId('assess').click();
    await app.expectScreen('ResultsOSTAGuest');
    // 0.2 × (55.02 − 60) is −0.996, which becomes −1.00 at two decimals. The value sits right
    // beside a limit, so the screen has to treat the rounding as the package does.
    expect(await text(app.byTestId('hip-guest-text'))).toBe(OstaScore('60', '55.02', 'guest').text);
    // Unlike on the fall result, this button returns to the form and not to the home screen.
    await app.byTestId('back-button').click();
    await app.expectScreen('OSTAGuest');
  });
});

/**
 * The session is set before the app opens, so the first screen is Home and not HomeGuest.
 */
async function signInAndOpenHome(app: AppDriver, session: Session) {
  await app.signedInAs(session);
  await app.open('Home');
}

test.describe('signed-in assessments', () => {
  test('a citizen assesses themself twice: one save, then an update, one record', async ({ app }) => {
    const u = await createUser({ role: 'citizen', fname: 'สมศรี', lname: 'มั่นคง' });
    const session = await signIn(u.username, u.password);
    await signInAndOpenHome(app, session);
    const writes: string[] = [];
    // Logs each save or update in the order it is sent, as "hipfracture/save"; reads don't match
    // the pattern. The listener must be in place before the first assessment, or the opening save
    // would be missing from the list.
    app.page.on('request', (r) => {
      const m = /\/api\/(strokestemi|hipfracture)\/(save|update)/.exec(r.url());
      if (m) writes.push(`${m[1]}/${m[2]}`);
    });

    // falls first, then osteoporosis from the result's tile: one record for both
    await app.byTestId('tile-fall').click();
    await app.expectScreen('HipFracture');
    await expect(app.byTestId('screener')).toHaveValue('สมศรี มั่นคง');
    await app.shot('HipFracture');
    await answerFall(app, FALL_ALL_RISK);
    await app.byTestId('assess').click();
    await app.expectScreen('ResultsHipFracture');
    await expect(app.byTestId('hip-value')).toHaveText('มีความเสี่ยง');
    // A dash stands for an assessment this person hasn't taken yet.
    await expect(app.byTestId('tile-cv-value')).toHaveText('CV : -');
    await expect(app.byTestId('tile-osta-value')).toHaveText('OSTA : -');
    await app.shot('ResultsHipFracture');
    await app.byTestId('tile-osta-value').scrollIntoViewIfNeeded();
    await app.shot('ResultsHipFracture-tiles');

    await app.byTestId('tile-osta').click();
    await app.expectScreen('OSTA');
    await app.byTestId('osta-age').fill('70');
    await app.byTestId('osta-weight').fill('50');
    await app.shot('OSTA');
    await app.byTestId('assess').click();
    await app.expectScreen('ResultsOSTA');
    // The same test id showed the fall level on the previous result; here it shows the
    // osteoporosis level, and the fall level has moved to its tile.
    await expect(app.byTestId('hip-value')).toHaveText('ความเสี่ยงปานกลาง');
    await expect(app.byTestId('tile-frat-value')).toHaveText('FRAT : มีความเสี่ยง');
    await app.shot('ResultsOSTA');
    // The osteoporosis answers must update the record the fall form created; a second save here
    // would mean two records for one person.
    expect(writes).toEqual(['hipfracture/save', 'hipfracture/update']);

    // CV twice
    await app.byTestId('tile-cv').click();
    await app.expectScreen('StrokeStemi');
    await expect(app.byTestId('screener')).toHaveValue('สมศรี มั่นคง');
    await app.shot('StrokeStemi');
    const first = CV_CASES[0];
    await fillCv(app, first);
    await app.byTestId('assess').click();
    await app.expectScreen('ResultsStrokeStemi');
    await expectCvResult(app, cvRecord(first));
    await expect(app.byTestId('tile-frat-value')).toHaveText('FRAT : มีความเสี่ยง');
    await expect(app.byTestId('tile-osta-value')).toHaveText('OSTA : ความเสี่ยงปานกลาง');
    await app.shot('ResultsStrokeStemi');
    await app.byTestId('tile-osta-value').scrollIntoViewIfNeeded();
    await app.shot('ResultsStrokeStemi-tiles');

    // back to the form, which loads the stored record; its own name stored sends its arrow to Profile
    await app.byTestId('header-back').click();
    await app.expectScreen('StrokeStemi');
    await expectCvForm(app, first);
    // A copy, so the shared example stays as it is. Smoking goes from 1 to 0 and the pressure from
    // 150 to 135, which lets the later reads tell the update from the first save.
    const second = { ...first, smoke: 0 as const, sbp: '135' };
    await fillCv(app, second);
    await app.byTestId('assess').click();
    await app.expectScreen('ResultsStrokeStemi');
    await expectCvResult(app, cvRecord(second));
    // The whole list since the start, so an extra or repeated write fails as well.
    expect(writes).toEqual([
      'hipfracture/save',
      'hipfracture/update',
      'strokestemi/save',
      'strokestemi/update',
    ]);

    const read = await api<{ result: StrokeStemiRecord[] }>(
      'strokestemi/readstrokestemi',
      { user_id: session._id },
      session.token,
    );
    // Two assessments, one record: the update replaced the values and added no row.
    expect(read.body.result).toHaveLength(1);
    expect(read.body.result[0]).toMatchObject({ sbp: '135', smoke: 0, user_id: session._id });
    const own = JSON.parse((await app.stored('@stroke'))!);
    expect(own.sbp).toBe('135');
    // The weight is kept as the typed string, while the osteoporosis score is stored as a number.
    expect(JSON.parse((await app.stored('@hip'))!)).toMatchObject({ weight: '50', results_osta: -4 });
    const summary = await api<{ strokestemi?: { results_ss_detail?: string } }>(
      `user/getdata/${session._id}`,
      undefined,
      session.token,
    );
    // The words in the service's summary must be the ones the package gives for the value on the
    // device, which ties both copies to the same result.
    expect(summary.body.strokestemi?.results_ss_detail).toBe(riskDetailText(own.results_ss));

    // the osteoporosis form shown again keeps the fall answers of the same record
    await app.byTestId('tile-osta').click();
    await app.expectScreen('OSTA');
    await expect(app.byTestId('osta-age')).toHaveValue('70');
    await app.byTestId('header-back').click();
    // The form was opened from the CV result's tile, so its arrow leads there and not to Home.
    await app.expectScreen('ResultsStrokeStemi');
    // reached with only the person's id it reads the stored record again
    await expectCvResult(app, cvRecord(second));
  });

  test('a volunteer assesses a linked member; every back arrow leads where it was sent from', async ({
    app,
  }) => {
    const vol = await createVolunteer({ fname: 'อาสา', lname: 'ดูแลดี' });
    const member = await createUser({ role: 'citizen', fname: 'บุญมา', lname: 'สุขใจ' });
    // Signed in separately so that the records can be read at the end as the member, not through
    // the volunteer.
    const memberSession = await signIn(member.username, member.password);
    // The link joins the two by their cid and is made with the volunteer's token. It has to exist
    // before the member list opens, because the test then picks this member from it.
    const link = await api(
      'member/saveelderriskmember',
      { cid_cg: vol.cid, member_cid: member.cid },
      vol.session.token,
    );
    expect(link.status).toBe(200);

    await signInAndOpenHome(app, vol.session);
    await app.byTestId('care-members').click();
    await app.expectScreen('ElderRiskMember');
    await app.byTestId(`member-open-${member.cid}`).click();
    await app.expectScreen('Profile');

    // Profile → CV form for the member; its arrow returns to that profile
    await app.byTestId('tile-cv').click();
    await app.expectScreen('StrokeStemi');
    // The name shown is the member's, not the signed-in volunteer's, which tells whom the form
    // will be saved for.
    await expect(app.byTestId('screener')).toHaveValue('บุญมา สุขใจ');
    await app.byTestId('header-back').click();
    await app.expectScreen('Profile');
    await expect(app.byTestId('field-fname')).toHaveValue('บุญมา');

    await app.byTestId('tile-cv').click();
    await app.expectScreen('StrokeStemi');
    const c = CV_CASES[1];
    await fillCv(app, c);
    await app.byTestId('assess').click();
    await app.expectScreen('ResultsStrokeStemi');
    await expectCvResult(app, cvRecord(c));
    // Nothing but the CV form has been answered for this member so far.
    await expect(app.byTestId('tile-frat-value')).toHaveText('FRAT : -');

    // result tile → fall form for the same member; its arrow returns to the CV result
    await app.byTestId('tile-frat').click();
    await app.expectScreen('HipFracture');
    await expect(app.byTestId('screener')).toHaveValue('บุญมา สุขใจ');
    await app.byTestId('header-back').click();
    await app.expectScreen('ResultsStrokeStemi');
    // Coming back without answering the fall form must leave the CV result as it was.
    await expectCvResult(app, cvRecord(c));
    await app.shot('ResultsStrokeStemi-member');

    await app.byTestId('tile-frat').click();
    await app.expectScreen('HipFracture');
    // The low-risk option of every question, the counterpart of FALL_ALL_RISK, so a different
    // level has to come out.
    await answerFall(app, [
      ['เพศ : ', 'ชาย'],
      ['การมองเห็นบกพร่อง', 'อ่านตัวเลขที่ระยะ 6/12 เมตร ได้มากกว่าครึ่ง'],
      ['การทรงตัวบกพร่อง', 'ยืนต่อเท้าเป็นเส้นตรงได้นาน 10 วินาที'],
      [
        'การใช้ยา',
        'ไม่กินยาต่อไปนี้ ได้แก่ ยานอนหลับ ยากล่อมประสาท ยาลดความดันโลหิต ยาขับปัสสาวะ หรือกินยาชนิดใดก็ได้ แต่น้อยกว่า 4 ชนิด',
      ],
      ['ประวัติการหกล้ม', 'ไม่มี'],
      ['สภาพบ้าน ที่อยู่อาศัย', 'ไม่ได้อยู่บ้านลักษณะดังกล่าว'],
    ]);
    await app.byTestId('assess').click();
    await app.expectScreen('ResultsHipFracture');
    await expect(app.byTestId('hip-value')).toHaveText('ความเสี่ยงต่ำ');
    // The tile shows the risk in words, so the expected text goes through the formula and then
    // riskDetailText, from the answers given earlier.
    await expect(app.byTestId('tile-cv-value')).toHaveText(
      `CV : ${riskDetailText(TASCVDformular(cvRecord(c))[1])}`,
    );

    // result tile → osteoporosis form; its arrow returns to the fall result, which reloads the member
    await app.byTestId('tile-osta').click();
    await app.expectScreen('OSTA');
    await app.byTestId('header-back').click();
    await app.expectScreen('ResultsHipFracture');
    await expect(app.byTestId('hip-value')).toHaveText('ความเสี่ยงต่ำ');
    // its own name is stored now, so its arrow falls back to the fall form
    await app.byTestId('header-back').click();
    await app.expectScreen('HipFracture');
    // which still finds the fall result stored as the place it was opened from
    await app.byTestId('header-back').click();
    await app.expectScreen('ResultsHipFracture');
    await expect(app.byTestId('hip-value')).toHaveText('ความเสี่ยงต่ำ');

    // the member's records are on the service, the volunteer's device keeps no copy of them
    const cv = await api<{ result: StrokeStemiRecord[] }>(
      'strokestemi/readstrokestemi',
      { user_id: memberSession._id },
      memberSession.token,
    );
    // One record, though the CV form was opened twice: the first visit was left by the arrow
    // before anything was assessed.
    expect(cv.body.result).toHaveLength(1);
    expect(cv.body.result[0].sbp).toBe(c.sbp);
    // In the citizen's test the same two keys are filled after assessing; here the person assessed
    // is not the one signed in, so both must stay empty.
    expect(await app.stored('@stroke')).toBeNull();
    expect(await app.stored('@hip')).toBeNull();
  });
});

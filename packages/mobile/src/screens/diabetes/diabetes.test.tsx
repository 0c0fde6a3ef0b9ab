import { DIABETES_ADVICE, DIABETES_AGE_NOTE, DIABETES_LEVEL_TEXT, diabetesRecord } from '@velmora/screening';
// the bodies the service validates the sent fields with
import { bodiesOf, fieldsOf } from '@velmora/screening/src/bodies';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { startTestServer, type TestServer } from '../../api/testNetwork';
import { getItem, getJSON, setItem } from '../../app/store';
import {
  currentAlert,
  pressAlertButton,
  renderScreen,
  sessionUser,
  settle,
  signInAs,
} from '../../app/testing';
import { screens } from './screens';

/**
 * These names are bound to the components that screens.tsx builds from the module table, so the
 * tests render those and not the functions exported by Diabetes.tsx and DiabetesGuest.tsx.
 */
const {
  member: Diabetes,
  guest: DiabetesGuest,
  guestResult: ResultsDiabetesGuest,
  result: ResultsDiabetes,
} = screens;

let srv: TestServer | null = null;
// Runs after guest tests too, where no server was started; resetting to null keeps a later test
// from closing the same server twice.
afterEach(async () => {
  await srv?.close();
  srv = null;
});

/**
 * The search is limited to one group because the blood pressure and family questions offer the
 * same two option labels, which would be ambiguous across the whole screen.
 */
const choose = (group: string, option: string) =>
  fireEvent.press(within(screen.getByTestId(group)).getByLabelText(option));

/** A man of 52, 80 kg, 165 cm (BMI 29.4), waist 36 in (91.4 cm), treated for blood pressure. */
function fillMan52() {
  choose('dm-sex', 'ชาย');
  fireEvent.changeText(screen.getByTestId('dm-age'), '52');
  fireEvent.changeText(screen.getByTestId('dm-weight'), '80');
  fireEvent.changeText(screen.getByTestId('dm-height'), '165');
  fireEvent.changeText(screen.getByTestId('dm-waist'), '36');
  choose('dm-hypertension', 'ใช่');
  choose('dm-family', 'ไม่');
}

describe('guest diabetes form', () => {
  it('refuses to score an incomplete form and says what is missing', async () => {
    const { navigation } = renderScreen(DiabetesGuest, { guest: true });
    await settle();
    choose('dm-sex', 'หญิง');
    // A single space has to count as unanswered, so the age is expected among the missing items
    // below although something was typed.
    fireEvent.changeText(screen.getByTestId('dm-age'), ' ');
    fireEvent.press(screen.getByTestId('assess'));
    const alert = currentAlert();
    expect(alert?.title).toBe('ข้อมูลไม่ครบถ้วน');
    for (const missing of ['อายุ (ปี)', 'น้ำหนัก (กิโลกรัม)', 'ส่วนสูง (ซม)', '• รอบเอว', 'เป็นโรคความดันโลหิตสูง'])
      expect(alert?.message).toContain(missing);
    // Sex was chosen, so its label must stay out of the list: the alert names the gaps and not the
    // whole form.
    expect(alert?.message).not.toContain('เพศ');
    expect(navigation.calls).toEqual([]);
    expect(await getItem('@diabetes')).toBeNull();
  });

  it.each<[string, string, string]>([
    ['an age below 18', 'dm-age', '12'],
    ['a height in metres', 'dm-height', '1.65'],
    ['a waist in centimetres', 'dm-waist', '91'],
    ['a weight that is not a number', 'dm-weight', '8o'],
  ])('refuses %s with the range of the field, and sends nothing', async (_what, field, typed) => {
    const { navigation } = renderScreen(DiabetesGuest, { guest: true });
    await settle();
    fillMan52();
    // Typed over a complete, valid form, so the field under test is the one thing wrong. "91"
    // fails because the waist is read in inches by default, where it would be about 231 cm; "8o"
    // ends in a letter.
    fireEvent.changeText(screen.getByTestId(field), typed);
    fireEvent.press(screen.getByTestId('assess'));
    expect(currentAlert()?.title).toBe('ข้อมูลไม่ถูกต้อง');
    expect(currentAlert()?.message).toMatch(/^กรุณาแก้ไขข้อมูลต่อไปนี้ก่อนประเมิน\n• .* ต้องเป็นตัวเลขระหว่าง /);
    expect(navigation.calls).toEqual([]);
  });

  it('takes a comma as the decimal mark and keeps the point form', async () => {
    const { navigation } = renderScreen(DiabetesGuest, { guest: true });
    await settle();
    fillMan52();
    fireEvent.changeText(screen.getByTestId('dm-waist'), '35,5');
    fireEvent.press(screen.getByTestId('assess'));
    await waitFor(() => expect(navigation.calls).toEqual([['ResultsDiabetesGuest', undefined]]));
    // 35.5 in is 90.2 cm and the total stays 13, the same as for 36 in (91.4 cm), so the comma was
    // read as a decimal mark and the waist points did not change.
    expect(await getJSON('@diabetes')).toMatchObject({ waist: '35.5', results_dm: 13 });
  });

  it('scores, keeps the answers and the total on the device, and the result shows points, level and advice', async () => {
    const { navigation } = renderScreen(DiabetesGuest, { guest: true });
    await settle();
    fillMan52();
    fireEvent.press(screen.getByTestId('assess'));
    await waitFor(() => expect(navigation.calls).toEqual([['ResultsDiabetesGuest', undefined]]));
    // age 2 + male 2 + BMI 5 + waist 2 + pressure 2 + family 0
    expect(await getJSON('@diabetes')).toMatchObject({ age: '52', sex: 1, results_dm: 13 });
    // Dropping the form takes its state with it, so the result screen rendered next has to find
    // the answers in the device store.
    screen.unmount();

    renderScreen(ResultsDiabetesGuest, { guest: true });
    await waitFor(() => expect(screen.getByTestId('dm-level')).toBeTruthy());
    expect(screen.getByTestId('dm-total').props.children).toBe('คะแนนความเสี่ยง 13 คะแนน (เต็ม 17 คะแนน)');
    expect(screen.getByTestId('dm-level').props.children).toBe(DIABETES_LEVEL_TEXT.veryHigh);
    expect(screen.getByTestId('dm-advice').props.children).toBe(DIABETES_ADVICE.veryHigh);
    expect(screen.getByTestId('dm-bmi').props.children).toBe('ดัชนีมวลกาย 29.4 กก./ตร.ม.');
    expect(screen.queryByTestId('dm-age-note')).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['30', 'younger than the score was made for', true],
    ['71', 'older', true],
    ['70', 'at the upper end', false],
  ])('age %s (%s): the age note shows: %s', async (age, _what, note) => {
    // No `results_dm` is stored: the level comes from scoring the answers again. Just an explicit
    // null would mark the record as not assessable, and a missing field does not.
    await setItem(
      '@diabetes',
      JSON.stringify({
        age,
        sex: 0,
        weight: '50',
        height: '160',
        waist: '28',
        hypertension: 0,
        family_diabetes: 0,
      }),
    );
    renderScreen(ResultsDiabetesGuest, { guest: true });
    await waitFor(() => expect(screen.getByTestId('dm-level')).toBeTruthy());
    expect(screen.getByTestId('dm-level').props.children).toBe(DIABETES_LEVEL_TEXT.low);
    // The three ages pin the edges: 70 still lies inside the range and shows no note, while 71 and
    // 30 lie outside it. The level stays low in all three cases, so the note does not depend on
    // the level.
    expect(!!screen.queryByTestId('dm-age-note')).toBe(note);
    if (note) expect(screen.getByTestId('dm-age-note').props.children).toBe(DIABETES_AGE_NOTE);
  });

  it('shows the last answers again when opened anew', async () => {
    // A half-filled record with a decimal comma comes back exactly as stored; the comma is turned
    // into a point when the form is assessed, not when it is loaded.
    await setItem('@diabetes', JSON.stringify({ age: '61', sex: 0, waist: '30,5' }));
    renderScreen(DiabetesGuest, { guest: true });
    await waitFor(() => expect(screen.getByTestId('dm-age').props.value).toBe('61'));
    expect(screen.getByTestId('dm-waist').props.value).toBe('30,5');
  });
});

describe('member diabetes form', () => {
  // `stored` is the list the record read answers with, so an empty list means a person without a
  // record, which leads the form to the profile's birth date and later to a save instead of an
  // update.
  function service(
    stored: unknown[],
    birth: string | null = '1960-05-01',
    save = { json: { result: [{}] } },
  ) {
    return startTestServer({
      'user/getdata/m-9': { json: { fname: 'บุญมี', lname: 'มีสุข' } },
      'user/readprofile': { json: { result: { _id: 'm-9', cid: '1', fname: 'บุญมี', lname: 'มีสุข', birth } } },
      'diabetes/readdiabetes': { json: { result: stored } },
      'diabetes/savediabetes': save,
      'diabetes/updatediabetes': { json: { result: [{}] } },
    });
  }

  it('takes the age from the profile, saves a first record in the body order, and opens the result', async () => {
    srv = await service([]);
    await signInAs(sessionUser({ _id: 'v-1', user_id: 'v-1' }));
    const { navigation } = renderScreen(Diabetes, { params: { memberId: 'm-9' } });
    // The birthday is 1 May and getMonth() counts from 0, so January to April (0 to 3) take one
    // year off: in March 2025 the expected age is 64, from May 2025 it is 65.
    const expectedAge = String(new Date().getFullYear() - 1960 - (new Date().getMonth() < 4 ? 1 : 0));
    await waitFor(() => expect(screen.getByTestId('dm-age').props.value).toBe(expectedAge));
    expect(screen.getByTestId('screener').props.value).toBe('บุญมี มีสุข');
    fillMan52();
    fireEvent.press(screen.getByTestId('assess'));
    await waitFor(() => expect(navigation.calls.length).toBe(1));
    const save = srv.received.find((r) => r.path === 'diabetes/savediabetes')!;
    // Comparing key arrays checks the order of the sent fields as well as their names, which the
    // toMatchObject below would not notice.
    expect(Object.keys(JSON.parse(save.text))).toEqual(fieldsOf(bodiesOf(diabetesRecord).save));
    // The record belongs to the elder member while the creator is the signed-in user; mixing up
    // the two ids would file the result under the wrong person.
    expect(save.body).toMatchObject({ user_id: 'm-9', age: '52', results_dm: 13, create_by: 'v-1' });
    expect(save.headers.authorization).toBe('Bearer test-token');
    const [route, params] = navigation.calls[0];
    expect(route).toBe('ResultsDiabetes');
    expect(params).toMatchObject({ memberId: 'm-9', diabetes: { user_id: 'm-9', results_dm: 13 } });
    // an elder member's assessment is not the device user's own
    expect(await getItem('@diabetes')).toBeNull();
  });

  it('updates a stored record (its answers shown, its age kept) and a failed update keeps the form', async () => {
    // The stored total of 11 differs on purpose from the 13 its answers give, so the update can
    // show that the total is computed anew and not passed through.
    srv = await startTestServer({
      'user/getdata/m-9': { json: { fname: 'บุญมี', lname: 'มีสุข' } },
      'diabetes/readdiabetes': {
        json: {
          result: [
            {
              _id: 'd-1',
              user_id: 'm-9',
              age: '66',
              sex: 0,
              weight: '55',
              height: '150',
              waist: '33',
              hypertension: 1,
              family_diabetes: 1,
              results_dm: 11,
            },
          ],
        },
      },
      'diabetes/updatediabetes': { status: 422, json: { message: 'บันทึกไม่สำเร็จ' } },
    });
    await signInAs(sessionUser({ _id: 'v-1' }));
    const { navigation } = renderScreen(Diabetes, { params: { memberId: 'm-9' } });
    await waitFor(() => expect(screen.getByTestId('dm-age').props.value).toBe('66'));
    expect(within(screen.getByTestId('dm-family')).getByLabelText('ใช่').props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByTestId('assess'));
    await waitFor(() =>
      expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'บันทึกไม่สำเร็จ' }),
    );
    const update = srv.received.find((r) => r.path === 'diabetes/updatediabetes')!;
    expect(Object.keys(JSON.parse(update.text))).toEqual(fieldsOf(bodiesOf(diabetesRecord).update));
    // scored again from the stored answers: age 2 + BMI 24.4 → 3 + waist 83.8 cm → 2 + pressure 2 + family 4
    expect(update.body).toMatchObject({ id: 'd-1', results_dm: 13, revised_by: 'v-1' });
    // A stored age ends afterRead early, so the profile must not be asked for at all.
    expect(srv.paths()).not.toContain('user/readprofile');
    pressAlertButton('ตกลง');
    // The failure leaves the person on the form with the overlay gone, ready to press assess
    // again.
    expect(navigation.calls).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('the result shows the record handed over and leads to the other screenings for the same person', async () => {
    srv = await startTestServer({
      'user/getdata/m-9': { json: { strokestemi: { results_ss_detail: '12.5 %' }, hipfracture: null } },
    });
    // The total handed over says 8 while the answers add up to 10, so the level shown below
    // reveals which of the two was used.
    const record = {
      user_id: 'm-9',
      age: '48',
      sex: 0,
      weight: '70',
      height: '160',
      waist: '33',
      hypertension: 0,
      family_diabetes: 1,
      results_dm: 8,
    };
    const { navigation } = renderScreen(ResultsDiabetes, { params: { diabetes: record, memberId: 'm-9' } });
    await waitFor(() => expect(screen.getByTestId('tile-cv-value').props.children).toBe('CV : 12.5 %'));
    // the total is scored again from the answers: age 1 + BMI 27.3 → 3 + waist 83.8 cm (woman) → 2 + family 4
    expect(screen.getByTestId('dm-level').props.children).toBe(DIABETES_LEVEL_TEXT.veryHigh);
    expect(screen.getByTestId('tile-frat-value').props.children).toBe('FRAT : -');
    // The result leaves out the tile for its own screening, as the person is already looking at
    // that one.
    expect(screen.queryByTestId('tile-diabetes')).toBeNull();
    fireEvent.press(screen.getByTestId('tile-osta'));
    expect(navigation.calls).toEqual([['OSTA', { memberId: 'm-9' }]]);
    expect(await getItem('@prvscreen')).toBe('ResultsDiabetes');
  });
});

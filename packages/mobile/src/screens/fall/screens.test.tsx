import { ADVICE_F_LOW, ADVICE_F_RISK, ADVICE_O_DOCTOR, ADVICE_O_SELF } from '@velmora/screening';
import { fireEvent, screen } from '@testing-library/react-native';
import { KEYS, getItem, setItem } from '../../app/store';
import {
  currentAlert,
  pressAlertButton,
  renderScreen,
  sessionUser,
  settle,
  signInAs,
} from '../../app/testing';
import { keysOf, fakeService, type Handler as Route, type Sent as SentRequest } from '../../api/testNetwork';
import { screens } from './screens';

/**
 * Taken apart by position: screens.tsx exports the fall set first and the osteoporosis set second.
 * Swapping them there would bind these names to the wrong tool without any type error.
 */
const [
  {
    member: HipFracture,
    guest: HipFractureGuest,
    result: ResultsHipFracture,
    guestResult: ResultsHipFractureGuest,
  },
  { member: OSTA, guest: OSTAGuest, result: ResultsOSTA, guestResult: ResultsOSTAGuest },
] = screens;

/**
 * The key order of the save body. toEqual on an object ignores key order, so the order is compared
 * separately as an array through keysOf.
 */
const SAVE_ORDER = [
  'user_id',
  'age',
  'sex',
  'weight',
  'Impaired_vision',
  'Impaired_balance',
  'drug_use',
  'history_falls',
  'home_condition',
  'results_frat',
  'results_osta',
  'create_by',
  'revised_by',
];
/**
 * Differs from the save order in more than the first key: weight comes before sex, and neither
 * user_id nor create_by is sent, so an update leaves the owner and creator out of the body.
 */
const UPDATE_ORDER = [
  'id',
  'age',
  'weight',
  'sex',
  'Impaired_vision',
  'Impaired_balance',
  'drug_use',
  'history_falls',
  'home_condition',
  'results_frat',
  'results_osta',
  'revised_by',
];

/**
 * A man's record that agrees with its own scores: the balance answer alone gives results_frat 2,
 * and 0.2 × (56 − 70) gives −2.8000000000000003 in floating point. drug_use is the text '0' while
 * the other answers are numbers, so loading and scoring have to cope with both.
 */
const stored = {
  _id: 'hf-1',
  user_id: 'm-4',
  age: '70',
  weight: '56',
  sex: 1,
  Impaired_vision: 0,
  Impaired_balance: 2,
  drug_use: '0',
  history_falls: 0,
  home_condition: 0,
  results_frat: 2,
  results_osta: -2.8000000000000003,
  create_by: 'vol',
  revised_by: 'vol',
  create_date: '2026-01-01',
};

/**
 * Answers the four routes the member forms use and returns the list of requests, which goes on
 * filling while the screen runs. extra is spread last, so a case can replace a default route, for
 * example with a failure. A record of {} stands for a person with nothing saved yet and leads to a
 * save; one with an _id leads to an update.
 */
function service(record: unknown, extra: Record<string, Route> = {}): SentRequest[] {
  return fakeService({
    'user/getdata/*': { json: { fname: 'บุญมี', lname: 'รักดี' } },
    'hipfracture/readhipfracture': { json: { result: record } },
    'hipfracture/savehipfracture': { json: [{}] },
    'hipfracture/updatehipfracture': { json: [{}] },
    ...extra,
  }).requests;
}

/**
 * Gives the first request on the path, or undefined when none was sent, which is how a case shows
 * that a call did not happen.
 */
const find = (sent: SentRequest[], path: string) => sent.find((r) => r.path === path);
const writes = (sent: SentRequest[]) => sent.filter((r) => /save|update/.test(r.path));

/**
 * getByRole throws when no radio or more than one matches, so each pattern must single out one
 * answer across all the questions shown.
 */
function choose(label: RegExp) {
  fireEvent.press(screen.getByRole('radio', { name: label }));
}

/**
 * Picks the answers worth 1, 2, 1, 5 and 1 for the five items, 10 in all. The expected score is 11
 * because being female, stored as sex 0, adds one more point. The leading ^ matters: one answer
 * begins with กินยา and its opposite with ไม่กินยา.
 */
function answerAllFall() {
  choose(/^หญิง$/);
  choose(/^ไม่สามารถอ่าน/);
  choose(/^ยืนต่อเท้าเป็นเส้นตรงไม่ได้/);
  choose(/^กินยาต่อไปนี้/);
  choose(/^มีประวัติหกล้ม/);
  choose(/^อยู่บ้านยกพื้นสูง/);
}

describe('member fall and osteoporosis forms', () => {
  it('saves a first record for the own user in the save order, audit fields the signed-in _id', async () => {
    await signInAs(sessionUser({ _id: 'u-1', user_id: 'u-1' }));
    await setItem(KEYS.prvscreen, 'Home');
    const sent = service({});
    const { navigation } = renderScreen(HipFracture);
    await settle();
    // No memberId was passed, so the form reads the record of the signed-in user.
    expect(find(sent, 'hipfracture/readhipfracture')?.body).toEqual({ user_id: 'u-1' });
    expect(screen.getByTestId('screener').props.value).toBe('บุญมี รักดี');
    answerAllFall();
    fireEvent.press(screen.getByTestId('assess'));
    await settle();

    const save = find(sent, 'hipfracture/savehipfracture');
    expect(keysOf(save)).toEqual(SAVE_ORDER);
    // Age and weight stay blank because the fall form holds those questions hidden and doesn't
    // require them. The osteoporosis score then has nothing to work from and is sent as null,
    // while the fall score is 1 + 1 + 2 + 1 + 5 + 1 = 11.
    expect(save?.body).toEqual({
      user_id: 'u-1',
      age: '',
      sex: 0,
      weight: '',
      Impaired_vision: 1,
      Impaired_balance: 2,
      drug_use: 1,
      history_falls: 5,
      home_condition: 1,
      results_frat: 11,
      results_osta: null,
      create_by: 'u-1',
      revised_by: 'u-1',
    });
    expect(JSON.parse((await getItem('@hip'))!)).toMatchObject({ results_frat: 11, results_osta: null });
    // The stored route moves from Home to this form, so that back on the result screen can return
    // here.
    expect(await getItem(KEYS.prvscreen)).toBe('HipFracture');
    expect(navigation.calls).toEqual([
      ['ResultsHipFracture', { hipfracture: expect.objectContaining({ user_id: 'u-1', results_frat: 11 }) }],
    ]);
  });

  it("updates a member's record from the osteoporosis form, keeping and rescoring the fall answers", async () => {
    await signInAs(sessionUser({ _id: 'vol', user_id: 'vol' }));
    // A marker that isn't even JSON: if assessing another member touched the device copy, the text
    // would change.
    await setItem('@hip', 'own copy');
    const sent = service(stored);
    const { navigation } = renderScreen(OSTA, { params: { memberId: 'm-4', memberName: 'บุญมี รักดี' } });
    await settle();
    expect(screen.getByTestId('osta-age').props.value).toBe('70');
    fireEvent.changeText(screen.getByTestId('osta-weight'), '49');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();

    const update = find(sent, 'hipfracture/updatehipfracture');
    expect(keysOf(update)).toEqual(UPDATE_ORDER);
    // The record's _id goes out as id. Only the weight was edited, yet both scores are worked out
    // again from the whole record. drug_use keeps its text form and still counts as 0; joining it
    // as a string would not give the number 2. results_osta is written as an expression so that
    // its floating-point rounding matches.
    expect(update?.body).toEqual({
      id: 'hf-1',
      age: '70',
      weight: '49',
      sex: 1,
      Impaired_vision: 0,
      Impaired_balance: 2,
      drug_use: '0',
      history_falls: 0,
      home_condition: 0,
      results_frat: 2,
      results_osta: 0.2 * (49 - 70),
      revised_by: 'vol',
    });
    expect(find(sent, 'hipfracture/savehipfracture')).toBeUndefined();
    expect(await getItem('@hip')).toBe('own copy');
    expect(await getItem(KEYS.prvscreen)).toBe('OSTA');
    expect(navigation.calls[0][0]).toBe('ResultsOSTA');
    // The update body has no user_id, but the result screen needs it to know the person, so the
    // record handed over must still carry it.
    expect((navigation.calls[0][1]?.hipfracture as { user_id: string }).user_id).toBe('m-4');
  });

  it("preselects a loaded record's answers by value, texts included", async () => {
    await signInAs(sessionUser());
    service(stored);
    renderScreen(HipFracture, { params: { memberId: 'm-4' } });
    await settle();
    const checked = screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel);
    // One checked answer per question, in the order shown: sex, vision, balance, drugs, falls,
    // home. The drugs row is the telling one, since its stored '0' is text and must still select
    // its option.
    expect(checked).toEqual([
      'ชาย',
      'อ่านตัวเลขที่ระยะ 6/12 เมตร ได้มากกว่าครึ่ง',
      'ยืนต่อเท้าเป็นเส้นตรงไม่ได้ หรือยืนได้ไม่ถึง 10 วินาที',
      expect.stringMatching(/^ไม่กินยา/),
      'ไม่มี',
      'ไม่ได้อยู่บ้านลักษณะดังกล่าว',
    ]);
  });

  // Each row answers one question and names another that is still missing, which the alert must
  // mention. The first column only feeds the title.
  it.each([
    ['HipFracture', HipFracture, () => choose(/^ชาย$/), 'การมองเห็นบกพร่อง'],
    ['OSTA', OSTA, () => fireEvent.changeText(screen.getByTestId('osta-age'), '70'), 'น้ำหนัก'],
  ])(
    '%s with answers missing alerts which, and scores, stores and sends nothing',
    async (_n, Form, partly, named) => {
      await signInAs(sessionUser());
      const sent = service({});
      const { navigation } = renderScreen(Form);
      await settle();
      partly();
      fireEvent.press(screen.getByTestId('assess'));
      await settle();
      expect(currentAlert()?.title).toBe('ข้อมูลไม่ครบถ้วน');
      expect(currentAlert()?.message).toContain(named);
      pressAlertButton('ตกลง');
      expect(writes(sent)).toEqual([]);
      // The check comes before scoring and storing, so a refused assessment leaves the device copy
      // unset even for the own user.
      expect(await getItem('@hip')).toBeNull();
      expect(navigation.calls).toEqual([]);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it('a failed read shows the alert and goes on with the blank record, so the assessment saves', async () => {
    await signInAs(sessionUser({ _id: 'vol' }));
    // Replaces the default read route with a failure; the service's own message becomes the alert
    // text.
    const sent = service({}, { 'hipfracture/readhipfracture': { status: 500, json: { message: 'ล่ม' } } });
    renderScreen(OSTA, { params: { memberId: 'm-2' } });
    await settle();
    expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'ล่ม' });
    pressAlertButton('ตกลง');
    fireEvent.changeText(screen.getByTestId('osta-age'), '70');
    fireEvent.changeText(screen.getByTestId('osta-weight'), '50');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    // With no record loaded there is no id, so the form saves instead of updating, under the
    // member's id from the route. The osteoporosis score is 0.2 × (50 − 70) = −4.
    expect(find(sent, 'hipfracture/savehipfracture')?.body).toMatchObject({
      user_id: 'm-2',
      results_osta: -4,
      // the fall questions were never answered: −1 each
      results_frat: -5,
      create_by: 'vol',
    });
  });

  // Pins the order of steps: the device copy is written before the service answers, while the
  // return route and the navigation wait for success. The answers stay checked, so the user can
  // press assess again without refilling the form.
  it('a failed save keeps the form and navigates nowhere; "@hip" already holds the own copy', async () => {
    await signInAs(sessionUser());
    await setItem(KEYS.prvscreen, 'Home');
    service({}, { 'hipfracture/savehipfracture': { status: 429, json: { message: 'ช้าลงหน่อย' } } });
    const { navigation } = renderScreen(HipFracture);
    await settle();
    answerAllFall();
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'ช้าลงหน่อย' });
    pressAlertButton('ตกลง');
    await settle();
    expect(navigation.calls).toEqual([]);
    expect(await getItem(KEYS.prvscreen)).toBe('Home');
    expect(JSON.parse((await getItem('@hip'))!).results_frat).toBe(11);
    expect(screen.getByRole('radio', { name: /^หญิง$/ }).props.accessibilityState.checked).toBe(true);
  });

  // Back follows the stored route unless it is missing or names the form itself, which would lead
  // back to the same screen; both of those cases fall back to Profile.
  it.each([
    [HipFracture, null, 'Profile'],
    [HipFracture, 'HipFracture', 'Profile'],
    [HipFracture, 'OSTA', 'OSTA'],
    [OSTA, 'OSTA', 'Profile'],
    [OSTA, 'ResultsStrokeStemi', 'ResultsStrokeStemi'],
  ])('%p with %p stored goes back to %p with the person', async (Form, route, target) => {
    await signInAs(sessionUser());
    if (route) await setItem(KEYS.prvscreen, route);
    service({});
    const { navigation } = renderScreen(Form, { params: { memberId: 'm-6' } });
    await settle();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.calls).toEqual([[target, { memberId: 'm-6' }]]);
  });

  it('sends one save for two quick taps', async () => {
    await signInAs(sessionUser());
    const sent = service({});
    renderScreen(OSTA, { params: { memberId: 'm-1' } });
    await settle();
    fireEvent.changeText(screen.getByTestId('osta-age'), '70');
    fireEvent.changeText(screen.getByTestId('osta-weight'), '60');
    fireEvent.press(screen.getByTestId('assess'));
    // There is no settle between the taps, so the second arrives while the first is still running.
    // includeHiddenElements lets the query find the button even if the form is hidden from
    // accessibility by then.
    fireEvent.press(screen.getByTestId('assess', { includeHiddenElements: true }));
    await settle();
    expect(writes(sent)).toHaveLength(1);
  });

  // Ownership is decided by comparing ids, not by whether memberId was passed. Other screens hand
  // the person's id along, so the own user can arrive this way too.
  it('treats its own id passed back as memberId as the own user and keeps "@hip"', async () => {
    await signInAs(sessionUser({ _id: 'u-1', user_id: 'u-1' }));
    service({});
    renderScreen(OSTA, { params: { memberId: 'u-1' } });
    await settle();
    fireEvent.changeText(screen.getByTestId('osta-age'), '66');
    fireEvent.changeText(screen.getByTestId('osta-weight'), '60');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    expect(JSON.parse((await getItem('@hip'))!).weight).toBe('60');
  });
});

describe('guest fall and osteoporosis forms', () => {
  it('the fall form requires sex and all five items before it writes anything', async () => {
    const { navigation } = renderScreen(HipFractureGuest, { guest: true });
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    expect(currentAlert()?.title).toBe('ข้อมูลไม่ครบถ้วน');
    expect(currentAlert()?.message).toContain('เพศ');
    pressAlertButton('ตกลง');
    expect(await getItem('@hip')).toBeNull();
    answerAllFall();
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    // results1 opens with the figure to two decimals and a line break, the place where splitResult
    // later cuts it. results2 stays 0, since this form composes the fall text alone. The result
    // screen gets no parameters and reads the device copy.
    const v = JSON.parse((await getItem('@hip'))!);
    expect(v.results1.startsWith('11.00\r\n')).toBe(true);
    expect(v.results2).toBe(0);
    expect(navigation.calls).toEqual([['ResultsHipFractureGuest', undefined]]);
  });

  it('the osteoporosis form reads decimals and stores only its own fields', async () => {
    // Leftovers of an earlier fall assessment. Guest forms start from a blank record, so both must
    // be gone afterwards: gender empty and results1 null.
    await setItem('@hip', JSON.stringify({ gender: 0, results1: 'old' }));
    const { navigation } = renderScreen(OSTAGuest, { guest: true });
    fireEvent.changeText(screen.getByTestId('osta-age'), '70.9');
    fireEvent.changeText(screen.getByTestId('osta-weight'), '50');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    const v = JSON.parse((await getItem('@hip'))!);
    expect(v).toMatchObject({ age: '70.9', weight: '50', gender: '', results1: null });
    // 0.2 × (50 − 70.9) = −4.18; cutting the age to 70 would give −4.00 instead.
    expect(v.results2.startsWith('-4.18\r\n ระดับ ความเสี่ยงสูง')).toBe(true);
    expect(navigation.calls).toEqual([['ResultsOSTAGuest', undefined]]);
  });
});

describe('member result screens', () => {
  // The person's summary as the service returns it. Without cv there is no strokestemi field, and
  // the screen shows a dash for it.
  const summary = (hip: Record<string, unknown>, cv?: Record<string, unknown>) => ({
    'user/getdata/*': { json: { fname: 'a', lname: 'b', hipfracture: hip, strokestemi: cv } },
  });

  // Advice hangs on the exact level text. A number such as 11 is shown as it is but matches no
  // level, so it gets the low-risk advice, and a missing value gives an empty figure with the
  // self-care advice.
  it.each([
    [ResultsHipFracture, { results_frat: 'มีความเสี่ยง' }, 'มีความเสี่ยง', ADVICE_F_RISK],
    [ResultsHipFracture, { results_frat: 'ความเสี่ยงต่ำ' }, 'ความเสี่ยงต่ำ', ADVICE_F_LOW],
    [ResultsHipFracture, { results_frat: 11 }, '11', ADVICE_F_LOW],
    [ResultsOSTA, { results_osta: 'ความเสี่ยงสูง' }, 'ความเสี่ยงสูง', ADVICE_O_DOCTOR],
    [ResultsOSTA, { results_osta: 'ความเสี่ยงปานกลาง' }, 'ความเสี่ยงปานกลาง', ADVICE_O_SELF],
    [ResultsOSTA, {}, '', ADVICE_O_SELF],
  ])('%p shows %j large with the advice of that exact text', async (Screen, hip, large, advice) => {
    await signInAs(sessionUser());
    fakeService(summary(hip));
    // The record passed in holds 2 and about −2.8, so the expected texts can only come from the
    // summary.
    renderScreen(Screen, { params: { hipfracture: { ...stored, user_id: 'm-4' } } });
    await settle();
    expect(screen.getByTestId('hip-value').props.children).toBe(large);
    expect(screen.getByTestId('hip-advice').props.children).toBe(advice);
  });

  it.each([
    [ResultsHipFracture, 'ResultsHipFracture', 'tile-cv', 'StrokeStemi'],
    [ResultsHipFracture, 'ResultsHipFracture', 'tile-osta', 'OSTA'],
    [ResultsOSTA, 'ResultsOSTA', 'tile-cv', 'StrokeStemi'],
    [ResultsOSTA, 'ResultsOSTA', 'tile-frat', 'HipFracture'],
  ])('%p: %s, then tile %s opens %s for the person', async (Screen, own, tile, route) => {
    await signInAs(sessionUser());
    fakeService(summary({ results_frat: 'ความเสี่ยงต่ำ', results_osta: 'ความเสี่ยงต่ำ' }));
    const { navigation } = renderScreen(Screen, { params: { hipfracture: { ...stored, user_id: 'm-4' } } });
    await settle();
    expect(screen.getByText('CV : -')).toBeTruthy();
    fireEvent.press(screen.getByTestId(tile));
    await settle();
    // The result screen stores itself as the return route when a tile is pressed, so back on the
    // opened form leads here again. The person's id comes from the record's user_id.
    expect(await getItem(KEYS.prvscreen)).toBe(own);
    expect(navigation.calls).toEqual([[route, { memberId: 'm-4' }]]);
  });

  it("reached with only memberId it reads the person's record, shows the values and goes back where stored", async () => {
    await signInAs(sessionUser());
    await setItem(KEYS.prvscreen, 'ResultsStrokeStemi');
    const sent = fakeService({
      ...summary(
        { results_frat: 'มีความเสี่ยง', results_osta: 'ความเสี่ยงสูง' },
        { results_ss_detail: '29.39 % จัดอยู่ในกลุ่มเสี่ยงสูง' },
      ),
      'hipfracture/readhipfracture': { json: { result: stored } },
    }).requests;
    // With no record in the parameters the screen must fetch it, because without one it would show
    // the empty message whatever the summary says.
    const { navigation } = renderScreen(ResultsOSTA, { params: { memberId: 'm-4' } });
    await settle();
    expect(find(sent, 'hipfracture/readhipfracture')?.body).toEqual({ user_id: 'm-4' });
    expect(screen.getByTestId('hip-value').props.children).toBe('ความเสี่ยงสูง');
    expect(screen.getByText('CV : 29.39 % จัดอยู่ในกลุ่มเสี่ยงสูง')).toBeTruthy();
    expect(screen.getByText('FRAT : มีความเสี่ยง')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.calls).toEqual([['ResultsStrokeStemi', { memberId: 'm-4' }]]);
  });

  it('with nobody named it says there is no assessment yet and loads nothing', async () => {
    await signInAs(sessionUser());
    const sent = fakeService({}).requests;
    const { navigation } = renderScreen(ResultsHipFracture);
    await settle();
    // Signed in but with no person given, the screen doesn't fall back to the own user; it sends
    // no request at all.
    expect(sent).toEqual([]);
    expect(screen.getByTestId('hip-result-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    fireEvent.press(screen.getByTestId('tile-cv'));
    expect(navigation.calls).toEqual([
      ['HipFracture', {}],
      ['StrokeStemi', {}],
    ]);
  });
});

describe('guest result screens', () => {
  it('the fall result shows results1 as stored; back to the form, "กลับ" home', async () => {
    // splitResult cuts this into "5.00", the level line and the advice, each later piece keeping
    // its leading line break. The nested pieces must still read as the whole stored text.
    const text = `5.00\r\n มีความเสี่ยงต่อการพลัดตกหกล้ม\r\n ${ADVICE_F_RISK}`;
    await setItem('@hip', JSON.stringify({ results1: text, results2: 0 }));
    const { navigation } = renderScreen(ResultsHipFractureGuest, { guest: true });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    fireEvent.press(screen.getByText('กลับ'));
    expect(navigation.calls).toEqual([
      ['HipFractureGuest', undefined],
      ['HomeGuest', undefined],
    ]);
  });

  // The text pairs a moderate level with the doctor advice, which the member screen would not do;
  // the guest screen shows what is stored and chooses nothing itself.
  it('the osteoporosis result shows results2 under its heading; both ways lead to the form', async () => {
    const text = `-3.00\r\n ระดับ ความเสี่ยงปานกลาง \r\n ${ADVICE_O_DOCTOR}`;
    await setItem('@hip', JSON.stringify({ results1: null, results2: text }));
    const { navigation } = renderScreen(ResultsOSTAGuest, { guest: true });
    await settle();
    expect(screen.getByText('ความเสี่ยง ภาวะกระดูกพรุน')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    fireEvent.press(screen.getByText('กลับ'));
    expect(navigation.calls).toEqual([
      ['OSTAGuest', undefined],
      ['OSTAGuest', undefined],
    ]);
  });
});

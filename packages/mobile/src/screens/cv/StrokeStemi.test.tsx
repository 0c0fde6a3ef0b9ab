/*
 * Drives the member CV form through its rendered screen against a fake service, checking what is
 * sent, what is stored on the device and where the user ends up. Each test signs a user in, seeds
 * storage and service replies, renders the screen and lets pending work settle before touching it.
 * Expected risks are computed with the same library formula the requests are compared to, so no
 * score is written out by hand. The order matters: storage and service must be ready before
 * rendering, because the form reads both as it is shown.
 */
import { TASCVDformular } from '@velmora/screening';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { KEYS, getItem, setItem } from '../../app/store';
import {
  currentAlert,
  pressAlertButton,
  renderScreen,
  sessionUser,
  settle,
  signInAs,
} from '../../app/testing';
import { keysOf, fakeService, type Handler, type Sent as SentRequest } from '../../api/testNetwork';
import { screens } from './screens';

const { member: StrokeStemi } = screens;

/**
 * Compared as an array, so both the set of keys and their order in the request body are fixed.
 */
const SAVE_ORDER = [
  'user_id',
  'age',
  'sex',
  'wc',
  'tr',
  'smoke',
  'diabetes',
  'sbp',
  'blood_effect',
  'cholesterol',
  'ldl',
  'hdl',
  'results_ss',
  'create_by',
  'revised_by',
];
/**
 * Differs from a save in that the record is addressed by `id` instead of `user_id`, and
 * `create_by` is not sent, so an update leaves the creator alone.
 */
const UPDATE_ORDER = [
  'id',
  'age',
  'sex',
  'wc',
  'tr',
  'smoke',
  'diabetes',
  'sbp',
  'blood_effect',
  'cholesterol',
  'ldl',
  'hdl',
  'results_ss',
  'revised_by',
];

/**
 * Fakes the endpoints the form uses and returns the list of requests. `extra` is spread last, so a
 * test can replace a single reply, for example with a 422, and keep the other defaults.
 */
function service(stored: unknown[] = [], extra: Record<string, Handler> = {}) {
  return fakeService({
    'user/getdata/*': { json: { fname: 'มาลี', lname: 'มีสุข', hipfracture: {} } },
    'strokestemi/readstrokestemi': { json: { result: stored } },
    'strokestemi/savestrokestemi': { json: { result: [{}] } },
    'strokestemi/updatestrokestemi': { json: { result: [{}] } },
    ...extra,
  }).requests;
}

/**
 * Gives the first request to a path, or undefined when there was none, which is how the tests show
 * that something was not sent.
 */
const find = (sent: SentRequest[], path: string) => sent.find((r) => r.path === path);

/**
 * Looks only inside one question's group, because the yes and no labels occur in more than one
 * question. Text matching trims, so the padded labels of the options are found without their
 * spaces.
 */
function answer(group: string, label: string) {
  fireEvent.press(within(screen.getByTestId(group)).getByText(label));
}

/** The three choices, and each measurement left blank given a plausible value (nothing is scored blank). */
function answerChoices() {
  answer('cv-sex', 'หญิง');
  answer('cv-diabetes', 'ไม่');
  answer('cv-smoke', 'ไม่');
  const typical = { 'cv-age': '61', 'cv-sbp': '130', 'cv-wc': '32', 'cv-tr': '158' };
  for (const [id, v] of Object.entries(typical))
    if (!screen.getByTestId(id).props.value) fireEvent.changeText(screen.getByTestId(id), v);
}

/**
 * Sets all seven visible answers, so the request can be compared whole, without depending on
 * defaults.
 */
async function fillWorkedExample() {
  fireEvent.changeText(screen.getByTestId('cv-age'), '65');
  answer('cv-sex', 'ชาย');
  answer('cv-diabetes', 'ไม่');
  answer('cv-smoke', 'ใช่');
  fireEvent.changeText(screen.getByTestId('cv-sbp'), '150');
  fireEvent.changeText(screen.getByTestId('cv-wc'), '36');
  fireEvent.changeText(screen.getByTestId('cv-tr'), '170');
}

describe('StrokeStemi', () => {
  it('saves a first record for the own user, keeps a copy in "@stroke" and opens the result', async () => {
    await signInAs(sessionUser({ _id: 'u-1', user_id: 'u-1' }));
    await setItem(KEYS.prvscreen, 'Home');
    const sent = service([]);
    const { navigation } = renderScreen(StrokeStemi);
    await settle();
    expect(screen.getByTestId('screener').props.value).toBe('มาลี มีสุข');
    expect(find(sent, 'strokestemi/readstrokestemi')?.body).toEqual({ user_id: 'u-1' });
    expect(sent.find((r) => r.path.startsWith('user/getdata/'))?.method).toBe('GET');

    await fillWorkedExample();
    fireEvent.press(screen.getByTestId('assess'));
    await settle();

    const save = find(sent, 'strokestemi/savestrokestemi');
    expect(keysOf(save)).toEqual(SAVE_ORDER);
    // Mixes texts and numbers on purpose: measurements are kept as typed and choices as option
    // values, the same types the form passes to the formula.
    const risk = TASCVDformular({
      sex: 1,
      age: '65',
      sbp: '150',
      diabetes: 0,
      smoke: 1,
      wc: '36',
      tr: '170',
    })[1];
    // An exact match, so an extra or missing field fails. The -1 and the empty blood values come
    // straight from the blank record, since those questions are not shown.
    expect(save?.body).toEqual({
      user_id: 'u-1',
      age: '65',
      sex: 1,
      wc: '36',
      tr: '170',
      smoke: 1,
      diabetes: 0,
      sbp: '150',
      blood_effect: -1,
      cholesterol: '',
      ldl: '',
      hdl: '',
      results_ss: risk,
      // a blank record names nobody: the audit fields are the record's own (empty) user_id
      create_by: '',
      revised_by: '',
    });
    expect(find(sent, 'strokestemi/updatestrokestemi')).toBeUndefined();

    const copy = await getItem('@stroke');
    // JSON keeps the insertion order of these keys, so this fixes the layout of the device copy.
    // It holds the whole record, including `ss_id`, the two dates and `arr`, which the save
    // request leaves out.
    expect(Object.keys(JSON.parse(copy!))).toEqual([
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
      'create_by',
      'create_date',
      'revised_by',
      'revised_date',
      'arr',
    ]);
    expect(JSON.parse(copy!).results_ss).toBe(risk);
    // Leaving the form replaces the stored return route "Home" with the form's own name.
    expect(await getItem(KEYS.prvscreen)).toBe('StrokeStemi');

    expect(navigation.calls).toHaveLength(1);
    const [route, params] = navigation.calls[0];
    expect(route).toBe('ResultsStrokeStemi');
    // A first save hands over `memberId` beside the record; the update path below does not.
    expect(params?.memberId).toBe('u-1');
    // The record was blank and named nobody, so the person's id is put into the copy that is
    // handed to the result screen.
    expect((params?.strokestemi as { user_id: string }).user_id).toBe('u-1');
  });

  // The signed-in user (vol) and the person assessed (m-7) differ here, so a mix-up of the two ids
  // would show.
  it('updates the stored record of a member as loaded, without "@stroke" and without absent fields', async () => {
    await signInAs(sessionUser({ _id: 'vol', user_id: 'vol' }));
    // Not valid JSON and unlike anything the form writes, so finding it unchanged at the end
    // proves that a member's assessment did not touch the key.
    await setItem('@stroke', 'guest copy');
    await setItem(KEYS.prvscreen, 'Profile');
    // As the service sent it: numbers where the form holds texts, sex as the text "1", no `hdl`.
    const stored = {
      _id: 'rec-9',
      user_id: 'm-7',
      age: 70,
      sex: '1',
      smoke: 0,
      sbp: 145,
      blood_effect: 0,
      diabetes: 0,
      cholesterol: '',
      ldl: '',
      wc: '40',
      tr: 172,
      results_ss: 0.16,
    };
    const sent = service([stored]);
    const { navigation } = renderScreen(StrokeStemi, { params: { memberId: 'm-7', memberName: 'x' } });
    await settle();
    // The stored sex is the text "1" while the option's value is the number 1; the radio must
    // still show as checked.
    const sex = within(screen.getByTestId('cv-sex'));
    expect(sex.getByRole('radio', { name: /ชาย/, checked: true })).toBeTruthy();

    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    const update = find(sent, 'strokestemi/updatestrokestemi');
    // `hdl` was absent from the loaded record and must stay absent, not be sent as an empty value.
    // The other keys keep their order.
    expect(keysOf(update)).toEqual(UPDATE_ORDER.filter((k) => k !== 'hdl'));
    // Untouched values go back in the types they came in: age as a number, sex as text.
    // `revised_by` is the record's `user_id`, m-7, not the signed-in vol.
    expect(update?.body).toMatchObject({ id: 'rec-9', age: 70, sex: '1', sbp: 145, revised_by: 'm-7' });
    expect(find(sent, 'strokestemi/savestrokestemi')).toBeUndefined();
    expect(await getItem('@stroke')).toBe('guest copy');
    expect(navigation.calls[0][0]).toBe('ResultsStrokeStemi');
    expect(navigation.calls[0][1]).not.toHaveProperty('memberId');
  });

  it('asks for an answer missing from a loaded record instead of scoring it', async () => {
    await signInAs(sessionUser());
    // diabetes missing from the loaded record: the score would read it as not-a-number
    const sent = service([
      { _id: 'r1', user_id: 'u-1', age: '60', sex: 1, smoke: 0, sbp: '140', wc: '36', tr: '165' },
    ]);
    renderScreen(StrokeStemi);
    await settle();
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    // Only diabetes is listed. Smoking is stored as 0, which counts as answered.
    expect(currentAlert()).toEqual({
      title: 'ข้อมูลไม่ครบถ้วน',
      message: 'กรุณาตอบคำถามต่อไปนี้ก่อนประเมิน\n• เป็นโรคเบาหวานหรือไม่',
    });
    pressAlertButton('ตกลง');
    expect(find(sent, 'strokestemi/updatestrokestemi')).toBeUndefined();
    // The refusal keeps the loaded record and its id, so one more answer is enough and the next
    // press sends an update, not a save.
    answer('cv-diabetes', 'ใช่');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    expect(find(sent, 'strokestemi/updatestrokestemi')?.body).toMatchObject({
      diabetes: 1,
      sex: 1,
      smoke: 0,
    });
  });

  // The three visible choices must be answered, while `blood_effect` may stay at -1 because the
  // user never sees that question.
  it('the blank record shows no choice selected, and the blood-test answer still travels as -1', async () => {
    await signInAs(sessionUser());
    const sent = service([]);
    renderScreen(StrokeStemi, { params: { memberId: 'm-1' } });
    await settle();
    // Radios with "-unit-" in their test id pick a unit and are not answers, so they are left out
    // of the count.
    expect(
      screen.queryAllByRole('radio', { checked: true }).filter((r) => !/-unit-/.test(r.props.testID)),
    ).toHaveLength(0);
    answerChoices();
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    const save = find(sent, 'strokestemi/savestrokestemi');
    expect(save?.body).toMatchObject({ user_id: 'm-1', sex: 0, smoke: 0, diabetes: 0, blood_effect: -1 });
    // Scoring the sent body again shows that the risk belongs to exactly the answers sent with it.
    expect(save?.body?.results_ss).toBe(TASCVDformular(save!.body!)[1]);
  });

  // Each row gives the stored return route and the screen the back arrow must open. With nothing
  // stored, or with the form's own name, it falls back to Profile; otherwise the arrow would lead
  // back to this same form.
  it.each([
    ['nothing stored', null, 'Profile'],
    ['its own name', 'StrokeStemi', 'Profile'],
    ['the home screen', 'Home', 'Home'],
    ['a result screen', 'ResultsHipFracture', 'ResultsHipFracture'],
  ])('with %s as return route the back arrow leads to %s', async (_what, stored, target) => {
    await signInAs(sessionUser());
    // The null row writes nothing, so the key is really missing in that case.
    if (stored) await setItem(KEYS.prvscreen, stored);
    service([]);
    const { navigation } = renderScreen(StrokeStemi, { params: { memberId: 'm-3' } });
    await settle();
    fireEvent.press(screen.getByTestId('header-back'));
    // The person's id travels back with the route, so the target screen stays on the same member.
    expect(navigation.calls).toEqual([[target, { memberId: 'm-3' }]]);
  });

  it('keeps its answers after a refused save, lowers the overlay only by "ตกลง", and navigates nowhere', async () => {
    await signInAs(sessionUser());
    await setItem(KEYS.prvscreen, 'Home');
    // Only the save is refused; the reads before it succeed, so the form is filled in normally.
    const sent = service([], {
      'strokestemi/savestrokestemi': { status: 422, json: { message: 'ฐานข้อมูลไม่พร้อม' } },
    });
    const { navigation } = renderScreen(StrokeStemi, { params: { memberId: 'm-2' } });
    await settle();
    answerChoices();
    fireEvent.changeText(screen.getByTestId('cv-age'), '61');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'ฐานข้อมูลไม่พร้อม' });
    // The overlay stays up behind the alert, which blocks a second attempt until the message has
    // been acknowledged. It is searched for among hidden elements as well, since the alert may
    // hide it from accessibility queries.
    expect(screen.getByTestId('loading-overlay', { includeHiddenElements: true })).toBeTruthy();
    // A tap beside the alert must not dismiss it, because only its button lowers the overlay.
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(currentAlert()).not.toBeNull();
    pressAlertButton('ตกลง');
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('cv-age').props.value).toBe('61');
    expect(navigation.calls).toEqual([]);
    // The return route changes only when the form is left, so an unchanged "Home" shows that the
    // step after the save did not run.
    expect(await getItem(KEYS.prvscreen)).toBe('Home');
    // the next try is a save again: no record id came from the failed one
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    // One refused save and one retry, both to the save path.
    expect(sent.filter((r) => r.path === 'strokestemi/savestrokestemi')).toHaveLength(2);
  });

  // The second press comes before anything has settled, so the first submission is still in flight
  // and must swallow it.
  it('sends one save for two quick taps', async () => {
    await signInAs(sessionUser());
    const sent = service([]);
    renderScreen(StrokeStemi, { params: { memberId: 'm-1' } });
    await settle();
    answerChoices();
    fireEvent.press(screen.getByTestId('assess'));
    // The overlay raised by the first press may hide the button from queries, so hidden elements
    // are included; otherwise the lookup itself could fail.
    fireEvent.press(screen.getByTestId('assess', { includeHiddenElements: true }));
    await settle();
    expect(sent.filter((r) => /save|update/.test(r.path))).toHaveLength(1);
  });

  // Two requests fail but only the summary is reported: this form is set not to announce a failed
  // read and starts blank instead.
  it('starts from the blank record when the read fails, and titles a failed summary with its text', async () => {
    await signInAs(sessionUser());
    const sent = service([], {
      'strokestemi/readstrokestemi': { status: 500, json: { message: 'อ่านไม่ได้' } },
      'user/getdata/*': { status: 403, json: { message: 'ท่านไม่มีสิทธิ์' } },
    });
    renderScreen(StrokeStemi, { params: { memberId: 'm-5' } });
    await settle();
    expect(currentAlert()?.title).toBe('ท่านไม่มีสิทธิ์');
    pressAlertButton('ตกลง');
    expect(screen.getByTestId('screener').props.value).toBe('');
    answerChoices();
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    // With no record loaded, the person's id can only come from the `memberId` parameter.
    expect(find(sent, 'strokestemi/savestrokestemi')?.body?.user_id).toBe('m-5');
  });
});

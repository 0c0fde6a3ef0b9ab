/*
 * Renders the guest form and both result screens against a device store and a faked service, then
 * checks what is shown, stored, requested and navigated to. Nearly every test follows one order:
 * seed the store or the service, render, wait with `settle`, and only then query or press, because
 * the screens load their data asynchronously. Expected risk texts come from calling ThaiASCVD on
 * the same answers, so these tests check the wiring of the screens and not the formula. Navigation
 * is a recorder, so a press adds to `calls` while the screen under test stays rendered.
 */
import { ThaiASCVD } from '@velmora/screening';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { KEYS, getItem, setItem } from '../../app/store';
import { currentAlert, renderScreen, sessionUser, settle, signInAs } from '../../app/testing';
import { CV_NO_ASSESSMENT, CV_NOT_ASSESSABLE } from './CvResultBox';
import { fakeService } from '../../api/testNetwork';
import { screens } from './screens';

const { guest: StrokeStemiGuest, result: ResultsStrokeStemi, guestResult: ResultsStrokeStemiGuest } = screens;

/**
 * A fully answered record: each scored choice is 0 or 1 and the four shown measurements are filled
 * in, with the waist in inches. The blood-test values stay blank because `blood_effect` is 0. Key
 * order counts here, since a test below compares it with the stored copy.
 */
const worked = {
  ss_id: '',
  user_id: 'm-1',
  age: '65',
  sex: 1,
  smoke: 1,
  sbp: '150',
  blood_effect: 0,
  diabetes: 0,
  cholesterol: '',
  ldl: '',
  hdl: '',
  wc: '36',
  tr: '170',
  results_ss: 0.29,
};

/**
 * The long decimal is deliberate input: the result screen is expected to print the number
 * unrounded.
 */
const summary = {
  fname: 'มาลี',
  lname: 'มีสุข',
  hipfracture: { results_frat: 'มีความเสี่ยง', results_osta: -2.8000000000000003 },
};

describe('StrokeStemiGuest', () => {
  it('starts with no answer chosen and the waist in inches when nothing was assessed', async () => {
    const { navigation } = renderScreen(StrokeStemiGuest, { guest: true });
    await settle();
    // Collects the label of every checked radio. The scored choices start at -1, which matches no
    // option, so the waist unit alone should appear; the guest's `blood_effect` starts at 0 but
    // its question is hidden.
    const checked = screen
      .getAllByRole('radio', { checked: true })
      .map((r) => within(r).getByText(/\S/).props.children);
    expect(checked).toEqual(['นิ้ว']);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.calls).toEqual([['HomeGuest', undefined]]);
  });

  it('fills the last answers in again and writes the scored record before opening the result', async () => {
    // The stored result is 0 so that a later value above 0 can only come from a fresh scoring.
    await setItem('@stroke', JSON.stringify({ ...worked, user_id: '', results_ss: 0 }));
    const { navigation } = renderScreen(StrokeStemiGuest, { guest: true });
    await settle();
    expect(screen.getByTestId('cv-age').props.value).toBe('65');
    fireEvent.changeText(screen.getByTestId('cv-sbp'), '120');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    const stored = JSON.parse((await getItem('@stroke'))!);
    // Compares order as well as names: editing a field must keep its place, and scoring must not
    // add a key.
    expect(Object.keys(stored)).toEqual(Object.keys(worked));
    expect(stored.sbp).toBe('120');
    expect(stored.results_ss).toBeGreaterThan(0);
    expect(navigation.calls).toEqual([['ResultsStrokeStemiGuest', undefined]]);
  });
});

describe('ResultsStrokeStemiGuest', () => {
  it('rebuilds the texts from "@stroke"; the back arrow returns to the form and "กลับ" goes home', async () => {
    await setItem('@stroke', JSON.stringify(worked));
    const { navigation } = renderScreen(ResultsStrokeStemiGuest, { guest: true });
    await settle();
    // The expected texts are recomputed from the answers; the stored 0.29 is not what the screen
    // prints.
    const r = ThaiASCVD(worked);
    expect(screen.getByTestId('cv-sc2').props.children).toBe(r.sc2 + ' %');
    // a screen reader says the figure with its unit in words
    expect(screen.getByLabelText(`ร้อยละ ${r.sc2}`)).toBeTruthy();
    expect(screen.getByTestId('cv-sc5').props.children).toBe(r.sc5);
    expect(screen.getByTestId('cv-sc1').props.children).toBe(r.sc1);
    expect(screen.getByTestId('cv-sc4').props.children).toBe(r.sc4);
    fireEvent.press(screen.getByTestId('header-back'));
    fireEvent.press(screen.getByText('กลับ'));
    expect(navigation.calls).toEqual([
      ['StrokeStemiGuest', undefined],
      ['HomeGuest', undefined],
    ]);
  });

  it('says what is missing instead of an empty box or NaN when no risk can be computed', async () => {
    // Only a measurement is blank. The choices are still answered and `results_ss` is not null, so
    // the message has to come from the computed result, not from the list of unanswered choices.
    await setItem('@stroke', JSON.stringify({ ...worked, sbp: '' }));
    renderScreen(ResultsStrokeStemiGuest, { guest: true });
    await settle();
    expect(screen.getByTestId('cv-result-incomplete').props.children).toBe('ตอบแบบประเมินยังไม่ครบ');
    expect(screen.getByTestId('cv-result-unanswered').props.children).toBe(CV_NOT_ASSESSABLE);
    expect(screen.queryByTestId('cv-sc2')).toBeNull();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it('a copy whose stored result is null (not assessable) shows no figure, whatever its answers', async () => {
    // JSON writes a NaN score as null, so this is how an unscorable record looks once stored. The
    // answers here would give a figure, which shows that the null takes precedence over them.
    await setItem('@stroke', JSON.stringify({ ...worked, results_ss: null }));
    renderScreen(ResultsStrokeStemiGuest, { guest: true });
    await settle();
    expect(screen.getByTestId('cv-result-unanswered').props.children).toBe(CV_NOT_ASSESSABLE);
    expect(screen.queryByTestId('cv-sc2')).toBeNull();
  });
});

describe('ResultsStrokeStemi', () => {
  it("shows the texts of the record and the person's latest fall and osteoporosis values", async () => {
    await signInAs(sessionUser());
    // The back arrow reads its destination from this key, so it must be set before the press.
    await setItem(KEYS.prvscreen, 'StrokeStemi');
    const sent = fakeService({ 'user/getdata/*': { json: summary } }).requests;
    const { navigation } = renderScreen(ResultsStrokeStemi, { params: { strokestemi: worked } });
    await settle();
    // The record arrives in the params, so the summary is the only request. With no `memberId`
    // passed, the expected id equals the record's `user_id`.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET user/getdata/m-1']);
    expect(screen.getByTestId('cv-sc5').props.children).toBe(ThaiASCVD(worked).sc5);
    expect(screen.getByText('FRAT : มีความเสี่ยง')).toBeTruthy();
    expect(screen.getByText('OSTA : -2.8000000000000003')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.calls).toEqual([['StrokeStemi', { memberId: 'm-1' }]]);
  });

  it.each([
    ['tile-frat', 'HipFracture'],
    ['tile-osta', 'OSTA'],
  ])('%s writes the return route and opens %s for the same person', async (tile, route) => {
    await signInAs(sessionUser());
    // An empty summary must show as a dash on both tiles.
    fakeService({ 'user/getdata/*': { json: {} } });
    const { navigation } = renderScreen(ResultsStrokeStemi, {
      params: { strokestemi: worked, memberId: 'm-1' },
    });
    await settle();
    expect(screen.getByText('FRAT : -')).toBeTruthy();
    expect(screen.getByText('OSTA : -')).toBeTruthy();
    fireEvent.press(screen.getByTestId(tile));
    // The return route is written to the store asynchronously, so wait before reading it back.
    await settle();
    expect(await getItem(KEYS.prvscreen)).toBe('ResultsStrokeStemi');
    expect(navigation.calls).toEqual([[route, { memberId: 'm-1' }]]);
  });

  it("reached with only memberId, reads that person's stored record and shows its result", async () => {
    await signInAs(sessionUser());
    await setItem(KEYS.prvscreen, 'HipFracture');
    // The record comes back as the first item of `result`, with the service's `_id` added. Its
    // answers equal those of `worked`, so the expected figure can be computed from `worked`.
    const sent = fakeService({
      'strokestemi/readstrokestemi': { json: { result: [{ _id: 'r', ...worked, user_id: 'm-8' }] } },
      'user/getdata/*': { json: summary },
    }).requests;
    const { navigation } = renderScreen(ResultsStrokeStemi, { params: { memberId: 'm-8' } });
    await settle();
    expect(sent.find((r) => r.path === 'strokestemi/readstrokestemi')?.body).toEqual({ user_id: 'm-8' });
    expect(screen.getByTestId('cv-sc2').props.children).toBe(ThaiASCVD(worked).sc2 + ' %');
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.calls).toEqual([['HipFracture', { memberId: 'm-8' }]]);
  });

  // The second case expects no request, so its reply is never used.
  it.each([
    ['a person without a record', { memberId: 'm-9' }, { result: [] }],
    ['nobody named', {}, undefined],
  ])('for %s says there is no assessment yet, and its tiles still work', async (_what, params, reply) => {
    await signInAs(sessionUser());
    const sent = fakeService({
      'strokestemi/readstrokestemi': { json: reply },
      'user/getdata/*': { json: {} },
    }).requests;
    const { navigation } = renderScreen(ResultsStrokeStemi, { params });
    await settle();
    expect(screen.getByTestId('cv-result-empty').props.children).toBe(CV_NO_ASSESSMENT);
    expect(currentAlert()).toBeNull();
    // With nobody named there is no id to ask for, so even the summary must not be requested.
    if (!('memberId' in params)) expect(sent).toEqual([]);
    fireEvent.press(screen.getByTestId('tile-osta'));
    expect(navigation.calls).toEqual([['OSTA', params]]);
  });
});

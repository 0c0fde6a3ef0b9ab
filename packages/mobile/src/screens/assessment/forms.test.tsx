// Every assessment form, guest and member: nothing that changes a score is chosen for the user,
// an untouched form is refused with what is missing, and the waist may be typed in inches or
// centimetres, checked against the height, and always sent in inches.
import {
  DiabetesScore,
  TASCVDformular,
  WAIST_CONFIRM_TEXT,
  WAIST_MAYBE_CM_TEXT,
  WAIST_RATIO_TEXT,
  riskPercentText,
} from '@velmora/screening';
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ScreenProps } from '../../app/screen';
import { getItem } from '../../app/store';
import {
  currentAlert,
  pressAlertButton,
  renderScreen,
  sessionUser,
  settle,
  signInAs,
} from '../../app/testing';
import { fakeService, type Sent } from '../../api/testNetwork';
import { screens as cv } from '../cv/screens';
import { screens as diabetes } from '../diabetes/screens';
import { screens as hip } from '../fall/screens';

const { member: Diabetes, guest: DiabetesGuest, result: ResultsDiabetes } = diabetes;
const { member: StrokeStemi, guest: StrokeStemiGuest, result: ResultsStrokeStemi } = cv;
const [{ member: HipFracture, guest: HipFractureGuest }, { member: OSTA, guest: OSTAGuest }] = hip;

function memberService(over: Record<string, unknown> = {}) {
  return fakeService({
    'user/getdata/*': { json: { fname: 'มาลี', lname: 'มีสุข' } },
    'user/readprofile': { json: { result: {} } },
    'strokestemi/readstrokestemi': { json: { result: [] } },
    'strokestemi/savestrokestemi': { json: { result: [{}] } },
    'diabetes/readdiabetes': { json: { result: [] } },
    'diabetes/savediabetes': { json: { result: [{}] } },
    'hipfracture/readhipfracture': { json: { result: {} } },
    'hipfracture/savehipfracture': { json: [{}] },
    ...over,
  }).requests;
}

const writes = (sent: Sent[]) => sent.filter((r) => /save|update/.test(r.path));

/** The radios of the answers (the waist's unit is no answer: it changes what is typed, not the score). */
function chosenAnswers(): string[] {
  return screen
    .queryAllByRole('radio', { checked: true })
    .filter((r) => !/-unit-/.test(String(r.props.testID ?? '')))
    .map((r) => String(r.props.accessibilityLabel));
}

const FORMS: [string, ComponentType<ScreenProps>, boolean, string[]][] = [
  [
    'guest CV',
    StrokeStemiGuest,
    true,
    ['อายุ (ปี)', 'เพศ', 'เป็นโรคเบาหวานหรือไม่', 'สูบบุหรี่อยู่หรือไม่', 'ความดันโลหิตตัวบน (SBP)', 'รอบเอว'],
  ],
  ['member CV', StrokeStemi, false, ['อายุ (ปี)', 'เพศ', 'สูบบุหรี่อยู่หรือไม่', 'ส่วนสูง (ซม)']],
  ['guest diabetes', DiabetesGuest, true, ['เพศ', 'อายุ (ปี)', 'น้ำหนัก (กิโลกรัม)', 'รอบเอว']],
  ['member diabetes', Diabetes, false, ['เพศ', 'มีพ่อ แม่ พี่ หรือน้อง เป็นโรคเบาหวานหรือไม่']],
  ['guest fall', HipFractureGuest, true, ['เพศ', 'การมองเห็นบกพร่อง', 'สภาพบ้าน ที่อยู่อาศัย']],
  ['member fall', HipFracture, false, ['เพศ', 'การใช้ยา', 'ประวัติการหกล้ม']],
  ['guest osteoporosis', OSTAGuest, true, ['อายุ (ปี)', 'น้ำหนัก (กิโลกรัม)']],
  ['member osteoporosis', OSTA, false, ['อายุ (ปี)', 'น้ำหนัก (กิโลกรัม)']],
];

describe.each(FORMS)('the %s form', (_name, Form, guest, named) => {
  it('starts with no answer chosen, and an untouched form is refused naming what is missing', async () => {
    let sent: Sent[] = [];
    if (guest) fakeService({});
    else {
      await signInAs(sessionUser());
      sent = memberService();
    }
    const { navigation } = renderScreen(Form, guest ? { guest: true } : { params: { memberId: 'm-1' } });
    await settle();
    expect(chosenAnswers()).toEqual([]);
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    const alert = currentAlert();
    expect(alert?.title).toBe('ข้อมูลไม่ครบถ้วน');
    for (const label of named) expect(alert?.message).toContain(`• ${label}`);
    pressAlertButton('ตกลง');
    expect(writes(sent)).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });
});

// The woman of the fault report: 160 cm tall, waist "70"; age 50, SBP 162, no diabetes, not smoking.
const WOMAN = { age: '50', sbp: '162', tr: '160' };

function fillCv(waist: string) {
  fireEvent.changeText(screen.getByTestId('cv-age'), WOMAN.age);
  fireEvent.changeText(screen.getByTestId('cv-sbp'), WOMAN.sbp);
  fireEvent.changeText(screen.getByTestId('cv-wc'), waist);
  fireEvent.changeText(screen.getByTestId('cv-tr'), WOMAN.tr);
  for (const [group, label] of [
    ['cv-sex', 'หญิง'],
    ['cv-diabetes', 'ไม่'],
    ['cv-smoke', 'ไม่'],
  ])
    fireEvent.press(within(screen.getByTestId(group)).getByText(label));
}

function fillDiabetes(waist: string) {
  fireEvent.press(within(screen.getByTestId('dm-sex')).getByText('หญิง'));
  fireEvent.changeText(screen.getByTestId('dm-age'), WOMAN.age);
  fireEvent.changeText(screen.getByTestId('dm-weight'), '60');
  fireEvent.changeText(screen.getByTestId('dm-height'), WOMAN.tr);
  fireEvent.changeText(screen.getByTestId('dm-waist'), waist);
  fireEvent.press(within(screen.getByTestId('dm-hypertension')).getByText('ไม่'));
  fireEvent.press(within(screen.getByTestId('dm-family')).getByText('ไม่'));
}

const WAIST_FORMS = [
  {
    name: 'guest CV',
    Form: StrokeStemiGuest,
    guest: true,
    fill: fillCv,
    unit: 'cv-wc-unit',
    field: 'wc',
    stored: async () => getItem('@stroke'),
  },
  { name: 'member CV', Form: StrokeStemi, guest: false, fill: fillCv, unit: 'cv-wc-unit', field: 'wc' },
  {
    name: 'guest diabetes',
    Form: DiabetesGuest,
    guest: true,
    fill: fillDiabetes,
    unit: 'dm-waist-unit',
    field: 'waist',
    stored: async () => getItem('@diabetes'),
  },
  {
    name: 'member diabetes',
    Form: Diabetes,
    guest: false,
    fill: fillDiabetes,
    unit: 'dm-waist-unit',
    field: 'waist',
  },
];

describe.each(WAIST_FORMS)('the waist on the $name form', ({ Form, guest, fill, unit, field, stored }) => {
  async function open() {
    let sent: Sent[] = [];
    if (guest) fakeService({});
    else {
      await signInAs(sessionUser());
      sent = memberService();
    }
    const view = renderScreen(Form, guest ? { guest: true } : { params: { memberId: 'm-1' } });
    await settle();
    return { sent, navigation: view.navigation };
  }

  /** The record the form scored: the save's body for a member, the device copy for a guest. */
  async function scoredRecord(sent: Sent[]): Promise<Record<string, unknown>> {
    if (stored) return JSON.parse((await stored())!) as Record<string, unknown>;
    return writes(sent)[0].body as Record<string, unknown>;
  }

  it('is in inches unless centimetres are chosen', async () => {
    await open();
    const units = within(screen.getByTestId(unit));
    expect(units.getByRole('radio', { name: 'หน่วย นิ้ว', checked: true })).toBeTruthy();
    expect(units.getByRole('radio', { name: 'หน่วย เซนติเมตร', checked: false })).toBeTruthy();
  });

  it('70 in inches at 160 cm is refused, saying it may be centimetres; nothing is scored', async () => {
    const { sent, navigation } = await open();
    fill('70');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    expect(currentAlert()).toEqual({
      title: 'ข้อมูลไม่ถูกต้อง',
      message: `${WAIST_RATIO_TEXT}\n${WAIST_MAYBE_CM_TEXT}`,
    });
    pressAlertButton('ตกลง');
    expect(writes(sent)).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  it('70 in centimetres is sent as 27.56 inches and scored from them', async () => {
    const { sent, navigation } = await open();
    fill('70');
    fireEvent.press(screen.getByTestId(`${unit}-cm`));
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    expect(currentAlert()).toBeNull();
    const rec = await scoredRecord(sent);
    expect(rec[field]).toBe('27.56');
    if (field === 'wc') {
      expect(riskPercentText(rec.results_ss as number)).toBe('5.14');
      expect(rec.results_ss).toBe(TASCVDformular({ ...rec, sex: 0, diabetes: 0, smoke: 0 })[1]);
    } else expect(rec.results_dm).toBe(DiabetesScore({ ...rec, waist: '27.56' }).total);
    expect(navigation.calls).toHaveLength(1);
    // converted once: the form now holds the inches, and says so
    expect(screen.getByTestId(field === 'wc' ? 'cv-wc' : 'dm-waist').props.value).toBe('27.56');
    expect(
      within(screen.getByTestId(unit)).getByRole('radio', { name: 'หน่วย นิ้ว', checked: true }),
    ).toBeTruthy();
  });

  it('a centimetre value that is no waist at all is refused with the range in centimetres', async () => {
    const { sent } = await open();
    fill('250');
    fireEvent.press(screen.getByTestId(`${unit}-cm`));
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    expect(currentAlert()).toEqual({
      title: 'ข้อมูลไม่ถูกต้อง',
      message: 'กรุณาแก้ไขข้อมูลต่อไปนี้ก่อนประเมิน\n• รอบเอว ต้องเป็นตัวเลขระหว่าง 39 ถึง 203 เซนติเมตร',
    });
    expect(writes(sent)).toEqual([]);
  });

  it.each([
    ['below 0.30', '18', 'in', WAIST_RATIO_TEXT],
    ['above 1.0 in centimetres (no inches hint)', '170', 'cm', WAIST_RATIO_TEXT],
  ])('a ratio %s is refused', async (_c, waist, u, message) => {
    const { sent } = await open();
    fill(waist);
    if (u === 'cm') fireEvent.press(screen.getByTestId(`${unit}-cm`));
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    expect(currentAlert()).toEqual({ title: 'ข้อมูลไม่ถูกต้อง', message });
    expect(writes(sent)).toEqual([]);
  });

  it('a ratio from 0.85 to 1.0 asks first: "แก้ไข" scores nothing, "ยืนยัน ประเมินต่อ" scores it', async () => {
    const { sent, navigation } = await open();
    fill('55'); // 139.7 cm over 160 cm: 0.87
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    expect(currentAlert()).toEqual({ title: 'ตรวจสอบรอบเอว', message: WAIST_CONFIRM_TEXT });
    pressAlertButton('แก้ไข');
    await settle();
    expect(writes(sent)).toEqual([]);
    expect(navigation.calls).toEqual([]);
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    pressAlertButton('ยืนยัน ประเมินต่อ');
    await settle();
    expect((await scoredRecord(sent))[field]).toBe('55');
    expect(navigation.calls).toHaveLength(1);
  });
});

describe('after a member save the service’s record is what is shown', () => {
  it('the CV result gets the stored record, the service’s result and all', async () => {
    await signInAs(sessionUser());
    const stored = { _id: 'r-new', user_id: 'm-1', results_ss: null };
    memberService({ 'strokestemi/savestrokestemi': { json: { result: [stored] } } });
    const { navigation } = renderScreen(StrokeStemi, { params: { memberId: 'm-1' } });
    await settle();
    fillCv('30');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    const [route, params] = navigation.calls[0];
    expect(route).toBe('ResultsStrokeStemi');
    expect(params?.strokestemi).toMatchObject({ _id: 'r-new', results_ss: null, wc: '30' });
  });

  it('a save that waits in the outbox shows what was entered', async () => {
    await signInAs(sessionUser());
    memberService({ 'diabetes/savediabetes': new Error('no line') });
    const { navigation } = renderScreen(Diabetes, { params: { memberId: 'm-1' } });
    await settle();
    fillDiabetes('30');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    const [, params] = navigation.calls[0];
    const rec = params?.diabetes as Record<string, unknown>;
    expect(rec.results_dm).toBe(DiabetesScore(rec).total);
    expect(rec.results_dm).not.toBeNull();
  });
});

describe('a record the service could not score shows no figure', () => {
  const complete = {
    _id: 'r-1',
    user_id: 'm-1',
    age: '50',
    sex: 0,
    sbp: '162',
    wc: '30',
    tr: '160',
    smoke: 0,
    diabetes: 0,
  };

  it.each([
    ['CV', ResultsStrokeStemi, { strokestemi: { ...complete, results_ss: null } }, 'cv-sc2'],
    [
      'diabetes',
      ResultsDiabetes,
      {
        diabetes: {
          _id: 'd-1',
          user_id: 'm-1',
          age: '50',
          sex: 0,
          weight: '60',
          height: '160',
          waist: '30',
          hypertension: 0,
          family_diabetes: 0,
          results_dm: null,
        },
      },
      'dm-total',
    ],
  ] as const)(
    '%s: its answers are complete, its stored result is null',
    async (_k, Screen, params, figure) => {
      await signInAs(sessionUser());
      memberService();
      renderScreen(Screen, { params });
      await settle();
      expect(screen.getByText(/ตอบแบบประเมินยังไม่ครบ/)).toBeTruthy();
      expect(screen.queryByTestId(figure)).toBeNull();
    },
  );
});

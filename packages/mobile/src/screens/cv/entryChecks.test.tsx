// What the assess buttons refuse before anything is scored, stored or sent, and how a stored
// record with unanswered choices is shown.
import { TASCVDformular, ThaiASCVD, WAIST_MAYBE_CM_TEXT } from '@velmora/screening';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { getItem, setItem } from '../../app/store';
import {
  currentAlert,
  pressAlertButton,
  renderScreen,
  sessionUser,
  settle,
  signInAs,
} from '../../app/testing';
import { screens as hip } from '../fall/screens';
import { fakeService, type Sent as SentRequest } from '../../api/testNetwork';
import { screens } from './screens';
import { encodeStroke, memberBlankStroke } from './strokeRecord';

const {
  member: StrokeStemi,
  guest: StrokeStemiGuest,
  result: ResultsStrokeStemi,
  guestResult: ResultsStrokeStemiGuest,
} = screens;
/**
 * Taken by position: the fall form is the first entry of the list and the osteoporosis pair the
 * second, so reordering that list would swap the screens under test.
 */
const [{ member: HipFracture }, { member: OSTA, guest: OSTAGuest }] = hip;

/**
 * Keeps the requests that change stored data. The read paths contain neither word, so an empty
 * result means that nothing was written.
 */
const writes = (sent: SentRequest[]) => sent.filter((r) => /save|update/.test(r.path));

/**
 * `stored` is what the read returns: empty for a person without a record, one record to make the
 * form start from it.
 */
function cvService(stored: unknown[] = []) {
  return fakeService({
    'user/getdata/*': { json: { fname: 'มาลี', lname: 'มีสุข' } },
    'strokestemi/readstrokestemi': { json: { result: stored } },
    'strokestemi/savestrokestemi': { json: { result: [{}] } },
    'strokestemi/updatestrokestemi': { json: { result: [{}] } },
  }).requests;
}

/**
 * The reply shapes differ from the CV endpoints: the read gives an object rather than a list, and
 * save and update answer with a bare array.
 */
function hipService() {
  return fakeService({
    'user/getdata/*': { json: { fname: 'บุญมี', lname: 'รักดี' } },
    'hipfracture/readhipfracture': { json: { result: {} } },
    'hipfracture/savehipfracture': { json: [{}] },
    'hipfracture/updatehipfracture': { json: [{}] },
  }).requests;
}

const CHOICE = { sex: 'cv-sex', diabetes: 'cv-diabetes', smoke: 'cv-smoke' } as const;
/**
 * The names as the alerts print them, without the colon or question mark of the form's own labels,
 * so they are kept apart from the labels on screen.
 */
const CHOICE_LABEL = { sex: 'เพศ', diabetes: 'เป็นโรคเบาหวานหรือไม่', smoke: 'สูบบุหรี่อยู่หรือไม่' } as const;
const FIELD = { age: 'cv-age', sbp: 'cv-sbp', wc: 'cv-wc', tr: 'cv-tr' } as const;

/**
 * Limited to one group, since the "no" label appears under both diabetes and smoking.
 */
function choose(group: string, label: string) {
  fireEvent.press(within(screen.getByTestId(group)).getByText(label));
}

/** The person of the fault report: age 66, SBP 150, waist 36, height 160. */
function typeMeasures(values: Partial<Record<keyof typeof FIELD, string>> = {}) {
  // Overrides are spread last, so a test changes one measurement and the others stay valid. Any
  // alert line then comes from the changed field alone.
  const all = { age: '66', sbp: '150', wc: '36', tr: '160', ...values };
  for (const [f, v] of Object.entries(all))
    fireEvent.changeText(screen.getByTestId(FIELD[f as keyof typeof FIELD]), v);
}

/**
 * Opens the form for member m-1, who has no record. The returned `sent` list keeps growing as the
 * test goes on, so it can be taken before the first press.
 */
async function openMemberCv() {
  await signInAs(sessionUser());
  const sent = cvService();
  const view = renderScreen(StrokeStemi, { params: { memberId: 'm-1' } });
  await settle();
  return { sent, navigation: view.navigation };
}

describe('the member CV form asks for every choice', () => {
  // Rows list the fields that are answered, not the missing ones; the test works out the rest.
  it.each<[string, (keyof typeof CHOICE)[]]>([
    ['all three blank', []],
    ['sex blank', ['diabetes', 'smoke']],
    ['diabetes blank', ['sex', 'smoke']],
    ['smoking blank', ['sex', 'diabetes']],
    ['only sex answered', ['sex']],
  ])('%s: names what is missing and scores, stores and sends nothing', async (_c, answered) => {
    const { sent, navigation } = await openMemberCv();
    typeMeasures();
    for (const f of answered) choose(CHOICE[f], f === 'sex' ? 'ชาย' : 'ไม่');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    // Filtered from a fixed list, so the alert must name the questions in the order sex, diabetes,
    // smoking, whichever were answered.
    const missing = (['sex', 'diabetes', 'smoke'] as const).filter((f) => !answered.includes(f));
    // The whole message is compared, so it must name every missing question and no answered one.
    expect(currentAlert()).toEqual({
      title: 'ข้อมูลไม่ครบถ้วน',
      message: `กรุณาตอบคำถามต่อไปนี้ก่อนประเมิน\n${missing.map((f) => `• ${CHOICE_LABEL[f]}`).join('\n')}`,
    });
    pressAlertButton('ตกลง');
    expect(writes(sent)).toEqual([]);
    expect(navigation.calls).toEqual([]);
    // The overlay belongs to the submission, so its absence shows that the refusal came before the
    // submission began.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // Counterpart of the refusals above: the same measurements go through once the three choices are
  // made, and the risk sent is the formula's own.
  it('with the three answered, the same person is scored as the score gives it', async () => {
    const { sent } = await openMemberCv();
    typeMeasures();
    choose('cv-sex', 'ชาย');
    choose('cv-diabetes', 'ไม่');
    choose('cv-smoke', 'ไม่');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    const [save] = writes(sent);
    const risk = TASCVDformular({
      age: '66',
      sbp: '150',
      wc: '36',
      tr: '160',
      sex: 1,
      diabetes: 0,
      smoke: 0,
    })[1];
    expect(save.body).toMatchObject({ sex: 1, diabetes: 0, smoke: 0, results_ss: risk });
    // Guards the example itself: the risk must be a clearly high one, not a value that a blank or
    // zero result could also give.
    expect(risk).toBeGreaterThan(0.2);
  });
});

describe('typed measurements on the CV forms', () => {
  // field, accepted edge values, refused values, the alert line
  const CASES: [keyof typeof FIELD, string[], string[], string][] = [
    ['age', ['18', '120'], ['17', '120,5', '650', 'หกสิบ'], 'อายุ ต้องเป็นตัวเลขระหว่าง 18 ถึง 120 ปี'],
    ['sbp', ['60', '260'], ['59,9', '261'], 'ความดันโลหิตตัวบน (SBP) ต้องเป็นตัวเลขระหว่าง 60 ถึง 260 mmHg'],
    ['wc', ['15', '80'], ['14', '80,1'], 'รอบเอว ต้องเป็นตัวเลขระหว่าง 15 ถึง 80 นิ้ว'],
    ['tr', ['100', '220'], ['99', '221'], 'ส่วนสูง ต้องเป็นตัวเลขระหว่าง 100 ถึง 220 ซม.'],
  ];

  // Flattens the table into one test per refused value, ten in all, each with the alert line of
  // its field. Values just past an edge, such as 120,5 and 59,9, show that the comma is read as a
  // decimal point before the range is checked.
  it.each(CASES.flatMap(([f, , bad, line]) => bad.map((v) => [f, v, line] as const)))(
    'member form: %s = %j is refused with its range, nothing sent',
    async (field, value, line) => {
      const { sent, navigation } = await openMemberCv();
      // The key is computed, so just the field under test gets the bad value.
      typeMeasures({ [field]: value });
      choose('cv-sex', 'หญิง');
      choose('cv-diabetes', 'ไม่');
      choose('cv-smoke', 'ไม่');
      fireEvent.press(screen.getByTestId('assess'));
      await settle();
      // 80.1 would be a waist in centimetres; 14 would not
      const hint = field === 'wc' && value === '80,1' ? `\n${WAIST_MAYBE_CM_TEXT}` : '';
      // The title differs from the one for missing answers: a value that is present but unusable
      // is "invalid", not "incomplete".
      expect(currentAlert()).toEqual({
        title: 'ข้อมูลไม่ถูกต้อง',
        message: `กรุณาแก้ไขข้อมูลต่อไปนี้ก่อนประเมิน\n• ${line}${hint}`,
      });
      pressAlertButton('ตกลง');
      expect(writes(sent)).toEqual([]);
      expect(navigation.calls).toEqual([]);
      // the typed text stays for the user to correct
      expect(screen.getByTestId(FIELD[field]).props.value).toBe(value);
    },
  );

  // Both ends of each range are allowed, so the limits are inclusive; one test runs for each of
  // the eight edge values.
  it.each(CASES.flatMap(([f, good]) => good.map((v) => [f, v] as const)))(
    'member form: %s = %j at the edge is accepted',
    async (field, value) => {
      const { sent } = await openMemberCv();
      // the other of waist and height chosen so that their ratio can be
      const partner: Record<string, Partial<Record<keyof typeof FIELD, string>>> = {
        'wc 15': { tr: '100' },
        'wc 80': { tr: '220' },
        'tr 100': { wc: '30' },
      };
      // Waist is in inches and height in centimetres. A 15 inch waist is 38.1 cm, a ratio of 0.38
      // at a height of 100 but only 0.24 at the default 160. An 80 inch waist is 203.2 cm, 0.92 at
      // 220 but 1.27 at 160. Edges without a partner keep the defaults.
      typeMeasures({ ...partner[`${field} ${value}`], [field]: value });
      choose('cv-sex', 'หญิง');
      choose('cv-diabetes', 'ไม่');
      choose('cv-smoke', 'ไม่');
      fireEvent.press(screen.getByTestId('assess'));
      await settle();
      // 80 inches is a large waist at any height: it is confirmed first
      if (field === 'wc' && value === '80') {
        // This alert is a question, not a refusal: the value is within range, and confirming lets
        // the same assessment go on.
        expect(currentAlert()?.title).toBe('ตรวจสอบรอบเอว');
        pressAlertButton('ยืนยัน ประเมินต่อ');
        await settle();
      }
      expect(currentAlert()).toBeNull();
      // Sent as the same text that was typed, not converted to a number.
      expect(writes(sent)[0].body?.[field]).toBe(value);
    },
  );

  it('a comma decimal is read as a point, scored and sent as a point text', async () => {
    const { sent } = await openMemberCv();
    typeMeasures({ wc: '36,5', tr: '160,0' });
    choose('cv-sex', 'ชาย');
    choose('cv-diabetes', 'ไม่');
    choose('cv-smoke', 'ใช่');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    const body = writes(sent)[0].body!;
    // Only the separator changes: "160,0" becomes "160.0" and keeps its trailing zero, and the
    // age, which has no comma, is left alone.
    expect(body).toMatchObject({ wc: '36.5', tr: '160.0', age: '66' });
    const withPoint = TASCVDformular({
      age: '66',
      sbp: '150',
      wc: '36.5',
      tr: '160',
      sex: 1,
      diabetes: 0,
      smoke: 1,
    });
    // The height is "160.0" in the request and "160" in the expected call. Both are the same
    // number, so the risks must be equal.
    expect(body.results_ss).toBe(withPoint[1]);
    // Shows that the half inch counts. If the text were cut at the comma, the waist would be
    // scored as 36 and this would fail.
    expect(withPoint[1]).not.toBe(TASCVDformular({ ...body, wc: '36' })[1]);
  });

  it.each([
    ['age', 'อายุ (ปี)'],
    ['sbp', 'ความดันโลหิตตัวบน (SBP)'],
    ['wc', 'รอบเอว'],
    ['tr', 'ส่วนสูง (ซม)'],
  ] as const)('an empty %s is asked for by name, nothing sent', async (field, label) => {
    const { sent } = await openMemberCv();
    // Two spaces rather than an empty text: a value of blanks only must be treated as missing, not
    // as a bad number.
    typeMeasures({ [field]: '  ' });
    choose('cv-sex', 'ชาย');
    choose('cv-diabetes', 'ไม่');
    choose('cv-smoke', 'ไม่');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    // The request to fill in uses the "incomplete" title and the field's name, without the range
    // shown for invalid values.
    expect(currentAlert()).toEqual({
      title: 'ข้อมูลไม่ครบถ้วน',
      message: `กรุณาตอบคำถามต่อไปนี้ก่อนประเมิน\n• ${label}`,
    });
    expect(writes(sent)).toEqual([]);
  });

  // A null third column marks the row that must be accepted; the other must be refused with that
  // line.
  it.each([
    ['age 650', { age: '650' }, 'อายุ ต้องเป็นตัวเลขระหว่าง 18 ถึง 120 ปี'],
    ['waist 36,5', { wc: '36,5' }, null],
  ] as const)('guest form: %s', async (_c, typed, line) => {
    const { navigation } = renderScreen(StrokeStemiGuest, { guest: true });
    await settle();
    typeMeasures(typed);
    choose('cv-sex', 'หญิง');
    choose('cv-diabetes', 'ไม่');
    choose('cv-smoke', 'ไม่');
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    if (line) {
      expect(currentAlert()?.message).toContain(line);
      // A refused entry must not reach the store, because the result screen would show whatever is
      // stored there.
      expect(await getItem('@stroke')).toBeNull();
      expect(navigation.calls).toEqual([]);
    } else {
      // The stored copy holds the corrected text, so the result screen never has to deal with a
      // comma.
      expect(JSON.parse((await getItem('@stroke'))!).wc).toBe('36.5');
      // No parameters are passed; the result screen finds the record through the store.
      expect(navigation.calls).toEqual([['ResultsStrokeStemiGuest', undefined]]);
    }
  });
});

describe('a stored CV record with unanswered choices', () => {
  // the fault report's person, as the member form stored it before it asked for the choices
  const blankChoices = {
    ...memberBlankStroke(),
    _id: 'r-1',
    user_id: 'm-1',
    age: '66',
    sbp: '150',
    wc: '36',
    tr: '160',
  };
  // Scored with the choices still at -1, as such a record was stored. The object is shared by the
  // tests below, so they spread it into a copy before changing a field.
  blankChoices.results_ss = TASCVDformular(blankChoices)[1];

  // Pins the figure for this record. The tests below rely on it when they search the screen for
  // 7.03 and expect not to find it.
  it('still scores as it always did', () => {
    // stored records rely on it: the figure itself is unchanged
    expect(ThaiASCVD(blankChoices).sc2?.endsWith('7.03')).toBe(true);
  });

  // Each patch answers some of the choices. The last row holds -1 as a text, which must count as
  // unanswered just like the number.
  it.each([
    ['all three -1', {}, 'เพศ, เป็นโรคเบาหวานหรือไม่, สูบบุหรี่อยู่หรือไม่'],
    ['only smoking -1', { sex: 1, diabetes: 0 }, 'สูบบุหรี่อยู่หรือไม่'],
    ['sex as the text "-1"', { sex: '-1', diabetes: 0, smoke: 0 }, 'เพศ'],
  ])('member result (%s): says what is missing, no figure and no group', async (_c, patch, named) => {
    await signInAs(sessionUser());
    fakeService({ 'user/getdata/*': { json: {} } });
    renderScreen(ResultsStrokeStemi, { params: { strokestemi: { ...blankChoices, ...patch } } });
    await settle();
    // Read from the element's children directly, so the message has to be rendered as one string.
    const text = screen.getByTestId('cv-result-unanswered').props.children as string;
    expect(text).toContain(named);
    expect(text).toContain('กรุณากลับไปตอบคำถามให้ครบแล้วประเมินใหม่');
    // The record does hold a score, so it is not enough to show the notice: the figure and the
    // risk group have to be left out too.
    expect(screen.queryByTestId('cv-sc2')).toBeNull();
    expect(screen.queryByTestId('cv-sc5')).toBeNull();
    expect(screen.queryByText(/7\.03/)).toBeNull();
  });

  // The record can reach this screen in two ways, as a parameter or through the service. The check
  // for unanswered choices must hold for the second way as well.
  it('member result reached with only memberId reads the stored record and says what is missing', async () => {
    await signInAs(sessionUser());
    fakeService({
      'user/getdata/*': { json: {} },
      'strokestemi/readstrokestemi': { json: { result: [blankChoices] } },
    });
    renderScreen(ResultsStrokeStemi, { params: { memberId: 'm-1' } });
    await settle();
    expect(screen.getByTestId('cv-result-unanswered')).toBeTruthy();
    expect(screen.queryByTestId('cv-sc5')).toBeNull();
  });

  it('guest result from a member copy in "@stroke" says the same', async () => {
    // Written with the app's own encoder, so the guest screen decodes the same layout that the
    // forms store.
    await setItem('@stroke', encodeStroke(blankChoices));
    renderScreen(ResultsStrokeStemiGuest, { guest: true });
    await settle();
    expect(screen.getByTestId('cv-result-unanswered')).toBeTruthy();
    expect(screen.queryByText(/7\.03/)).toBeNull();
  });

  // The loaded record has an `_id`, so without the refusal the press would send an update carrying
  // the -1 answers.
  it('opened in the member form, it asks for the choices before the next assessment', async () => {
    await signInAs(sessionUser());
    const sent = cvService([blankChoices]);
    renderScreen(StrokeStemi, { params: { memberId: 'm-1' } });
    await settle();
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    expect(currentAlert()?.title).toBe('ข้อมูลไม่ครบถ้วน');
    expect(writes(sent)).toEqual([]);
  });
});

describe('age and weight on the osteoporosis forms', () => {
  // Columns are typed age, typed weight and a text the alert must contain. Each row has a single
  // value out of range.
  const REFUSED: [string, string, string][] = [
    ['17', '55', 'อายุ ต้องเป็นตัวเลขระหว่าง 18 ถึง 120 ปี'],
    ['121', '55', 'อายุ ต้องเป็นตัวเลขระหว่าง 18 ถึง 120 ปี'],
    ['650', '55', 'อายุ'],
    ['70', '19,9', 'น้ำหนัก ต้องเป็นตัวเลขระหว่าง 20 ถึง 250 กิโลกรัม'],
    ['70', '251', 'น้ำหนัก ต้องเป็นตัวเลขระหว่าง 20 ถึง 250 กิโลกรัม'],
  ];
  // The edges 18 and 120, 20 and 250 are accepted, so both ranges are inclusive. The last row
  // shows a comma turned into a point before sending.
  const ACCEPTED: [string, string, string, string][] = [
    // typed age, typed weight, as sent / stored
    ['18', '20', '18', '20'],
    ['120', '250', '120', '250'],
    ['70', '55,5', '70', '55.5'],
  ];

  // Title and line are checked separately, and the line only as a part of the message, so a row
  // may give just the start of it.
  it.each(REFUSED)('member form: age %j weight %j is refused', async (age, weight, line) => {
    await signInAs(sessionUser());
    const sent = hipService();
    const { navigation } = renderScreen(OSTA, { params: { memberId: 'm-1' } });
    await settle();
    fireEvent.changeText(screen.getByTestId('osta-age'), age);
    fireEvent.changeText(screen.getByTestId('osta-weight'), weight);
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    expect(currentAlert()?.title).toBe('ข้อมูลไม่ถูกต้อง');
    expect(currentAlert()?.message).toContain(line);
    pressAlertButton('ตกลง');
    expect(writes(sent)).toEqual([]);
    expect(navigation.calls).toEqual([]);
  });

  // Age and weight are the only answers entered: this form asks for nothing else before it sends.
  it.each(ACCEPTED)(
    'member form: age %j weight %j is sent as %j %j',
    async (age, weight, sentAge, sentWeight) => {
      await signInAs(sessionUser());
      const sent = hipService();
      renderScreen(OSTA, { params: { memberId: 'm-1' } });
      await settle();
      fireEvent.changeText(screen.getByTestId('osta-age'), age);
      fireEvent.changeText(screen.getByTestId('osta-weight'), weight);
      fireEvent.press(screen.getByTestId('assess'));
      await settle();
      expect(currentAlert()).toBeNull();
      // Both values stay texts in the request, including the corrected "55.5".
      expect(writes(sent)[0].body).toMatchObject({ age: sentAge, weight: sentWeight });
    },
  );

  // Reuses the refused rows of the member form, so both forms are held to the same ranges, and
  // adds one accepted row marked by a null line.
  it.each([...REFUSED.map(([a, w, l]) => [a, w, l] as const), ['70', '55,5', null] as const])(
    'guest form: age %j weight %j',
    async (age, weight, line) => {
      const { navigation } = renderScreen(OSTAGuest, { guest: true });
      fireEvent.changeText(screen.getByTestId('osta-age'), age);
      fireEvent.changeText(screen.getByTestId('osta-weight'), weight);
      fireEvent.press(screen.getByTestId('assess'));
      await settle();
      if (line) {
        expect(currentAlert()?.message).toContain(line);
        expect(await getItem('@hip')).toBeNull();
        expect(navigation.calls).toEqual([]);
      } else {
        const v = JSON.parse((await getItem('@hip'))!);
        expect(v.weight).toBe('55.5');
        // 0.2 × (55.5 − 70)
        expect(v.results2.startsWith('-2.90')).toBe(true);
      }
    },
  );

  // An age of 650 is refused on the osteoporosis form, but this form does not show the field.
  // Refusing it here would leave the user with an error that cannot be corrected on the screen.
  it('the fall form does not check the age and weight it carries unseen', async () => {
    await signInAs(sessionUser());
    const sent = fakeService({
      'user/getdata/*': { json: {} },
      'hipfracture/readhipfracture': {
        json: { result: { _id: 'h-1', user_id: 'm-1', age: '650', weight: '55', sex: 0 } },
      },
      'hipfracture/updatehipfracture': { json: [{}] },
    }).requests;
    renderScreen(HipFracture, { params: { memberId: 'm-1' } });
    await settle();
    // Picks five options by the start of their labels. The fourth pattern is closed at both ends,
    // so longer labels that begin with the same word do not match it.
    for (const label of [/^ไม่สามารถอ่าน/, /^ยืนต่อเท้าเป็นเส้นตรงไม่ได้/, /^กินยาต่อไปนี้/, /^ไม่มี$/, /^ไม่ได้อยู่บ้าน/])
      fireEvent.press(screen.getByRole('radio', { name: label }));
    fireEvent.press(screen.getByTestId('assess'));
    await settle();
    expect(currentAlert()).toBeNull();
    // sent back as stored: the service takes an unchanged value
    expect(writes(sent)[0].body).toMatchObject({ age: '650', weight: '55' });
  });
});

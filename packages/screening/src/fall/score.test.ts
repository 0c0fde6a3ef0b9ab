/*
 * Pins the totals, level limits and Thai texts of the FRAT and OSTA scores. Member records and
 * guest forms are mapped onto the same answers before FratScore adds them up, while OstaScore
 * takes age and weight with a reading mode that decides how typed text is parsed. The level texts
 * for stored records are tested apart, because they refuse incomplete records that FratScore still
 * totals. The advice wording is checked last, since earlier expectations reuse the same constants
 * as the code.
 */
import { describe, expect, test } from 'vitest';
import {
  FratScore,
  OstaScore,
  fratAnswersOfGuest,
  fratAnswersOfRecord,
  fratLevelText,
  ostaLevelText,
  type FratAnswers,
} from './score';
import {
  ADVICE_F_LOW,
  ADVICE_F_RISK,
  ADVICE_O_DOCTOR,
  ADVICE_O_SELF,
  FRAT_GUEST_LINE,
  FRAT_LEVEL_TEXT,
  OSTA_GUEST_LINE,
  OSTA_LEVEL_TEXT,
} from './texts';
import type { GuestHipResult, HipFractureRecord } from '../types';

/**
 * A man with no risk item, worth 0 points, so a row that spreads it gets its total from its
 * overrides alone.
 */
const none: FratAnswers = { sex: 1, vision: 0, balance: 0, drug: 0, falls: 0, home: 0 };

describe('FratScore', () => {
  // A woman adds 1 point, so the same three items give 4 for her and 3 for a man, either side of
  // the risk limit. The blank, null and false rows matter because JavaScript's Number turns each
  // of them into 0, the code for a woman; a plain conversion would lift their 3 to 4.
  test.each<[string, FratAnswers, number, 'risk' | 'low']>([
    [
      'woman with every risk answer',
      { sex: 0, vision: 1, balance: 2, drug: 1, falls: 5, home: 1 },
      11,
      'risk',
    ],
    ['woman: vision, medication, raised house', { ...none, sex: 0, vision: 1, drug: 1, home: 1 }, 4, 'risk'],
    ['man: vision, medication, raised house', { ...none, vision: 1, drug: 1, home: 1 }, 3, 'low'],
    ['man with two falls only', { ...none, falls: 5 }, 5, 'risk'],
    ['woman with no risk answer', { ...none, sex: 0 }, 1, 'low'],
    ['sex as the text "0"', { ...none, sex: '0', vision: 1, drug: 1, home: 1 }, 4, 'risk'],
    ['answers as texts', { sex: '1', vision: '1', balance: '2', drug: '0', falls: '0', home: '0' }, 3, 'low'],
    ['unanswered sex scores nothing', { ...none, sex: -1, balance: 2, drug: 1 }, 3, 'low'],
    ['unchosen guest sex scores nothing', { ...none, sex: '', balance: 2, drug: 1 }, 3, 'low'],
    ['a blank sex scores nothing', { ...none, sex: ' ', balance: 2, drug: 1 }, 3, 'low'],
    ['a null sex scores nothing', { ...none, sex: null, balance: 2, drug: 1 }, 3, 'low'],
    ['a missing sex scores nothing', { vision: 1, balance: 2, drug: 1, falls: 0, home: 0 }, 4, 'risk'],
    ['a sex of false scores nothing', { ...none, sex: false, balance: 2, drug: 1 }, 3, 'low'],
    ['items missing altogether add nothing', { sex: 0, falls: 5, vision: null }, 6, 'risk'],
  ])('%s: %i', (_name, answers, total, level) => {
    const res = FratScore(answers);
    expect(res.total).toBe(total);
    expect(res.level).toBe(level);
  });

  // Each of the five items adds its −1, but a sex of −1 adds 0, so the sum is −5 and not −6.
  test('a member record whose fall questions were never answered totals −5', () => {
    const blank: HipFractureRecord = {
      age: '70',
      weight: '50',
      sex: -1,
      Impaired_vision: -1,
      Impaired_balance: -1,
      drug_use: -1,
      history_falls: -1,
      home_condition: -1,
    };
    expect(FratScore(fratAnswersOfRecord(blank)).total).toBe(-5);
  });

  test.each<[FratAnswers, string]>([
    [
      { sex: 0, vision: 1, balance: 2, drug: 1, falls: 5, home: 1 },
      '11.00' + FRAT_GUEST_LINE.risk + ADVICE_F_RISK,
    ],
    [{ ...none, sex: 0, vision: 1, drug: 1, home: 1 }, '4.00' + FRAT_GUEST_LINE.risk + ADVICE_F_RISK],
    [{ ...none, vision: 1, drug: 1, home: 1 }, '3.00' + FRAT_GUEST_LINE.low + ADVICE_F_LOW],
    [none, '0.00' + FRAT_GUEST_LINE.low + ADVICE_F_LOW],
  ])('guest text %#', (answers, text) => {
    expect(FratScore(answers).text).toBe(text);
  });

  // Spells out the breaks and the level wording, so a change to FRAT_GUEST_LINE fails here
  // although the rows above would follow it. The blank before the advice comes from the end of
  // that line.
  test('the guest text is three lines separated by carriage return and line feed', () => {
    const text = FratScore({ ...none, falls: 5 }).text ?? '';
    expect(text.split('\r\n')).toEqual(['5.00', ' มีความเสี่ยงต่อการพลัดตกหกล้ม', ' ' + ADVICE_F_RISK]);
  });

  // An empty text reads as NaN, unlike a null or absent item, which adds 0, and one NaN spoils the
  // whole sum. JSON has no NaN, so the total is written as null.
  test('a guest item left unchosen leaves the total without a value and composes no text', () => {
    const guest: GuestHipResult = {
      age: '',
      weight: '',
      gender: 0,
      vision: 1,
      balance: '',
      drug: 1,
      fall: 0,
      home: 0,
      results1: null,
      results2: 0,
    };
    const res = FratScore(fratAnswersOfGuest(guest));
    expect(res.total).toBeNaN();
    expect(res.level).toBeNull();
    expect(res.text).toBeNull();
    // as the osteoporosis guest form stores it
    expect(JSON.stringify({ results1: res.total })).toBe('{"results1":null}');
  });

  // The guest form has gender and fall where the answers have sex and falls: 1 + 1 + 2 + 0 + 5 + 0
  // = 9.
  test('guest names map onto the answers', () => {
    const guest: GuestHipResult = {
      age: '',
      weight: '',
      gender: 0,
      vision: 1,
      balance: 2,
      drug: 0,
      fall: 5,
      home: 0,
      results1: null,
      results2: 0,
    };
    expect(FratScore(fratAnswersOfGuest(guest)).total).toBe(9);
  });
});

describe('OstaScore', () => {
  // Rows give weight before age, the reverse of OstaScore's parameters. Both limits count as
  // moderate: 0.2 × (50 − 70) = −4 and 0.2 × (65 − 70) = −1. An age of 70.9 keeps its decimals for
  // a guest (−4.18, high) but is cut to 70 for a member (−4.00, moderate). Two empty guest fields
  // read as 0.
  test.each<[string, string, 'member' | 'guest', number, string, 'high' | 'moderate' | 'low']>([
    ['50', '70', 'member', -4, '-4.00', 'moderate'],
    ['49', '70', 'member', -4.2, '-4.20', 'high'],
    ['65', '70', 'member', -1, '-1.00', 'moderate'],
    ['66', '70', 'member', -0.8, '-0.80', 'low'],
    ['55.02', '60', 'guest', 0.2 * (55.02 - 60), '-1.00', 'moderate'],
    ['50', '70.9', 'guest', 0.2 * (50 - 70.9), '-4.18', 'high'],
    ['50', '70.9', 'member', -4, '-4.00', 'moderate'],
    ['', '', 'guest', 0, '0.00', 'low'],
    ['70', '60', 'guest', 2, '2.00', 'low'],
  ])('weight %j age %j (%s)', (weight, age, reading, index, shown, level) => {
    const res = OstaScore(age, weight, reading);
    expect(res.index).toBeCloseTo(index, 12);
    expect(res.level).toBe(level);
    const line = OSTA_GUEST_LINE[level];
    const advice = level === 'low' ? ADVICE_O_SELF : ADVICE_O_DOCTOR;
    expect(res.text).toBe(shown + line + advice);
  });

  // Dividing −14 by 5 would give −2.8, so toBe catches a change of formula that rounding would
  // hide.
  test('the index is the unrounded product by 0.2', () => {
    expect(OstaScore('70', '56', 'member').index).toBe(-2.8000000000000003);
    expect(JSON.stringify({ results_osta: OstaScore('70', '56', 'member').index })).toBe(
      '{"results_osta":-2.8000000000000003}',
    );
    expect(OstaScore('60', '55.02', 'guest').index).toBe(0.2 * (55.02 - 60));
    // The index stays near −0.996, although its text shows −1.00 and its level is moderate.
    expect(OstaScore('60', '55.02', 'guest').index).toBeGreaterThan(-1);
  });

  // One unreadable value voids the whole result. An empty text does so for a member, though a
  // guest's counts as 0, and the guest reading refuses '7o' instead of taking the leading digit.
  test.each<[unknown, unknown, 'member' | 'guest']>([
    ['', '56', 'member'],
    ['70', '', 'member'],
    ['abc', '56', 'member'],
    ['7o', '56', 'guest'],
    ['70', 'x', 'guest'],
  ])('age %j weight %j (%s) has no index', (age, weight, reading) => {
    const res = OstaScore(age, weight, reading);
    expect(res).toEqual({ index: null, level: null, text: null });
    expect(JSON.stringify({ results_osta: res.index })).toBe('{"results_osta":null}');
  });

  // ' 70.9' reads as 70 and '56kg' as 56. A null age counts as 0, giving an index of 10, whereas
  // an empty text would give none.
  test('member reading takes the leading integer and counts a missing value as 0', () => {
    expect(OstaScore(' 70.9', '56kg', 'member').index).toBe(0.2 * (56 - 70));
    expect(OstaScore(null, '50', 'member').index).toBe(0.2 * 50);
    expect(OstaScore(70, 56, 'member').index).toBe(-2.8000000000000003);
  });

  test('the osteoporosis guest text reads as three lines', () => {
    const text = OstaScore('70', '55', 'guest').text ?? '';
    expect(text.split('\r\n')).toEqual(['-3.00', ' ระดับ ความเสี่ยงปานกลาง ', ' ' + ADVICE_O_DOCTOR]);
  });
});

describe('level texts for the service', () => {
  const answered: HipFractureRecord = {
    sex: 1,
    Impaired_vision: 0,
    Impaired_balance: 0,
    drug_use: 0,
    history_falls: 0,
    home_condition: 0,
  };

  // A single unanswered item must hide the level. Without that guard, history_falls of −1 would
  // total −1 and a null drug_use would add 0, and both records would be reported as low risk.
  test.each<[string, HipFractureRecord, string | undefined]>([
    [
      'total 4 is at risk',
      { ...answered, sex: 0, Impaired_vision: 1, drug_use: 1, home_condition: 1 },
      'มีความเสี่ยง',
    ],
    ['total 3 is low', { ...answered, Impaired_vision: 1, drug_use: 1, home_condition: 1 }, 'ความเสี่ยงต่ำ'],
    ['total 0 is low', answered, 'ความเสี่ยงต่ำ'],
    ['answers as texts', { ...answered, history_falls: '5' }, 'มีความเสี่ยง'],
    ['an item −1', { ...answered, history_falls: -1 }, undefined],
    ['sex −1', { ...answered, sex: -1 }, undefined],
    [
      'an item missing',
      { sex: 1, Impaired_vision: 0, Impaired_balance: 0, drug_use: 0, history_falls: 0 },
      undefined,
    ],
    ['an item null', { ...answered, drug_use: null }, undefined],
    ['an item empty text', { ...answered, drug_use: '' }, undefined],
    [
      'only the osteoporosis form used',
      { age: '70', weight: '50', ...answered, sex: -1, Impaired_vision: -1 },
      undefined,
    ],
  ])('FRAT: %s', (_name, record, text) => {
    expect(fratLevelText(record)).toBe(text);
  });

  test('FRAT of no record is absent', () => {
    expect(fratLevelText(null)).toBeUndefined();
  });

  // The level is taken after rounding to two decimals, so values just beyond −4 can still be
  // moderate. Numeric text is accepted, but an empty text needs its own check: the guest reading
  // would turn it into 0 and report a low risk.
  test.each<[unknown, string | undefined]>([
    [-4.2, 'ความเสี่ยงสูง'],
    [-4.004, 'ความเสี่ยงปานกลาง'], // rounds to −4.00
    [-4.005, 'ความเสี่ยงปานกลาง'], // the double is −4.00499999…, which rounds to −4.00
    [-4.0051, 'ความเสี่ยงสูง'], // rounds to −4.01
    [-4, 'ความเสี่ยงปานกลาง'],
    [-2.8000000000000003, 'ความเสี่ยงปานกลาง'],
    [-1, 'ความเสี่ยงปานกลาง'],
    [0.2 * (55.02 - 60), 'ความเสี่ยงปานกลาง'],
    [-0.994, 'ความเสี่ยงต่ำ'],
    [0, 'ความเสี่ยงต่ำ'],
    ['-4.2', 'ความเสี่ยงสูง'],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['abc', undefined],
    [NaN, undefined],
  ])('OSTA: %j → %j', (index, text) => {
    expect(ostaLevelText(index)).toBe(text);
  });

  test('level names are the ones in the guest lines and the constants', () => {
    expect(Object.values(FRAT_LEVEL_TEXT)).toEqual(['มีความเสี่ยง', 'ความเสี่ยงต่ำ']);
    expect(Object.values(OSTA_LEVEL_TEXT)).toEqual(['ความเสี่ยงสูง', 'ความเสี่ยงปานกลาง', 'ความเสี่ยงต่ำ']);
    for (const level of ['high', 'moderate', 'low'] as const) {
      expect(OSTA_GUEST_LINE[level]).toBe('\r\n ระดับ ' + OSTA_LEVEL_TEXT[level] + ' \r\n ');
    }
  });
});

describe('advice paragraphs', () => {
  test.each([
    ['F-low', ADVICE_F_LOW, ['ออกกำลังกาย', 'สภาพแวดล้อม', 'ประเมินความเสี่ยง', 'ปีละ 1 ครั้ง']],
    [
      'F-risk',
      ADVICE_F_RISK,
      [
        'ฝึกการทรงตัว',
        'เจ้าหน้าที่สาธารณสุข',
        'ปัจจัยเสี่ยง',
        'สะโพกหัก',
        'ปวด',
        'ลงน้ำหนัก',
        'สั้นลง',
        'ผิดรูป',
        'ออกด้านนอก',
        'ผู้สูงอายุในชุมชน',
        '1669',
      ],
    ],
    [
      'O-doctor',
      ADVICE_O_DOCTOR,
      ['แพทย์', 'กระดูกพรุน', 'กลางแจ้ง', 'แคลเซียม', 'นมถั่วเหลือง', 'ผักใบเขียว', 'ปลาตัวเล็ก', 'เป็นต้น'],
    ],
    [
      'O-self',
      ADVICE_O_SELF,
      ['กลางแจ้ง', 'แคลเซียม', 'นมถั่วเหลือง', 'ผักใบเขียว', 'ปลาตัวเล็ก', 'บุหรี่', 'แอลกอฮอล์', 'วันละ 2', 'คาเฟอีน'],
    ],
  ])('%s carries its points in order', (_name, text, points) => {
    // Starting at −1 lets a point stand at index 0. A missing point makes indexOf return −1, which
    // is not greater than any earlier position, so absence and wrong order fail the same check.
    let at = -1;
    for (const p of points) {
      const next = (text as string).indexOf(p, at + 1);
      expect(next, p).toBeGreaterThan(at);
      at = next;
    }
  });

  // The guest level lines already end with a blank, so an advice text that began with one would
  // show two.
  test.each([ADVICE_F_LOW, ADVICE_F_RISK, ADVICE_O_DOCTOR, ADVICE_O_SELF])(
    'is one paragraph without doubled blanks',
    (text) => {
      expect(text).not.toMatch(/[\r\n]| {2}/);
      expect(text[0]).not.toBe(' ');
    },
  );

  test('O-self ends with one blank, the others with none', () => {
    expect(ADVICE_O_SELF.endsWith(' ') && !ADVICE_O_SELF.endsWith('  ')).toBe(true);
    for (const t of [ADVICE_F_LOW, ADVICE_F_RISK, ADVICE_O_DOCTOR]) expect(t.endsWith(' ')).toBe(false);
  });
});

/*
 * Checks the pure scoring and validation functions with plain objects, with no screen, store or
 * service involved. Member records go through `scoredHip`, which writes two numeric results back
 * into the record, while guest states go through `guestFallResult` and `guestOstaResult`, which
 * build a stored value with display text. Between the two, the missing-answer helpers decide what
 * counts as answered before a form may score.
 */
import { ADVICE_F_RISK, ADVICE_O_DOCTOR, ADVICE_O_SELF } from '@velmora/screening';
import {
  blankGuest,
  blankHip,
  guestFallResult,
  guestOstaResult,
  missingFallAnswers,
  missingOstaAnswers,
  scoredHip,
} from './hipRecord';

/**
 * The highest option of each of the five items, 1 + 2 + 1 + 5 + 1 = 10. Sex 0 adds one more point,
 * hence the 11 expected below.
 */
const allRisk = {
  sex: 0,
  Impaired_vision: 1,
  Impaired_balance: 2,
  drug_use: 1,
  history_falls: 5,
  home_condition: 1,
};

describe('the member record', () => {
  it('scores both tools from the whole record; hidden unanswered fall items count as −1', () => {
    // The index is 0.2 × (56 − 70). The long decimal is its exact floating-point result, since
    // `scoredHip` stores it unrounded.
    expect(scoredHip({ ...blankHip(), age: '70', weight: '56' })).toMatchObject({
      results_frat: -5,
      results_osta: -2.8000000000000003,
    });
    // Age and weight are still empty here, and an index that cannot be computed is stored as null,
    // never as NaN.
    expect(scoredHip({ ...blankHip(), ...allRisk })).toMatchObject({ results_frat: 11, results_osta: null });
    // whole numbers: a typed 70.9 reads 70
    expect(scoredHip({ ...blankHip(), age: '70.9', weight: '50' }).results_osta).toBe(-4);
  });

  it('keeps the key order of the record and the texts as typed', () => {
    const r = scoredHip({ ...blankHip(), age: '70', weight: '56' });
    // Array equality is order-sensitive. The order holds because `scoredHip` overwrites two keys
    // that the spread has already placed.
    expect(Object.keys(r)).toEqual(Object.keys(blankHip()));
    expect(r.age).toBe('70');
  });
});

describe('missing answers', () => {
  it('names each unanswered fall question; a loaded text answer counts by value', () => {
    // Text '1' matches an option after conversion, and the number 0 is a real answer although it
    // is falsy; the −1 fields match no option.
    expect(missingFallAnswers((q) => ({ ...blankHip(), sex: '1', drug_use: 0 })[q.field])).toEqual([
      'การมองเห็นบกพร่อง',
      'การทรงตัวบกพร่อง',
      'ประวัติการหกล้ม',
      'สภาพบ้าน ที่อยู่อาศัย',
    ]);
    expect(missingFallAnswers((q) => ({ ...allRisk, sex: '0' })[q.field])).toEqual([]);
    // a value no option has is not an answer
    expect(missingFallAnswers((q) => ({ ...allRisk, history_falls: 3 })[q.field])).toEqual(['ประวัติการหกล้ม']);
  });

  // The member reading cuts to a whole number before testing for above 0, so '0.5' becomes 0 and
  // is missing, while the guest reading accepts 0.5. '1,5' fails because this check does not turn
  // the comma into a point; `withPointAgeWeight` has to run first.
  it.each([
    // age, weight, reading, missing count
    ['70', '56', 'member', 0],
    ['70.9', '56', 'member', 0],
    ['', '56', 'member', 1],
    ['0', '56', 'member', 1],
    ['0.5', '56', 'member', 1],
    ['abc', 'x', 'member', 2],
    ['70', '-3', 'member', 1],
    ['70.5', '55.02', 'guest', 0],
    ['0.5', '55', 'guest', 0],
    ['', '', 'guest', 2],
    ['1,5', '55', 'guest', 1],
    ['0', '55', 'guest', 1],
  ] as const)('age %j weight %j on the %s form: %i missing', (age, weight, reading, count) => {
    expect(missingOstaAnswers(age, weight, reading)).toHaveLength(count);
  });
});

describe('the guest "@hip" values', () => {
  const answered = { ...blankGuest(), gender: 0, vision: 1, balance: 2, drug: 1, fall: 5, home: 1 } as const;

  it('the fall form keeps its answers, the FRAT text, the index 0 of its empty fields and its flags', () => {
    const v = guestFallResult(answered);
    expect(Object.keys(v)).toEqual([
      'age',
      'weight',
      'gender',
      'vision',
      'balance',
      'drug',
      'fall',
      'home',
      'results1',
      'results2',
      'loaded',
      'spinner',
    ]);
    expect(v.results1).toBe(`11.00\r\n มีความเสี่ยงต่อการพลัดตกหกล้ม\r\n ${ADVICE_F_RISK}`);
    // The guest reading scores empty age and weight as 0, giving index 0, where the member record
    // gets null.
    expect(v.results2).toBe(0);
    expect(v).toMatchObject({ loaded: true, spinner: false });
  });

  // The third row's raw index is 0.2 × (55.02 − 60) = −0.996, printed as −1.00 and classed as
  // moderate. The rows on either side of −4.00 pin the step from moderate to high.
  it.each([
    ['50', '70', '-4.00\r\n ระดับ ความเสี่ยงปานกลาง \r\n ', ADVICE_O_DOCTOR],
    ['49', '70', '-4.20\r\n ระดับ ความเสี่ยงสูง \r\n ', ADVICE_O_DOCTOR],
    ['55.02', '60', '-1.00\r\n ระดับ ความเสี่ยงปานกลาง \r\n ', ADVICE_O_DOCTOR],
    ['66', '70', '-0.80\r\n ระดับ ความเสี่ยงต่ำ \r\n ', ADVICE_O_SELF],
  ])('the osteoporosis form with weight %s and age %s', (weight, age, head, advice) => {
    const v = guestOstaResult({ ...blankGuest(), age, weight });
    expect(v.results2).toBe(head + advice);
    // its hidden fall questions were never answered: the total has no value
    expect(v.results1).toBeNull();
    expect(v).not.toHaveProperty('loaded');
    // `JSON.stringify` already turns a numeric NaN into null, so this catches NaN that was
    // formatted into a text.
    expect(JSON.stringify(v)).not.toContain('NaN');
  });
});

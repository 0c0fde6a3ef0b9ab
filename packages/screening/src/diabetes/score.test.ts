/*
 * Checks the diabetes score from form answers to points, total, level, advice and summary text.
 * Most scoring cases start from one baseline person who scores 0 and change an answer or two, so
 * the total shows what that change is worth. The values sit on both sides of each cut, because an
 * off-by-one or a different rounding would move a person to another level. The later groups take
 * totals directly, as they are read back from the service.
 */
import { describe, expect, test } from 'vitest';
import { DIABETES_ADVICE, DIABETES_LEVEL_TEXT } from './texts';
import {
  bodyMassIndex,
  diabetesAdvice,
  diabetesDetailText,
  diabetesLevel,
  DiabetesScore,
  storedDiabetesTotal,
  type DiabetesAnswers,
} from './score';

// A woman of 40, 55 kg, 160 cm (BMI 21.5), waist 30 in (76.2 cm), no pressure, no family history: 0.
const none: DiabetesAnswers = {
  age: '40',
  sex: 0,
  weight: '55',
  height: '160',
  waist: '30',
  hypertension: 0,
  family_diabetes: 0,
};

describe('DiabetesScore', () => {
  // Each row holds a name, the changed answers, the expected total and only the points that matter
  // to it. BMI and waist are compared after rounding to one decimal, which decides the close rows:
  // 31.4 in is 79.756 cm, rounds to 79.8 and stays under 80.
  test.each<[string, Partial<DiabetesAnswers>, number, Record<string, number>]>([
    ['no risk factor', {}, 0, { age: 0, sex: 0, bmi: 0, waist: 0, hypertension: 0, family: 0 }],
    ['age 44', { age: '44' }, 0, { age: 0 }],
    ['age 45', { age: '45' }, 1, { age: 1 }],
    ['age 49', { age: 49 }, 1, { age: 1 }],
    ['age 50', { age: '50' }, 2, { age: 2 }],
    ['male', { sex: 1 }, 2, { sex: 2 }],
    ['sex as the text "1"', { sex: '1' }, 2, { sex: 2 }],
    // 58.9 / 1.6² = 23.0 (23.007…)
    ['BMI 23.0', { weight: '58.9' }, 3, { bmi: 3 }],
    // 58.8 / 1.6² = 22.97 → shown and compared as 23.0
    ['BMI 22.97 reads 23.0', { weight: '58.8' }, 3, { bmi: 3 }],
    // 58.7 / 1.6² = 22.93 → 22.9
    ['BMI 22.9', { weight: '58.7' }, 0, { bmi: 0 }],
    // 70.1 / 1.6² = 27.38 → 27.4
    ['BMI 27.4', { weight: '70.1' }, 3, { bmi: 3 }],
    // 70.4 / 1.6² = 27.5
    ['BMI 27.5', { weight: '70.4' }, 5, { bmi: 5 }],
    // women from 80 cm: 31.5 in = 80.01 cm, 31.4 in = 79.76 cm
    ['woman, waist 31.5 in', { waist: '31.5' }, 2, { waist: 2 }],
    ['woman, waist 31.4 in', { waist: '31.4' }, 0, { waist: 0 }],
    // men from 90 cm: 35.5 in = 90.17 cm; 35.4 in = 89.9 cm
    ['man, waist 35.5 in', { sex: 1, waist: '35.5' }, 4, { sex: 2, waist: 2 }],
    ['man, waist 35.4 in', { sex: 1, waist: '35.4' }, 2, { sex: 2, waist: 0 }],
    ['man, waist 32 in (a woman would count)', { sex: 1, waist: '32' }, 2, { waist: 0 }],
    ['high blood pressure', { hypertension: 1 }, 2, { hypertension: 2 }],
    ['diabetes in the family', { family_diabetes: 1 }, 4, { family: 4 }],
  ])('%s → %i', (_name, change, total, points) => {
    const r = DiabetesScore({ ...none, ...change });
    expect(r.total).toBe(total);
    // A partial match, so a row need not list all six points; the exact total above still catches
    // a stray point elsewhere.
    expect(r.points).toMatchObject(points);
  });

  // The points are age 2, male 2, BMI 5, waist 2, blood pressure 2 and family 4, which add up to
  // 17. BMI is 90 / 1.65² = 33.06, kept as 33.1, and the waist is 40 × 2.54 = 101.6 cm.
  test('every risk factor gives the top total 17, very high', () => {
    const r = DiabetesScore({
      age: '62',
      sex: 1,
      weight: '90',
      height: '165',
      waist: '40',
      hypertension: 1,
      family_diabetes: 1,
    });
    expect(r).toMatchObject({
      total: 17,
      bmi: 33.1,
      waistCm: 101.6,
      level: 'veryHigh',
      ageOutsideRange: false,
    });
  });

  // One unreadable answer is enough to withhold the total, level and points together; a partial
  // sum would read as a lower risk than the person may have. Unanswered radios arrive as -1 or
  // null and must not be taken for 0, which means "no".
  test.each<[string, Partial<DiabetesAnswers>]>([
    ['age left empty', { age: '' }],
    ['age not a number', { age: 'abc' }],
    ['sex unanswered', { sex: -1 }],
    ['no weight', { weight: '' }],
    ['no height', { height: undefined }],
    ['zero height', { height: '0' }],
    ['no waist', { waist: '' }],
    ['blood pressure unanswered', { hypertension: -1 }],
    ['family history unanswered', { family_diabetes: null }],
    ['an implausible weight', { weight: '500' }],
    ['an implausible age', { age: '150' }],
  ])('no total with %s', (_name, change) => {
    // The spread copies an undefined value too, so the row with height undefined really removes
    // the baseline's 160.
    const r = DiabetesScore({ ...none, ...change });
    expect(r.total).toBeNull();
    expect(r.level).toBeNull();
    expect(r.points).toBeNull();
  });

  // Both ends, 35 and 70, count as inside. The flag is only a note beside the result and does not
  // withhold the total; an empty age gives false because there is no age to judge.
  test.each([
    ['18', true],
    ['34', true],
    ['35', false],
    ['70', false],
    ['71', true],
    ['', false],
  ])('age %s outside the range the score was derived for: %s', (age, outside) => {
    expect(DiabetesScore({ ...none, age }).ageOutsideRange).toBe(outside);
  });
});

describe('levels, texts and advice', () => {
  // The first and last total of each level, so moving a cut by one point fails a row.
  test.each([
    [0, 'low'],
    [2, 'low'],
    [3, 'moderate'],
    [5, 'moderate'],
    [6, 'high'],
    [8, 'high'],
    [9, 'veryHigh'],
    [17, 'veryHigh'],
  ] as const)('total %i is %s', (total, level) => {
    expect(diabetesLevel(total)).toBe(level);
    expect(diabetesAdvice(total)).toBe(DIABETES_ADVICE[level]);
  });

  // 6 and 9 are the lowest totals of the two upper levels, 0 and 3 those of the two lower ones.
  // The first pattern is anchored to the start of the advice; the second must not match anywhere
  // in it.
  test('from a high total on, the advice starts with the fasting blood-sugar test', () => {
    for (const t of [6, 9]) expect(diabetesAdvice(t)).toMatch(/^ควรไปตรวจระดับน้ำตาลในเลือดหลังงดอาหาร/);
    for (const t of [0, 3]) expect(diabetesAdvice(t)).not.toMatch(/ตรวจระดับน้ำตาล/);
  });

  // A total may come back as text, so "9" is read as 9. The empty text must give no summary:
  // Number('') is 0 and would otherwise read as a low risk.
  test.each([
    [6, '6 คะแนน ' + DIABETES_LEVEL_TEXT.high],
    [0, '0 คะแนน ' + DIABETES_LEVEL_TEXT.low],
    ['9', '9 คะแนน ' + DIABETES_LEVEL_TEXT.veryHigh],
    [null, undefined],
    [18, undefined],
    [2.5, undefined],
    ['', undefined],
  ])('the summary text of a stored %j is %j', (stored, text) => {
    expect(diabetesDetailText(stored)).toBe(text);
  });

  test('stored totals are whole numbers 0 to 17', () => {
    // 0 is a valid total and must stay apart from null, which stands for no usable total.
    expect([-1, 0, 17, 17.5, NaN].map(storedDiabetesTotal)).toEqual([null, 0, 17, null, null]);
  });

  test('BMI from weight in kilograms and height in centimetres, to one decimal', () => {
    // 65 / 1.7² = 22.49, which rounds to 22.5.
    expect(bodyMassIndex('65', '170')).toBe(22.5);
    expect(bodyMassIndex(' 65 ', 170)).toBe(22.5);
    expect(bodyMassIndex('65', '')).toBeNull();
    // a comma decimal mark, as many phone keypads type it
    expect(bodyMassIndex('65,5', '170')).toBe(22.7);
  });
});

/*
 * Runs the CV score on hand-made form records and compares the numbers, the chosen model and the
 * Thai texts with expected values. Records come from `typed`, or are spelled out in full where
 * another model is wanted; they go through `TASCVDformular`, `cvModelOf` and `ThaiASCVD`, which
 * share one computation. The worked examples cover a record from input to texts; the later groups
 * take single rules: gate, model order, reading of odd values, reference constants, cuts, rounding
 * and advice. Many sums are compared with `toBe`, to the last bit, so the order of additions in
 * the score matters as much as the coefficients.
 */
import { describe, expect, test } from 'vitest';
import {
  TASCVDformular,
  ThaiASCVD,
  ThaiCVRisk,
  cvLevel,
  cvModelOf,
  riskDetailText,
  riskGroupName,
  type CVModel,
} from './score';
import { CV_RISK_GROUP, CV_TEXT } from './texts';

// As the forms hold it: typed fields are texts (empty when not typed), radios are numbers, `tc` absent.
function typed(fields: Record<string, unknown>): Record<string, unknown> {
  // The spread comes last, so a test's own fields win over the blanks. The radio defaults are 0,
  // which the score treats as a woman without diabetes who does not smoke. With `tc` absent, the
  // two TC models stay out of reach unless a test adds it.
  return { age: '', sbp: '', wc: '', tr: '', ldl: '', hdl: '', sex: 0, diabetes: 0, smoke: 0, ...fields };
}

/**
 * The three helpers below join the pieces in the order `ThaiASCVD` does: opening, ratio, the word
 * for times, shared tail. The ratio is passed as text because its single decimal is part of the
 * sentence: "3.0" must not become "3".
 */
const T = CV_TEXT;
const higher = (q: string) => T.RATIO_HIGHER + q + T.RATIO_TIMES + T.RATIO_TAIL;
const lower = (q: string) => T.RATIO_LOWER + q + T.RATIO_TIMES + T.RATIO_TAIL;
const close = T.RATIO_CLOSE + T.RATIO_TAIL;

/**
 * `r` and `r0` are written to four decimals and compared with that tolerance; `level`, `percent`
 * and the sentences must match exactly. `sc2` is left out because the test builds it from
 * `percent`, and `sc3` because it equals `level`.
 */
interface Example {
  name: string;
  record: Record<string, unknown>;
  model: CVModel;
  r: number;
  r0: number;
  level: number;
  percent: string;
  sc1: string;
  sc4: string;
  sc5: string;
}

/**
 * First example traced: 2.5 × 36 / 170 ≈ 0.529 gives L ≈ 10.484; less the model's 7.720 that is
 * 2.764, so R = 1 − 0.978296^e^2.764 ≈ 0.2939. The reference man of 65 has pressure 132 and ratio
 * 0.58125, hence 0.1699, and 0.2939 / 0.1699 ≈ 1.73 is written "1.7". In the last example LDL
 * decides the model although waist and height are given, yet the 34-inch waist still adds the
 * weight advice.
 */
const examples: Example[] = [
  {
    name: 'man 65, smoker, waist-to-height',
    record: typed({ sex: 1, age: '65', sbp: '150', smoke: 1, wc: '36', tr: '170' }),
    model: 'waist-to-height',
    r: 0.2939,
    r0: 0.1699,
    level: 3,
    percent: '29.39',
    sc1: higher('1.7'),
    sc4: T.HIGH_OPEN + T.ADVICE_SMOKE + T.ADVICE_PRESSURE + T.HIGH_CLOSE,
    sc5: CV_RISK_GROUP.HIGH,
  },
  {
    name: 'woman 55, diabetic, LDL+HDL',
    record: typed({ sex: 0, age: '55', sbp: '130', diabetes: 1, ldl: '160', hdl: '45' }),
    model: 'LDL+HDL',
    r: 0.0987,
    r0: 0.0331,
    level: 1,
    percent: '9.87',
    sc1: higher('3.0'),
    sc4: T.LOW_OPEN + T.ADVICE_SUGAR + T.LOW_CLOSE,
    sc5: CV_RISK_GROUP.LOW,
  },
  {
    name: 'woman 60, no risk factors, waist-to-height',
    record: typed({ sex: 0, age: '60', sbp: '120', wc: '30', tr: '155' }),
    model: 'waist-to-height',
    r: 0.0603,
    r0: 0.0635,
    level: 1,
    percent: '6.03',
    sc1: close,
    sc4: T.LOW_OPEN + T.LOW_CLOSE,
    sc5: CV_RISK_GROUP.LOW,
  },
  {
    // Waist-only model with the waist converted from inches (2.5 × 40 = 100 cm).
    name: 'man 70, waist 40 in, no height, waist model',
    record: typed({ sex: 1, age: '70', sbp: '145', wc: '40' }),
    model: 'waist',
    r: 0.3136,
    r0: 0.2321,
    level: 4,
    percent: '31.36',
    sc1: higher('1.4'),
    sc4: T.HIGH_OPEN + T.ADVICE_PRESSURE + T.ADVICE_WEIGHT + T.HIGH_CLOSE,
    sc5: CV_RISK_GROUP.HIGH,
  },
  {
    // LDL-only model with the published coefficient 0.002094: a healthy man is at his reference risk.
    name: 'man 45, LDL 130 only',
    record: typed({ sex: 1, age: '45', sbp: '120', ldl: '130' }),
    model: 'LDL',
    r: 0.0178,
    r0: 0.0178,
    level: 1,
    percent: '1.78',
    sc1: close,
    sc4: T.LOW_OPEN + T.LOW_CLOSE,
    sc5: CV_RISK_GROUP.LOW,
  },
  {
    name: 'woman 72, smoker, diabetic, LDL 200, waist 34 in, LDL model',
    record: typed({ sex: 0, age: '72', sbp: '165', diabetes: 1, smoke: 1, ldl: '200', wc: '34', tr: '150' }),
    model: 'LDL',
    r: 0.6423,
    r0: 0.132,
    level: 5,
    percent: '64.23',
    sc1: higher('4.9'),
    sc4:
      T.HIGH_OPEN +
      T.ADVICE_SMOKE +
      T.ADVICE_SUGAR +
      T.ADVICE_PRESSURE +
      T.ADVICE_CHOLESTEROL +
      T.ADVICE_WEIGHT +
      T.HIGH_CLOSE,
    sc5: CV_RISK_GROUP.HIGH,
  },
];

describe('worked examples', () => {
  test.each(examples)('$name', (ex) => {
    const [l, r, l0, r0, level] = TASCVDformular(ex.record);
    expect(cvModelOf(ex.record)).toBe(ex.model);
    // The predictors are only checked for being finite; their exact values are pinned by the
    // reference and reading tests further down.
    expect(Number.isFinite(l) && Number.isFinite(l0)).toBe(true);
    // `toBeCloseTo` with 4 allows a difference below 0.00005, which matches the four decimals
    // written in the table.
    expect(r).toBeCloseTo(ex.r, 4);
    expect(r0).toBeCloseTo(ex.r0, 4);
    expect(level).toBe(ex.level);
    expect(ThaiASCVD(ex.record)).toEqual({
      sc1: ex.sc1,
      sc2: T.RISK + ex.percent,
      sc3: ex.level,
      sc4: ex.sc4,
      sc5: ex.sc5,
    });
  });

  // The risk is stored as a fraction without rounding, and JSON keeps the digits needed to read
  // back the same double. Regrouping the sums in the model could change the last digits and fail
  // here.
  test('the stored risk of the guest example is the full double', () => {
    const [, r] = TASCVDformular(examples[0].record);
    expect(r).toBe(0.2939019460227321);
    expect(JSON.stringify({ results_ss: r })).toBe('{"results_ss":0.2939019460227321}');
  });

  // 40 inches become 100 cm against the reference man's 93, adding 0.01283 × 7 ≈ 0.09 to L; the
  // pressure of 145 against 132 adds about 0.26 more. Taken as 40 cm, the waist would subtract
  // about 0.68 and put him under his reference.
  test('a 40-inch waist no longer scores below a man without risk factors', () => {
    const [, r, , r0] = TASCVDformular(typed({ sex: 1, age: '70', sbp: '145', wc: '40' }));
    expect(r).toBeGreaterThan(r0);
  });

  test('the published object carries both functions', () => {
    expect(ThaiCVRisk.ThaiASCVD).toBe(ThaiASCVD);
    expect(ThaiCVRisk.TASCVDformular).toBe(TASCVDformular);
  });
});

// The score holds the reference person's lipid terms as finished literals, for LDL 130 and total
// cholesterol 200. These checks show why one of them has such a long tail: the double product is
// not 0.3159, while the other two products equal their short forms.
describe('reference constants', () => {
  test('are the double-precision products', () => {
    expect(0.00243 * 130).toBe(0.31589999999999996);
    expect(0.31589999999999996).not.toBe(0.3159);
    expect(0.00214 * 200).toBe(0.428);
    expect(0.00212 * 200).toBe(0.424);
  });

  // A woman of 55 gets the reference pressure 115 and HDL 49. Her own pressure, LDL, HDL and
  // diabetes must not enter L₀, only her age and sex.
  test('the LDL+HDL reference predictor is summed left to right with the exact product', () => {
    const rec = typed({ sex: 0, age: '55', sbp: '130', diabetes: 1, ldl: '160', hdl: '45' });
    const l0 = 0.08305 * 55 + 0.24893 * 0 + 0.02164 * 115 + 0.31589999999999996 + -0.01965 * 49;
    expect(TASCVDformular(rec)[2]).toBe(l0);
  });
});

// The first matching model wins, so several rows also carry measurements for a later one: the
// first row has LDL, HDL, total cholesterol, waist and height, and still selects LDL+HDL. A
// measurement counts only when it is above 0, which is why an empty, zero or negative one passes
// the choice on.
describe('model choice', () => {
  test.each<[string, Record<string, unknown>, CVModel | null]>([
    ['ldl and hdl', { ldl: '150', hdl: '40', tc: 230, wc: '36', tr: '170' }, 'LDL+HDL'],
    ['ldl with empty hdl', { ldl: '150', hdl: '' }, 'LDL'],
    ['tc and hdl', { tc: '230', hdl: '40', wc: '36', tr: '170' }, 'TC+HDL'],
    ['tc alone', { tc: 230, wc: '36' }, 'TC'],
    ['waist and height', { wc: '36', tr: '170' }, 'waist-to-height'],
    ['waist, empty height', { wc: '36' }, 'waist'],
    ['waist, height 0', { wc: '36', tr: 0 }, 'waist'],
    ['nothing measured', {}, null],
    ['negative ldl falls through', { ldl: '-5', wc: '36' }, 'waist'],
    ['ldl as number', { ldl: 150 }, 'LDL'],
  ])('%s', (_name, fields, model) => {
    // Age 60 and pressure 130 keep the gate open, so a null here can only mean that no model
    // applied.
    expect(cvModelOf(typed({ sex: 1, age: '60', sbp: '130', ...fields }))).toBe(model);
  });
});

// The gate needs age above 1 and pressure above 50, both strict, so the rows with exactly 1 and
// exactly 50 are refused. The refused result still says level 1; a caller must look for a risk
// above 0 before it trusts the level, as `ThaiASCVD` does when it returns an empty object.
describe('gate and no model', () => {
  const man = (fields: Record<string, unknown>) =>
    typed({ sex: 1, age: '65', sbp: '150', wc: '36', tr: '170', ...fields });
  // Takes the key out altogether, since an absent field is a different input from an empty text.
  // It reads as NaN, which is not above 1, so the gate closes.
  const { age: _age, ...withoutAge } = man({});

  test.each<[string, Record<string, unknown>]>([
    ['empty sbp', man({ sbp: '' })],
    ['age 1', man({ age: '1' })],
    ['sbp 50', man({ sbp: '50' })],
    ['age not a number', man({ age: 'abc' })],
    ['age absent', withoutAge],
    ['no lipids and no waist', man({ wc: '', tr: '' })],
    ['no lipids, height but no waist', man({ wc: '' })],
  ])('%s gives zeros, level 1 and no texts', (_name, rec) => {
    expect(TASCVDformular(rec)).toEqual([0, 0, 0, 0, 1]);
    expect(ThaiASCVD(rec)).toEqual({});
  });

  // A missing record is treated as an empty one. `null` needs its own check in the reader because
  // its `typeof` is also "object".
  test.each([null, undefined, {}])('%j gives zeros', (rec) => {
    expect(TASCVDformular(rec)).toEqual([0, 0, 0, 0, 1]);
    expect(ThaiASCVD(rec)).toEqual({});
  });
});

describe('reading rules inside a model', () => {
  // A smoker of 65 who opens the gate and lands in the waist-to-height model. Tests copy this
  // record before changing it, so one test cannot affect the next.
  const base = typed({ sex: 1, age: '65', sbp: '150', smoke: 1, wc: '36', tr: '170' });

  test('numbers, texts and blank-padded texts read alike', () => {
    const asNumbers = { ...base, age: 65, sbp: 150, wc: 36, tr: 170, sex: '1', smoke: '1' };
    const padded = { ...base, age: ' 65 ', sbp: '150 ' };
    expect(TASCVDformular(asNumbers)).toEqual(TASCVDformular(base));
    expect(ThaiASCVD(padded)).toEqual(ThaiASCVD(base));
  });

  // Age and pressure are present, so the gate opens and a model is chosen; the missing diabetes
  // answer then turns the whole sum into NaN. NaN fails each comparison in `cvLevel`, giving null,
  // and is not above 0, so there are no texts. JSON has no NaN and writes null, which is what
  // reaches the stored field. This differs from a closed gate, which gives a risk of 0.
  test('a field the model needs that is absent gives a risk that is not a number, no level, no texts', () => {
    const rec = { ...base };
    delete rec.diabetes;
    const [l, r, , , level] = TASCVDformular(rec);
    expect(l).toBeNaN();
    expect(r).toBeNaN();
    expect(level).toBeNull();
    expect(ThaiASCVD(rec)).toEqual({});
    expect(JSON.stringify({ results_ss: r })).toBe('{"results_ss":null}');
  });

  test('a text that is not a number inside the model gives no risk', () => {
    expect(TASCVDformular({ ...base, smoke: 'yes' })[1]).toBeNaN();
  });

  // The reader keeps two forms of sex, smoking and diabetes: one with null replaced by 0 for the
  // sums, and the raw one for the tests against 0 and 1. Merging them would turn a null sex into a
  // woman and change her reference values and waist bound.
  test('null is 0 in the sums but matches neither 0 nor 1', () => {
    const withNull = { ...base, sex: null, smoke: null };
    const withZero = { ...base, sex: 0, smoke: 0 };
    // The person's predictor treats null as 0 ...
    expect(TASCVDformular(withNull)[0]).toBe(TASCVDformular(withZero)[0]);
    // ... but the reference values keep their defaults (S₀ 120, W₀ 0.52667), as for any other sex.
    const l0 = 0.079 * 65 + 0.128 * 0 + 0.019350987 * 120 + 3.512566 * 0.52667;
    expect(TASCVDformular(withNull)[2]).toBe(l0);
    expect(TASCVDformular({ ...base, sex: -1 })[2]).toBe(
      0.079 * 65 + 0.128 * -1 + 0.019350987 * 120 + 3.512566 * 0.52667,
    );
    // ... and the advice pieces for smoking and weight do not apply (R ≈ 0.1759, moderate).
    expect(ThaiASCVD(withNull).sc4).toBe(T.MODERATE_OPEN + T.ADVICE_PRESSURE + T.MODERATE_CLOSE);
  });

  // Against an answer of 0, the two unanswered radios lower L by 0.58454 + 0.459 ≈ 1.04, so the
  // risk comes out smaller rather than missing.
  test('unanswered −1 enters the sums as −1', () => {
    const l = TASCVDformular({ ...base, smoke: -1, diabetes: -1 })[0];
    const b = (2.5 * 36) / 170;
    expect(l).toBe(0.079 * 65 + 0.128 * 1 + 0.019350987 * 150 + 0.58454 * -1 + 3.512566 * b + 0.459 * -1);
  });

  test('blood_effect plays no part', () => {
    expect(TASCVDformular({ ...base, blood_effect: 1 })).toEqual(
      TASCVDformular({ ...base, blood_effect: 0 }),
    );
  });
});

// The reference pressure changes after 60, not at 60: for a man it goes from 120 to 132, adding
// 0.02084 × 12 ≈ 0.25 to L₀. A sex other than 0 or 1 keeps 120 at any age, though its number still
// enters the sex term.
describe('reference values by sex and age', () => {
  // Through the TC model: L₀ = 0.08183·age + 0.39499·sex + 0.02084·S₀ + 0.424.
  test.each<[unknown, number, number]>([
    [1, 60, 120],
    [1, 61, 132],
    [0, 60, 115],
    [0, 61, 130],
    [-1, 70, 120],
    [2, 70, 120],
  ])('sex %j age %i has S₀ %i', (sex, age, s0) => {
    const rec = { sex, age, sbp: 150, diabetes: 0, smoke: 0, tc: 200 };
    const sexTerm = 0.39499 * (sex as number);
    expect(TASCVDformular(rec)[2]).toBe(0.08183 * age + sexTerm + 0.02084 * s0 + 0.424);
  });

  // Adding `hdl` moves the record to the TC+HDL model, where the reference HDL shows in L₀. The
  // person's own HDL of 50 differs from both 49 and 44, so using it by mistake would be noticed.
  test.each<[number, number]>([
    [0, 49],
    [1, 44],
  ])('sex %i has H₀ %i', (sex, h0) => {
    const rec = { sex, age: 50, sbp: 130, diabetes: 0, smoke: 0, tc: 200, hdl: 50 };
    expect(TASCVDformular(rec)[2]).toBe(
      0.083 * 50 + 0.28094 * sex + 0.02111 * (sex ? 120 : 115) + 0.428 + -0.02148 * h0,
    );
  });
});

// Each lower bound belongs to the higher level: 0.1 is level 2 and 0.2 is level 3. Levels 3 to 5
// share the high group, so the group cannot be used to recover the level.
describe('levels and groups', () => {
  test.each<[number, number | null, string]>([
    [0, 1, CV_RISK_GROUP.LOW],
    [0.09996, 1, CV_RISK_GROUP.LOW],
    [0.1, 2, CV_RISK_GROUP.MODERATE],
    [0.1999, 2, CV_RISK_GROUP.MODERATE],
    [0.2, 3, CV_RISK_GROUP.HIGH],
    [0.3, 4, CV_RISK_GROUP.HIGH],
    [0.3999, 4, CV_RISK_GROUP.HIGH],
    [0.4, 5, CV_RISK_GROUP.HIGH],
    [1, 5, CV_RISK_GROUP.HIGH],
  ])('risk %s is level %s, %s', (r, level, group) => {
    expect(cvLevel(r)).toBe(level);
    expect(riskGroupName(r)).toBe(group);
  });

  // `riskGroupName` has no such answer: NaN fails both of its cuts and ends in the high group.
  // Callers therefore check for a risk above 0 first.
  test('a risk that is not a number has no level', () => {
    expect(cvLevel(NaN)).toBeNull();
  });

  // At this edge the shown percent and the group seem to disagree, because only the percent is
  // rounded: 0.09996 prints as 10.00 but is still below 0.1.
  test('a risk just below 0.1 written as 10.00 stays low and level 1', () => {
    // Bisect the height until the risk lies in [0.09995, 0.1).
    let lo = 150;
    let hi = 200;
    // With the waist fixed at 40 inches the ratio is 100 / height, so a taller man has a lower
    // risk: about 0.15 at 150 cm and 0.087 at 200 cm. The cut at 0.1 lies between the two starting
    // bounds.
    const rec = (tr: number) => typed({ sex: 1, age: '60', sbp: '130', wc: '40', tr: String(tr) });
    for (let i = 0; i < 200; i++) {
      const mid = (lo + hi) / 2;
      const r = TASCVDformular(rec(mid))[1];
      // `lo` keeps a risk of at least 0.1 and `hi` one below it. The bounds move before the break
      // is tested, so when the loop stops on a hit, `hi` is that height and `rec(hi)` is the
      // record wanted.
      if (r >= 0.1) lo = mid;
      else hi = mid;
      if (r >= 0.09995 && r < 0.1) break;
    }
    const found = rec(hi);
    const [, r, , , level] = TASCVDformular(found);
    expect(r).toBeGreaterThanOrEqual(0.09995);
    expect(r).toBeLessThan(0.1);
    expect(level).toBe(1);
    const res = ThaiASCVD(found);
    expect(res.sc2).toBe(T.RISK + '10.00');
    expect(res.sc5).toBe(CV_RISK_GROUP.LOW);
    expect(res.sc4?.startsWith(T.LOW_OPEN)).toBe(true);
  });
});

// Pressures run from 90 to 239, all above the gate's 50, while the reference risk stays fixed
// because it does not depend on the person's pressure.
describe('ratio sentence', () => {
  // Vary the systolic pressure to sweep the ratio; check each sentence against the rounded ratio.
  const cases = Array.from({ length: 150 }, (_, i) =>
    typed({ sex: 0, age: '60', sbp: String(90 + i), wc: '30', tr: '155' }),
  );

  test('uses the ratio rounded to one decimal', () => {
    const seen = new Set<string>();
    for (const rec of cases) {
      const [, r, , r0] = TASCVDformular(rec);
      const raw = r / r0;
      const res = ThaiASCVD(rec);
      const q = raw.toFixed(1);
      // The comparison uses the rounded ratio, as the score does. A raw 1.13 becomes "1.1", which
      // is not above 1.1 and reads as close; a raw 0.87 becomes "0.9" and is close as well.
      if (Number(q) > 1.1) expect(res.sc1).toBe(higher(q));
      else if (Number(q) < 0.9) expect(res.sc1).toBe(lower(q));
      else expect(res.sc1).toBe(close);
      // Notes that the sweep really met ratios where rounding changes the sentence. Without these
      // marks the test could pass on a sweep that skipped both narrow ranges.
      if (raw > 1.1 && raw < 1.15) seen.add('1.1x');
      if (raw < 0.9 && raw >= 0.85) seen.add('0.8x');
    }
    // The sweep includes ratios just above 1.1 (close, not higher) and just below 0.9 (close).
    expect(seen).toEqual(new Set(['1.1x', '0.8x']));
  });

  // Pressure 100 against 115 and a ratio of 50 / 170 ≈ 0.29 against 0.52667 give about 0.0098
  // against 0.0293, a ratio near 0.3.
  test('a risk well under the reference gives the lower-by sentence', () => {
    // A woman whose risk is well under her reference.
    const rec = typed({ sex: 0, age: '50', sbp: '100', wc: '20', tr: '170' });
    const res = ThaiASCVD(rec);
    expect(res.sc1?.startsWith(T.RATIO_LOWER)).toBe(true);
  });
});

describe('advice pieces', () => {
  // A man whose values stay under each advice bound, so a piece that appears comes from the field
  // the row changed.
  const base = { sex: 1, age: 60, sbp: 130, diabetes: 0, smoke: 0, wc: '36', tr: '170' };
  // Returns only the advice between opening and closing. These two depend on the group, and a
  // changed field can also move the risk into another group, so they are looked up from `sc5` for
  // each row.
  const pieces = (fields: Record<string, unknown>) => {
    const res = ThaiASCVD({ ...base, ...fields });
    const sc4 = res.sc4 ?? '';
    const group = res.sc5;
    const open =
      group === CV_RISK_GROUP.LOW
        ? T.LOW_OPEN
        : group === CV_RISK_GROUP.MODERATE
          ? T.MODERATE_OPEN
          : T.HIGH_OPEN;
    const closing =
      group === CV_RISK_GROUP.LOW
        ? T.LOW_CLOSE
        : group === CV_RISK_GROUP.MODERATE
          ? T.MODERATE_CLOSE
          : T.HIGH_CLOSE;
    // Must hold before the slice below, which cuts by length alone and would return a meaningless
    // piece if the sentence began or ended differently.
    expect(sc4.startsWith(open) && sc4.endsWith(closing)).toBe(true);
    return sc4.slice(open.length, sc4.length - closing.length);
  };

  // Neighbouring rows fix the bounds: pressure 140, total cholesterol 220, LDL 190 and a man's
  // waist of 38 inches are included, while a woman's waist must exceed 32. The lipid rows also
  // switch the model, but the advice looks at the values themselves. A sex of −1 matches neither
  // waist rule, and the last row fixes the order of the pieces.
  test.each<[string, Record<string, unknown>, string]>([
    ['none', {}, ''],
    ['smoker', { smoke: 1 }, T.ADVICE_SMOKE],
    ['smoker as text', { smoke: '1' }, T.ADVICE_SMOKE],
    ['diabetes', { diabetes: 1 }, T.ADVICE_SUGAR],
    ['sbp 140', { sbp: 140 }, T.ADVICE_PRESSURE],
    ['sbp 139', { sbp: 139 }, ''],
    ['tc 220', { tc: 220 }, T.ADVICE_CHOLESTEROL],
    ['tc 219', { tc: 219 }, ''],
    ['ldl 190', { ldl: 190 }, T.ADVICE_CHOLESTEROL],
    ['ldl 189', { ldl: 189 }, ''],
    ['man waist 38', { wc: '38' }, T.ADVICE_WEIGHT],
    ['man waist 37.9', { wc: '37.9' }, ''],
    ['woman waist 32', { sex: 0, wc: '32' }, ''],
    ['woman waist 32.1', { sex: 0, wc: '32.1' }, T.ADVICE_WEIGHT],
    ['unanswered sex, waist 40', { sex: -1, wc: '40' }, ''],
    [
      'all, in order',
      { smoke: 1, diabetes: 1, sbp: 160, ldl: 200, wc: 40 },
      T.ADVICE_SMOKE + T.ADVICE_SUGAR + T.ADVICE_PRESSURE + T.ADVICE_CHOLESTEROL + T.ADVICE_WEIGHT,
    ],
  ])('%s', (_name, fields, expected) => {
    expect(pieces(fields)).toBe(expected);
  });
});

// The input is a stored value, so a numeric text is accepted and anything that is not a risk above
// 0 gives no text. The group again follows the unrounded risk: 0.09996 prints 10.00 beside the low
// group.
describe('riskDetailText', () => {
  test.each<[unknown, string | undefined]>([
    [0.2939019460227321, '29.39 % จัดอยู่ในกลุ่มเสี่ยงสูง'],
    [0.16, '16.00 % จัดอยู่ในกลุ่มเสี่ยงปานกลาง'],
    [0.09996, '10.00 % จัดอยู่ในกลุ่มเสี่ยงน้อย'],
    [0.00125, '0.13 % จัดอยู่ในกลุ่มเสี่ยงน้อย'],
    ['0.0987', '9.87 % จัดอยู่ในกลุ่มเสี่ยงน้อย'],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
    [NaN, undefined],
    ['', undefined],
    ['abc', undefined],
    [-0.1, undefined],
  ])('%j → %j', (risk, text) => {
    expect(riskDetailText(risk)).toBe(text);
  });

  // The stored summary and the result screen are built by separate code; cutting the opening off
  // `sc2` leaves the bare percent, so the two can be compared.
  test('agrees with the result screen texts', () => {
    for (const ex of examples) {
      const res = ThaiASCVD(ex.record);
      const [, r] = TASCVDformular(ex.record);
      expect(riskDetailText(r)).toBe(res.sc2?.slice(T.RISK.length) + ' % ' + res.sc5);
    }
  });
});

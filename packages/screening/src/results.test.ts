/*
 * Checks how stored screening results are derived from answers, and which answers and sent figures
 * are accepted. Three complete answer sets serve as baselines; tests spread them into new objects
 * with one or two fields changed, so the cases stay independent of order. The record kinds passed
 * in are the real ones, so their field lists and scoring are exercised along with the functions in
 * results.ts. Loops over the registry apply the same rules to each registered screening.
 */
import { describe, expect, test } from 'vitest';
import { diabetesRecord } from './diabetes';
import { hipRecord } from './fall';
import { strokeRecord } from './cv';
import { RECORD_KINDS, SCREENINGS } from './registry';
import {
  answerValueProblems,
  choiceAllowed,
  computeResults,
  differingResults,
  sameResult,
  trimmedAnswers,
  waistRatioProblem,
} from './results';
import { NOT_ASSESSED_TEXT } from './kit/screening';
import { WAIST_RATIO_TEXT } from './measures';

// A man of 70, SBP 145, no diabetes, non-smoker, waist 40 in, no height: 31.36 % (see the README).
const cv = {
  age: '70',
  sex: 1,
  smoke: 0,
  diabetes: 0,
  sbp: '145',
  blood_effect: 0,
  wc: '40',
  tr: '',
  ldl: '',
  hdl: '',
  cholesterol: '',
};
/**
 * The expected OSTA index of −4.4 is 0.2 × (48 − 70), weight less age.
 */
const hip = {
  age: '70',
  weight: '48',
  sex: 0,
  Impaired_vision: 1,
  Impaired_balance: 2,
  drug_use: 0,
  history_falls: 0,
  home_condition: 0,
};
// 52, male, BMI 24.2, waist 91.4 cm: 9
const dm = {
  age: '52',
  sex: 1,
  weight: '70',
  height: '170',
  waist: '36',
  hypertension: 0,
  family_diabetes: 0,
};

describe('results computed from the answers', () => {
  test.each([
    ['CV', strokeRecord, cv, { results_ss: 0.313648 }],
    ['FRAT and OSTA', hipRecord, hip, { results_frat: 4, results_osta: -4.4 }],
    ['diabetes', diabetesRecord, dm, { results_dm: 9 }],
  ])('%s of complete answers', (_n, kind, answers, want) => {
    // Four digits means within 0.00005. Only the fields listed in the row are compared, and a null
    // result fails.
    const got = computeResults(kind, answers);
    for (const [f, v] of Object.entries(want)) expect(got[f]).toBeCloseTo(v, 4);
  });

  // Each row spoils one answer of a complete set, so a null can only come from that answer.
  // Blanking wc is enough for the waist, height and blood test row because the baseline already
  // leaves tr and the lipids empty.
  test.each([
    // the figures the service used to show for these
    ['CV with SBP blank (was 5.00 %)', strokeRecord, { ...cv, sbp: '' }, 'results_ss'],
    [
      'CV with a forgotten choice (scored as the lower risk)',
      strokeRecord,
      { ...cv, smoke: -1 },
      'results_ss',
    ],
    ['CV with the choice as a text no question offers', strokeRecord, { ...cv, diabetes: '2' }, 'results_ss'],
    ['CV with no waist, height or blood test', strokeRecord, { ...cv, wc: '' }, 'results_ss'],
    ['diabetes with the waist blank (was 3 points)', diabetesRecord, { ...dm, waist: '' }, 'results_dm'],
    ['diabetes with an implausible weight', diabetesRecord, { ...dm, weight: '7000' }, 'results_dm'],
    ['OSTA with the age blank (was −4.40)', hipRecord, { ...hip, age: '' }, 'results_osta'],
    ['OSTA with the weight unreadable', hipRecord, { ...hip, weight: 'ห้าสิบ' }, 'results_osta'],
    ['FRAT with an item unanswered', hipRecord, { ...hip, drug_use: -1 }, 'results_frat'],
    ['FRAT with an item missing', hipRecord, { ...hip, home_condition: undefined }, 'results_frat'],
  ])('%s is not assessable', (_n, kind, answers, field) => {
    // A misspelt field would give undefined, which toBeNull rejects.
    expect(computeResults(kind, answers)[field]).toBeNull();
  });

  test('a text spelling an offered value reads as it, as older records hold them', () => {
    expect(computeResults(hipRecord, { ...hip, sex: '0', Impaired_balance: '2' })).toEqual(
      computeResults(hipRecord, hip),
    );
  });

  // These lists are kept by hand. A result field missing from record.results would never be
  // compared by differingResults, and an answer missing from record.answers would not be trimmed.
  test('every screening names a result of its record and the answers it needs', () => {
    for (const s of SCREENINGS) {
      expect(s.record.results).toContain(s.result.field);
      for (const f of s.result.needs) expect(s.record.answers).toContain(f);
    }
    // An answer in neither map would get no check of its value.
    for (const kind of RECORD_KINDS)
      for (const f of kind.answers) expect(f in kind.choices || f in kind.measures).toBe(true);
  });

  test.each(SCREENINGS.map((s) => [s.id, s] as const))(
    '%s says the answers are incomplete without a result',
    (_id, s) => {
      // One answered need is enough to count as started.
      expect(s.text({ [s.result.field]: null, [s.result.needs[0]]: 1 })).toBe(NOT_ASSESSED_TEXT);
      // none of its answers given: the screening was not started, and says nothing
      expect(s.text({ [s.result.field]: null, [s.result.needs[0]]: -1 })).toBeUndefined();
      expect(s.atRisk({ [s.result.field]: null })).toBe(false);
    },
  );
});

describe('sent results against the computed ones', () => {
  test.each([
    [0.3135871, 0.3135871, true],
    [0.3135871 + 1e-12, 0.3135871, true],
    [0.3136, 0.3135871, false],
    [null, null, true],
    [0.05, null, false],
    [null, 0.2, false],
    ['0.2', 0.2, false],
  ])('%j sent, %j computed: same %s', (sent, computed, same) => {
    // The tolerance is 1e-6: 0.3136 is about 0.000013 away and differs, while 1e-12 passes. A text
    // counts as null, so '0.2' does not match 0.2.
    expect(sameResult(sent, computed)).toBe(same);
  });

  test('names only the fields that were sent and differ', () => {
    // results_osta is absent from the body, so it is skipped rather than treated as null.
    expect(differingResults(hipRecord, { results_frat: 4 }, { results_frat: 4, results_osta: -4.4 })).toEqual(
      [],
    );
    expect(differingResults(hipRecord, { results_osta: 1 }, { results_frat: 4, results_osta: -4.4 })).toEqual(
      ['results_osta'],
    );
  });
});

describe('the values an answer may hold', () => {
  test.each([
    [1, true],
    [0, true],
    ['1', true],
    [' 0 ', true],
    [-1, true],
    ['', true],
    [null, true],
    [2, false],
    // 9007199254740993 as JSON reads it
    [2 ** 53, false],
    ['Infinity', false],
    ['0x10', false],
    ['๑', false],
    ['1.0', false],
    [0.5, false],
    [true, false],
  ])('a yes/no answer %j: %s', (v, ok) => {
    // Texts are compared with the spelling of each offered number, not converted, so '1.0' and
    // '0x10' fail while ' 0 ' passes once trimmed.
    expect(choiceAllowed(v, [0, 1])).toBe(ok);
  });

  test('names the answers of a body that hold other values; typed measurements are not choices', () => {
    // Balance offers no 1, although its 2 is valid; 5 is an offered value for history_falls.
    expect(answerValueProblems(hipRecord, { ...hip, Impaired_balance: 1, history_falls: 5 })).toEqual([
      'Impaired_balance',
    ]);
    expect(answerValueProblems(strokeRecord, { ...cv, sbp: '๑๕๐' })).toEqual([]);
  });

  test('trims typed blanks and keeps the JSON type', () => {
    // results_ss is not an answer, so it is copied untouched.
    expect(trimmedAnswers(strokeRecord, { ...cv, sbp: ' 150 ', sex: 1, results_ss: 0.2 })).toMatchObject({
      sbp: '150',
      sex: 1,
      results_ss: 0.2,
    });
  });

  // 70 in is 177.8 cm, a ratio of 1.11 at 160 cm; 15 in at 220 cm gives 0.17, and 28 in at 160 cm
  // gives 0.44. Without a height no ratio is formed.
  test.each([
    ['a woman 160 cm tall with waist 70 typed in cm as inches', '70', '160', WAIST_RATIO_TEXT],
    ['a waist of 15 in at 220 cm', '15', '220', WAIST_RATIO_TEXT],
    ['a waist of 28 in at 160 cm', '28', '160', undefined],
    ['no height', '70', '', undefined],
  ])('the waist-to-height ratio of %s', (_n, waist, height, problem) => {
    expect(waistRatioProblem(diabetesRecord, { waist, height })).toBe(problem);
    // Same figures under other names: the fields are found by their measure, not by what they are
    // called.
    expect(waistRatioProblem(strokeRecord, { wc: waist, tr: height })).toBe(problem);
  });
});

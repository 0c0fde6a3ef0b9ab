/*
 * Checks how typed body measurements are read, held against their ranges and reported as problems,
 * and how a waist is judged against a height. Single values go through `readMeasure`; whole
 * records go through `measureProblems` and `withPointDecimals`, which share its comma handling.
 * The functions are pure and each test brings its own data, so the order of the tests does not
 * matter.
 */
import { describe, expect, test } from 'vitest';
import {
  checkWaistRatio,
  waistInInches,
  HIP_MEASURES,
  MEASURES,
  STROKE_MEASURES,
  measureProblems,
  normalizeDecimalText,
  readMeasure,
  withPointDecimals,
  type MeasureKind,
} from './measures';

describe('the range of each measurement', () => {
  // Both bounds are plausible; one step beyond either is not.
  const edges: [MeasureKind, number, number][] = [
    ['age', 18, 120],
    ['sbp', 60, 260],
    ['waist', 15, 80],
    ['height', 100, 220],
    ['weight', 20, 250],
    ['ldl', 20, 500],
    ['hdl', 10, 200],
    ['tc', 50, 700],
  ];
  test.each(edges)('%s: %d to %d inclusive', (kind, min, max) => {
    expect(MEASURES[kind]).toMatchObject({ min, max });
    expect(readMeasure(kind, String(min)).state).toBe('ok');
    expect(readMeasure(kind, max).state).toBe('ok');
    // The lower step is typed with a comma: for age, 17.9 becomes "17,9" and has to be read as
    // 17.9 to count as out of range. Without the comma handling it would come back as `invalid`.
    expect(readMeasure(kind, String(min - 0.1).replace('.', ',')).state).toBe('outOfRange');
    expect(readMeasure(kind, String(max + 0.1)).state).toBe('outOfRange');
  });
});

describe('reading a typed value', () => {
  // "1,234" is 1.234, below 15, because a comma is a decimal mark and not a thousands separator.
  // ",5e1" stays invalid since the comma pattern admits only digits after the mark. Blank texts
  // must be caught before parsing, which would turn them into 0.
  test.each<[unknown, string, number | undefined]>([
    ['36', 'ok', 36],
    [' 36,5 ', 'ok', 36.5],
    ['36.5', 'ok', 36.5],
    [',5e1', 'invalid', undefined],
    ['36,', 'ok', 36],
    [36.5, 'ok', 36.5],
    ['', 'empty', undefined],
    ['   ', 'empty', undefined],
    [null, 'empty', undefined],
    [undefined, 'empty', undefined],
    ['36,5,1', 'invalid', undefined],
    ['1,234', 'outOfRange', 1.234],
    ['36 นิ้ว', 'invalid', undefined],
    ['0x20', 'invalid', undefined],
    [Number.NaN, 'invalid', undefined],
    [{}, 'invalid', undefined],
    ['650', 'outOfRange', 650],
  ])('waist %j → %s', (v, state, value) => {
    const r = readMeasure('waist', v);
    expect(r.state).toBe(state);
    if (value !== undefined) expect(r).toMatchObject({ value });
  });

  test('a comma decimal becomes a point; other texts stay as typed', () => {
    expect(normalizeDecimalText('36,5')).toBe('36.5');
    expect(normalizeDecimalText(',5')).toBe('.5');
    expect(normalizeDecimalText('1,2,3')).toBe('1,2,3');
    expect(normalizeDecimalText('abc')).toBe('abc');
  });
});

describe('the problems of a record', () => {
  test('names each filled field outside its range, in the table order, and skips empty ones', () => {
    // `wc` reads as 36.5, inside 15 to 80, so only `age` above 120 and `tr` below 100 remain.
    const record = { age: '650', sbp: '', wc: '36,5', tr: '99', ldl: '', hdl: '', cholesterol: '' };
    const problems = measureProblems(STROKE_MEASURES, record);
    expect(problems.map((p) => p.field)).toEqual(['age', 'tr']);
    expect(problems[0].message).toBe('อายุ ต้องเป็นตัวเลขระหว่าง 18 ถึง 120 ปี');
    expect(problems[1].message).toBe('ส่วนสูง ต้องเป็นตัวเลขระหว่าง 100 ถึง 220 ซม.');
  });

  test('only the named fields are checked', () => {
    expect(measureProblems(HIP_MEASURES, { age: '5', weight: '10' }, ['weight']).map((p) => p.field)).toEqual(
      ['weight'],
    );
  });

  test('comma decimals are turned into points in the named text fields only', () => {
    const rec = { age: '65', wc: '36,5', tr: ' 160 ', sex: 1, note: '1,5' };
    expect(withPointDecimals(rec, STROKE_MEASURES)).toEqual({ ...rec, wc: '36.5' });
    // `toBe` checks identity: the record is copied only when a field changes, and `age` has no
    // comma.
    expect(withPointDecimals(rec, STROKE_MEASURES, ['age'])).toBe(rec);
  });
});

describe('waist against height', () => {
  // The ratio is inches × 2.54 / cm, so 63 gives 160.02 / 160, just over 1. Read as centimetres it
  // is 63 / 160 = 0.39, a plausible ratio, hence `maybeCm`.
  test.each([
    // waist in inches, height cm, state, maybeCm
    [27.5, 160, 'ok', undefined], // 70 cm typed in inches correctly
    [70, 160, 'tooLarge', true], // 70 typed as inches: 178 cm, surely centimetres
    [15, 200, 'tooSmall', false],
    [57, 160, 'confirm', undefined], // 0.90
    [63, 160, 'tooLarge', true], // just over 1.0
  ])('%s in at %s cm is %s', (w, h, state, maybeCm) => {
    const c = checkWaistRatio(w, h);
    expect(c.state).toBe(state);
    if (maybeCm !== undefined) expect('maybeCm' in c && c.maybeCm).toBe(maybeCm);
  });

  test('converts centimetres once, to two decimals', () => {
    // 70 / 2.54 = 27.559, rounded to 27.56.
    expect(waistInInches(70, 'cm')).toBe(27.56);
    expect(waistInInches(30, 'in')).toBe(30);
  });
});

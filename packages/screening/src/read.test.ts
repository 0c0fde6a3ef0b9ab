/*
 * Compares the number readers, which differ mainly in how they treat missing, blank and partly
 * numeric input. The CV, guest and answer readers need the whole text to be a decimal, while the
 * member form reader takes just the leading integer. A change to the shared decimal parser
 * therefore shows in several groups here.
 */
import { describe, expect, test } from 'vitest';
import { answerValue, readCVValue, readGuestDecimal, readLeadingInteger } from './read';

describe('readCVValue', () => {
  test.each<[unknown, number | null]>([
    [65, 65],
    [-1, -1],
    ['65', 65],
    ['  65 ', 65],
    ['36.5', 36.5],
    ['.5', 0.5],
    ['5.', 5],
    ['+3', 3],
    ['-1', -1],
    ['1e2', 100],
    ['', 0],
    ['   ', 0],
    [null, null],
  ])('%j reads as %s', (v, n) => {
    expect(readCVValue(v)).toBe(n);
  });

  // Number() alone would turn "0x10" into 16 and true into 1; the decimal pattern and the type
  // checks refuse them.
  test.each<unknown>([undefined, 'abc', '12abc', '0x10', 'Infinity', '1,5', '1 2', '.', true, {}, []])(
    '%j is not a number',
    (v) => {
      expect(readCVValue(v)).toBeNaN();
    },
  );
});

describe('readLeadingInteger', () => {
  test.each<[unknown, number]>([
    ['70', 70],
    ['70.9', 70],
    ['  70kg', 70],
    ['-5', -5],
    ['+5', 5],
    [70.9, 70],
    [-1, -1],
    [null, 0],
    [undefined, 0],
  ])('%j reads as %s', (v, n) => {
    expect(readLeadingInteger(v, 0)).toBe(n);
  });

  // A blank text is not a missing value, so the fallback 0 is not used.
  test.each<unknown>(['', ' ', 'abc', '.5', '- 5', 'x', true])('%j gives no number', (v) => {
    expect(readLeadingInteger(v, 0)).toBeNaN();
  });
});

describe('readGuestDecimal and answerValue', () => {
  test.each<[unknown, number]>([
    ['70.5', 70.5],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [55.02, 55.02],
  ])('guest %j reads as %s', (v, n) => {
    expect(readGuestDecimal(v)).toBe(n);
  });

  test('guest text that is not a number gives no number', () => {
    expect(readGuestDecimal('7o')).toBeNaN();
  });

  test.each<[unknown, number]>([
    [0, 0],
    ['0', 0],
    [' 1 ', 1],
    [1, 1],
  ])('answer %j has value %s', (v, n) => {
    expect(answerValue(v)).toBe(n);
  });

  // Blank gives NaN here, not 0, so an unanswered question cannot match the answer worth 0.
  test.each<unknown>(['', ' ', null, undefined, 'x'])('answer %j has no value', (v) => {
    expect(answerValue(v)).toBeNaN();
  });
});

/*
 * Pins the digits formatDecimal writes, mostly as exact strings, so a lost trailing zero or a
 * stray minus sign fails too. A hand-picked table covers halves, near-halves, signs and extremes,
 * then a seeded loop compares the integer arithmetic with toFixed. roundDecimal is checked last,
 * since it only parses the text formatDecimal returns.
 */
import { describe, expect, test } from 'vitest';
import { formatDecimal, roundDecimal } from './decimal';

describe('formatDecimal', () => {
  test.each([
    // exact halves in binary go away from zero
    [0.125, 2, '0.13'],
    [0.375, 2, '0.38'],
    [2.5, 0, '3'],
    [0.25, 1, '0.3'],
    [-0.125, 2, '-0.13'],
    [-2.5, 0, '-3'],
    // decimal-looking halves are not halves in binary
    [1.15, 1, '1.1'], // 1.149999…
    [1.005, 2, '1.00'], // 1.00499…
    [0.285, 2, '0.28'], // 0.284999…
    [1.45, 1, '1.4'], // 1.4499…
    [8.345, 2, '8.35'], // 8.3450000000000006…
    // trailing zeros are kept
    [16, 2, '16.00'],
    [3, 1, '3.0'],
    [0, 2, '0.00'],
    // values that round to zero carry no sign
    [-0.001, 2, '0.00'],
    [-0, 2, '0.00'],
    // the OSTA cases
    [-2.8000000000000003, 2, '-2.80'],
    [-0.996, 2, '-1.00'],
    [0.2 * (50 - 70.9), 2, '-4.18'],
    // large and tiny
    [123456789012.5, 0, '123456789013'],
    [5e-324, 2, '0.00'],
    [1e21, 1, '1000000000000000000000.0'],
  ])('%s to %s places is %s', (x, places, text) => {
    expect(formatDecimal(x, places)).toBe(text);
  });

  test.each([NaN, Infinity, -Infinity])('%s is written as is', (x) => {
    expect(formatDecimal(x, 2)).toBe(String(x));
  });

  test('agrees with the standard fixed-point writing on many doubles', () => {
    // Deterministic pseudo-random doubles over many magnitudes, both signs.
    let seed = 12345;
    // The product can pass 2^53 and lose low bits, but double arithmetic loses them the same way
    // on each run, so a failing value can be reproduced.
    const next = (): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 20000; i++) {
      // The exponent runs from -8 to 7, which keeps x far below 1e21, where toFixed switches to
      // exponent notation.
      const magnitude = 10 ** Math.floor(next() * 16 - 8);
      const x = (next() - 0.5) * magnitude;
      const places = i % 4;
      let expected = x.toFixed(places);
      // toFixed keeps the sign of a negative that rounds to zero ("-0.00"), while formatDecimal
      // drops it.
      if (/^-0\.?0*$/.test(expected)) expected = expected.slice(1);
      expect(formatDecimal(x, places)).toBe(expected);
    }
  });

  test('rejects an unusable number of places', () => {
    expect(() => formatDecimal(1, -1)).toThrow(RangeError);
    expect(() => formatDecimal(1, 1.5)).toThrow(RangeError);
  });

  test('roundDecimal gives the number of the written value', () => {
    expect(roundDecimal(1.15, 1)).toBe(1.1);
    expect(roundDecimal(-0.996, 2)).toBe(-1);
    expect(roundDecimal(NaN, 2)).toBeNaN();
  });
});

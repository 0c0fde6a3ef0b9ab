/*
 * Pins two input checks by example: the check digit of a 13-digit citizen number, and a test for
 * text made only of unaccented Latin letters and digits. Both take unknown values and must answer
 * false for non-strings instead of throwing.
 */
import { describe, expect, test } from 'vitest';
import { _allLetter, _chkDigitPid } from './citizen';

describe('_chkDigitPid', () => {
  test.each<[unknown, boolean]>([
    ['1234567890121', true], // sum 352, remainder 0, 11 → 1
    ['1234567890122', false],
    ['1-2345-67890-12-1', true], // hyphens of the on-screen mask
    ['123456789012', false], // twelve digits
    ['', false],
    ['1234567890121999', true], // characters after the 13th are ignored
    ['1234567890121x', true],
    ['12345678901a1', false],
    ['123456789012a', false],
    [' 1234567890121', false],
    ['1234567890 121', false],
    [1234567890121, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (id, valid) => {
    expect(_chkDigitPid(id)).toBe(valid);
  });

  // The sums weight the twelve digits from 13 down to 2. For 3100600000019 that is 39 + 12 + 54 +
  // 2 = 107, remainder 8, so the last digit would have to be 3 and 9 fails.
  test.each<[string, boolean]>([
    ['0100000000000', true], // sum 12, remainder 1, 11 − 1 = 10 → 0
    ['0100000000001', false],
    ['0000000000001', true], // sum 0, remainder 0, 11 → 1
    ['0000000000000', false],
    ['3100600000019', false],
    ['1100000000009', false], // sum 25, remainder 3 → 8
    ['1100000000008', true],
  ])('check digits 10 and 11 fold to 0 and 1: %s → %s', (id, valid) => {
    expect(_chkDigitPid(id)).toBe(valid);
  });

  test('exactly one thirteenth digit is valid for every twelve-digit prefix tried', () => {
    for (let n = 0; n < 300; n++) {
      const prefix = String(100000000000 + n * 3331333)
        .padStart(12, '0')
        .slice(0, 12);
      // Tries all ten last digits; one match shows that the folding neither leaves a prefix
      // without a valid digit nor gives it two.
      const valid = Array.from({ length: 10 }, (_, d) => _chkDigitPid(prefix + d)).filter(Boolean);
      expect(valid).toHaveLength(1);
    }
  });
});

describe('_allLetter', () => {
  // Empty text passes, so a required field needs its own check for that.
  test.each<[unknown, boolean]>([
    ['', true],
    ['abcXYZ019', true],
    ['Velmora2024', true],
    ['a b', false],
    ['สมชาย', false],
    ['user.name', false],
    ['pass!', false],
    ['é', false],
    ['Ａ', false], // full-width letter
    ['abc\n', false],
    [null, false],
    [123, false],
  ])('%j → %s', (text, ok) => {
    expect(_allLetter(text)).toBe(ok);
  });
});

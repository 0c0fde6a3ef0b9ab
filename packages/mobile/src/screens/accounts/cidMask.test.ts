/*
 * Checks the mask and the edit rule as pure text functions, with no field rendered.
 */
import { maskCid, nextCidDigits } from './cidMask';

// Rows cover each group boundary, a fourteenth digit that is dropped, and stray characters that
// are ignored.
describe('citizen-ID mask', () => {
  it.each([
    ['', ''],
    ['1', '1'],
    ['12', '1-2'],
    ['12345', '1-2345'],
    ['123456', '1-2345-6'],
    ['1234567890', '1-2345-67890'],
    ['12345678901', '1-2345-67890-1'],
    ['123456789012', '1-2345-67890-12'],
    ['1234567890121', '1-2345-67890-12-1'],
    ['12345678901219', '1-2345-67890-12-1'],
    ['1a2-3', '1-23'],
  ])('digits %p show as %p', (digits, masked) => {
    expect(maskCid(digits)).toBe(masked);
    // Thirteen digits and four hyphens make 17, the field's length limit.
    expect(masked.length).toBeLessThanOrEqual(17);
  });

  // Columns are the text before, the text after the edit, and the digits expected.
  it.each([
    ['typing a digit', '1-2345', '1-23456', '123456'],
    ['pasting hyphens and blanks', '', '1 2345-67890 12 1', '1234567890121'],
    ['deleting the last digit', '1-2345-6', '1-2345-', '12345'],
    ['deleting a trailing hyphen takes the digit before it', '1-2345-6', '1-2345', '12345'],
    ['typing a letter', '1-23', '1-23x', '123'],
  ])('%s', (_name, before, typed, digits) => {
    expect(nextCidDigits(before, typed)).toBe(digits);
  });
});

/*
 * Pins that displayValue never trims, rounds or reformats: texts keep their spaces, the empty text
 * stays empty, 0 is shown as "0", and only values that are neither text nor a finite number become
 * "-".
 */
import { expect, test } from 'vitest';
import { displayValue } from './display';

test.each<[unknown, string]>([
  ['มีความเสี่ยง', 'มีความเสี่ยง'],
  ['29.39 % จัดอยู่ในกลุ่มเสี่ยงสูง', '29.39 % จัดอยู่ในกลุ่มเสี่ยงสูง'],
  [' 5 ', ' 5 '],
  ['', ''],
  [-2.8000000000000003, '-2.8000000000000003'],
  [0.1 + 0.2, '0.30000000000000004'],
  [-4, '-4'],
  [5, '5'],
  [0, '0'],
  [1e21, '1e+21'],
  [null, '-'],
  [undefined, '-'],
  [NaN, '-'],
  [{}, '-'],
])('%j is shown as %j', (value, shown) => {
  expect(displayValue(value)).toBe(shown);
});

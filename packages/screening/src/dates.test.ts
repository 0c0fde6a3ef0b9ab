/*
 * Checks the date helpers on plain texts: conversion between Buddhist and Gregorian years, which
 * lie 543 apart, validation of a typed date, and age in completed years. Conversion and validation
 * are separate steps: the converter lets impossible months and days through, while the checkers
 * and the age functions refuse them. Ages are tested against fixed days, except for one test of
 * the default.
 */
import { describe, expect, test } from 'vitest';
import {
  _chkDateFormat,
  ageFromBirth,
  ageFromBuddhistBirth,
  isRealGregorianDate,
  toBuddhistDate,
  toGregorianDate,
} from './dates';

// The leap day matters here: 2567 is no leap year by its own number, so the 29th survives only if
// month and day are carried over untouched.
describe('calendar conversion', () => {
  test.each([
    ['1932-01-20', '2475-01-20'],
    ['2024-02-29', '2567-02-29'],
    ['1957-12-31', '2500-12-31'],
  ])('%s ⇄ %s', (gregorian, buddhist) => {
    expect(toBuddhistDate(gregorian)).toBe(buddhist);
    expect(toGregorianDate(buddhist)).toBe(gregorian);
  });

  // Neither checked nor padded: month 13 and a one-digit day come back as typed, so a converted
  // text is not yet proof of a real date.
  test('month and day pieces are kept as they are', () => {
    expect(toGregorianDate('2475-13-45')).toBe('1932-13-45');
    expect(toGregorianDate('2475-1-2')).toBe('1932-1-2');
    expect(toGregorianDate('2475-01')).toBe('1932-01');
  });

  test('a stored date with a time part converts its date', () => {
    expect(toBuddhistDate('1932-01-20T00:00:00.000Z')).toBe('2475-01-20');
    expect(toBuddhistDate('1932-01-20 00:00:00')).toBe('2475-01-20');
  });

  test.each(['', 'abc', '/2475/01/20'])('%j without a year is left as it is', (text) => {
    expect(toGregorianDate(text)).toBe(text);
  });
});

// The typed year is Buddhist, but leap years follow the Gregorian one: 2443 is 1900 and has no 29
// February, 2543 is 2000 and has one. "2475-1-200" has the right total length, so each part's
// width counts too.
describe('_chkDateFormat', () => {
  test.each<[unknown, boolean]>([
    ['2475-01-20', true],
    ['2567-02-29', true], // 2024 is a leap year
    ['2566-02-29', false], // 2023 is not
    ['2443-02-29', false], // 1900 is not
    ['2543-02-29', true], // 2000 is
    ['2475-04-31', false],
    ['2475-12-31', true],
    ['2475-13-45', false],
    ['2475-00-10', false],
    ['2475-01-00', false],
    ['2475/01/20', false],
    ['75-01-20', false],
    ['2475-1-200', false],
    ['2475-01-2', false],
    ['247a-01-20', false],
    ['2475-0a-20', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, ok) => {
    expect(_chkDateFormat(text)).toBe(ok);
  });

  test('Gregorian dates are checked by their own year', () => {
    expect(isRealGregorianDate('2024-02-29')).toBe(true);
    expect(isRealGregorianDate('2023-02-29')).toBe(false);
    expect(isRealGregorianDate('1932-13-45')).toBe(false);
  });
});

describe('age in completed years', () => {
  // Takes the month from 1, as written in dates, and sets local noon, well away from the change of
  // day.
  const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

  // The birthday itself completes the year: 91 on 19 January, 92 on the 20th. Someone born on 29
  // February turns a year older on 1 March in a common year. Birth today is 0, but a future or
  // impossible date is null.
  test.each<[string, Date, number | null]>([
    ['1932-12-31', on(2024, 1, 1), 91],
    ['1932-01-20', on(2024, 1, 19), 91],
    ['1932-01-20', on(2024, 1, 20), 92],
    ['1932-01-20', on(2024, 6, 1), 92],
    ['2000-02-29', on(2023, 2, 28), 22],
    ['2000-02-29', on(2023, 3, 1), 23],
    ['2024-05-01', on(2024, 5, 1), 0],
    ['2024-05-02', on(2024, 5, 1), null], // not yet born
    ['1932-13-45', on(2024, 1, 1), null],
    ['1932-01', on(2024, 1, 1), null],
    ['', on(2024, 1, 1), null],
  ])('born %j, on %s: %s', (birth, today, age) => {
    expect(ageFromBirth(birth, today)).toBe(age);
  });

  // 2475-12-31 is 1932-12-31, so on 1 January 2024 the 92nd birthday is still ahead and the age is
  // 91. A half-typed day gives null instead of a guess.
  test('from the Buddhist-era text as typed', () => {
    expect(ageFromBuddhistBirth('2475-12-31', on(2024, 1, 1))).toBe(91);
    expect(ageFromBuddhistBirth('2475-01-20', on(2024, 3, 1))).toBe(92);
    expect(ageFromBuddhistBirth('2475-01-2', on(2024, 3, 1))).toBeNull();
    expect(ageFromBuddhistBirth(null, on(2024, 3, 1))).toBeNull();
  });

  test('uses the current date by default', () => {
    const now = new Date();
    // 1 January has been reached on any day of the year, so the expected 30 does not depend on
    // when the test runs.
    const birth = `${now.getFullYear() - 30}-01-01`;
    expect(ageFromBirth(birth)).toBe(30);
  });
});

/*
 * Checks the index from answers to total, from total to group, advice and risk, and on to the
 * summary text. The sets full and zero are built from ADL_ITEMS, and single cases override a field
 * or two by spreading. The top points and the group edges are written out by hand, so a slip in
 * the item table fails here instead of moving the expected values with it.
 */
import { describe, expect, test } from 'vitest';
import { adl } from './index';
import { ADL_ADVICE, ADL_GROUP_TEXT, ADL_ITEMS } from './texts';
import { ADL_MAX, adlAdvice, adlDetailText, adlGroup, adlTotal, storedAdlTotal } from './score';

/** Every item at its top answer: 20. */
const full: Record<string, unknown> = Object.fromEntries(
  ADL_ITEMS.map((i) => [i.field, Math.max(...i.answers.map((a) => a.points))]),
);
/**
 * Zero points is a real answer, so this set is complete and totals 0, not null.
 */
const zero: Record<string, unknown> = Object.fromEntries(ADL_ITEMS.map((i) => [i.field, 0]));

describe('adlTotal', () => {
  test('the items and their top points are the published ones', () => {
    // The last position equals the top points because each item's points run from 0 upwards
    // without a gap. The tops add up to 2+1+3+2+3+2+2+1+2+2 = 20.
    expect(ADL_ITEMS.map((i) => [i.field, i.answers.length - 1])).toEqual([
      ['feeding', 2],
      ['grooming', 1],
      ['transfer', 3],
      ['toilet', 2],
      ['mobility', 3],
      ['dressing', 2],
      ['stairs', 2],
      ['bathing', 1],
      ['bowels', 2],
      ['bladder', 2],
    ]);
    expect(ADL_MAX).toBe(20);
  });

  test.each<[string, Record<string, unknown>, number]>([
    ['everything alone', full, 20],
    ['everything with help', zero, 0],
    ['needs help with stairs and bathing only', { ...full, stairs: 1, bathing: 0 }, 18],
    ['answers as texts', { ...zero, transfer: '3', mobility: ' 2 ' }, 5],
  ])('%s → %i', (_name, answers, total) => {
    expect(adlTotal(answers)).toBe(total);
  });

  // One bad item voids the whole total, since a partial sum would pass for a person who needs more
  // help. Grooming gives 0 or 1, so 2 is refused there although feeding would accept it.
  test.each<[string, Record<string, unknown>]>([
    ['an item unanswered (−1)', { ...full, feeding: -1 }],
    ['an item left out', { ...full, bladder: undefined }],
    ['an empty text', { ...full, toilet: '' }],
    ['points the item does not give', { ...full, grooming: 2 }],
    ['a fraction', { ...full, transfer: 1.5 }],
  ])('no total with %s', (_name, answers) => {
    expect(adlTotal(answers)).toBeNull();
  });
});

describe('groups', () => {
  test.each([
    [0, 'bed'],
    [4, 'bed'],
    [5, 'home'],
    [11, 'home'],
    [12, 'social'],
    [20, 'social'],
  ] as const)('total %i is %s', (total, group) => {
    expect(adlGroup(total)).toBe(group);
    expect(adlAdvice(total)).toBe(ADL_ADVICE[group]);
    expect(adl.atRisk({ results_adl: total })).toBe(group !== 'social');
  });

  test.each([-1, 21, 4.5, NaN])('%s is no total', (t) => {
    expect(adlGroup(t)).toBeNull();
    expect(storedAdlTotal(t)).toBeNull();
    expect(adl.atRisk({ results_adl: t })).toBe(false);
  });

  test('"ติดบ้าน" and "ติดเตียง" are told to contact the sub-district health promoting hospital', () => {
    expect(ADL_ADVICE.home).toMatch(/โรงพยาบาลส่งเสริมสุขภาพตำบล/);
    expect(ADL_ADVICE.bed).toMatch(/โรงพยาบาลส่งเสริมสุขภาพตำบล/);
    expect(ADL_ADVICE.social).not.toMatch(/โรงพยาบาลส่งเสริมสุขภาพตำบล/);
  });

  test.each([
    [{ results_adl: 9 }, '9 คะแนน ' + ADL_GROUP_TEXT.home],
    [{ results_adl: 12 }, '12 คะแนน ' + ADL_GROUP_TEXT.social],
    [{ results_adl: 4 }, '4 คะแนน ' + ADL_GROUP_TEXT.bed],
    [{ results_adl: null, feeding: 2 }, 'ตอบแบบประเมินยังไม่ครบ'],
    [{ results_adl: null }, undefined],
  ])('the text of %j is %j', (record, text) => {
    // Only the two rows with a null total get as far as adl.text; the others are answered by
    // adlDetailText.
    expect(adlDetailText(record.results_adl) ?? adl.text(record)).toBe(text);
  });

  test('the report groups cover 0 to 20 once each', () => {
    // Collects the groups that hold each total from 0 to 20, both ends included. A length of 1
    // rules out a gap (0) as well as an overlap (2).
    const covered = Array.from({ length: 21 }, (_, t) =>
      adl.groups!.filter((g) => t >= g.from && t <= g.to).map((g) => g.text),
    );
    expect(covered.every((c) => c.length === 1)).toBe(true);
    expect(covered[4]).toEqual(['ติดเตียง']);
    expect(covered[5]).toEqual(['ติดบ้าน']);
    expect(covered[12]).toEqual(['ติดสังคม']);
  });
});

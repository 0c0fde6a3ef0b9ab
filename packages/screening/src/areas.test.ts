/*
 * Pins how area names are cleaned and then looked up in a list. The first table covers the
 * removals for each level, and the second group covers exact matching, duplicates, absent names
 * and the two steps combined.
 */
import { describe, expect, test } from 'vitest';
import { cleanAndMatchArea, cleanAreaName, matchAreaEntry, type AreaLevel } from './areas';
import type { AreaEntry } from './types';

describe('cleanAreaName', () => {
  // Order matters in the removals: the word with its dot goes before the bare word, or
  // "จังหวัด.เชียงใหม่" would keep a leading dot. "เขต" is not among the district removals, so
  // "เขต บางรัก" loses only its blank.
  test.each<[AreaLevel, string, string]>([
    ['province', 'จังหวัดเชียงใหม่', 'เชียงใหม่'],
    ['province', 'จ.เชียงใหม่', 'เชียงใหม่'],
    ['province', 'จังหวัด.เชียงใหม่', 'เชียงใหม่'],
    ['province', 'จังหวัด เชียงใหม่', 'เชียงใหม่'], // the word, then the first blank
    ['province', 'กรุงเทพมหานคร', 'กรุงเทพมหานคร'],
    ['province', 'เชียงใหม่', 'เชียงใหม่'],
    ['district', 'อำเภอ เมือง', 'เมือง'],
    ['district', 'อ.เมืองเชียงใหม่', 'เมืองเชียงใหม่'],
    ['district', 'อำเภอเมือง  เชียงใหม่', 'เมือง เชียงใหม่'], // only the first of two blanks goes
    ['district', 'เขต บางรัก', 'เขตบางรัก'],
    ['subdistrict', 'แขวง คลองตัน', 'คลองตัน'],
    ['subdistrict', 'ตำบลสุเทพ', 'สุเทพ'],
    ['subdistrict', 'ต.สุเทพ', 'สุเทพ'],
    ['subdistrict', 'แขวง.คลองตัน', 'คลองตัน'],
    ['subdistrict', '', ''],
  ])('%s %j → %j', (level, name, cleaned) => {
    expect(cleanAreaName(level, name)).toBe(cleaned);
  });
});

describe('matching', () => {
  // Two entries share the name "เมือง" at indexes 1 and 3, with different codes, so the code tells
  // which one was chosen.
  const list: AreaEntry[] = [
    { name: 'เมืองเชียงใหม่', code: '5001' },
    { name: 'เมือง', code: '9901' },
    { name: 'สันทราย', code: '5004' },
    { name: 'เมือง', code: '9902' },
  ];

  test('the last equal entry wins', () => {
    expect(matchAreaEntry(list, 'เมือง')?.code).toBe('9902');
  });

  // Matching does no trimming of its own: a trailing blank is enough to miss, and a blank inside
  // the name must be in the entry too.
  test('equality is exact', () => {
    expect(matchAreaEntry(list, 'เมืองเชียงใหม่ ')).toBeUndefined();
    expect(matchAreaEntry(list, 'สันทราย')?.code).toBe('5004');
    expect(matchAreaEntry([{ name: 'เมือง เชียงใหม่', code: 1 }], 'เมือง เชียงใหม่')?.code).toBe(1);
  });

  test.each([null, undefined])('an absent name (%s) matches nothing and stays absent', (name) => {
    expect(matchAreaEntry(list, name)).toBeUndefined();
    expect(cleanAndMatchArea('district', list, name)).toEqual({ name, entry: undefined });
  });

  test('cleans, then matches, and hands back the cleaned name to keep', () => {
    // Cleaning leaves "เมือง", which fits indexes 1 and 3; the later one is expected.
    expect(cleanAndMatchArea('district', list, 'อำเภอ เมือง')).toEqual({ name: 'เมือง', entry: list[3] });
    expect(cleanAndMatchArea('province', [{ name: 'เชียงใหม่', code: '50' }], 'จังหวัดเชียงใหม่')).toEqual({
      name: 'เชียงใหม่',
      entry: { name: 'เชียงใหม่', code: '50' },
    });
    // A name without an entry still comes back cleaned, so the caller can keep it.
    expect(cleanAndMatchArea('subdistrict', list, 'แขวง ไม่มี')).toEqual({ name: 'ไม่มี', entry: undefined });
  });

  test('no list matches nothing', () => {
    expect(matchAreaEntry(null, 'เมือง')).toBeUndefined();
    expect(matchAreaEntry([], 'เมือง')).toBeUndefined();
  });
});

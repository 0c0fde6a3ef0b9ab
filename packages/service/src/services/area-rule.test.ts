/*
 * Tables of cases run against the pure functions of `areaRule`, with no database. Areas are
 * compared by code prefix in either direction, people by the one code whose length matches the
 * officer's area.
 */
import { describe, expect, it } from 'vitest';
import { areaRule, type AreaScope } from './access';

// The console's area rule on its own: which areas and which people an officer's areas reach.

const at = (province: string | null, district: string | null = null, sub: string | null = null) => ({
  province,
  district,
  sub,
});

describe('the area rule', () => {
  it.each<[string, AreaScope, string, boolean]>([
    ['an admin reaches everywhere', null, '50', true],
    ['a province officer reaches a district inside it', ['50'], '5001', true],
    ['a sub-district officer reaches its province (to open the report there)', ['500101'], '50', true],
    ['nor a neighbouring district', ['5001'], '5002', false],
    ['an officer without areas reaches nothing', [], '50', false],
  ])('%s', (_case, scope, area, expected) => {
    // '500101' reaches '50' because it starts with it; '5001' and '5002' are the same length and
    // differ, so neither is a prefix of the other.
    expect(areaRule.touches(scope, area)).toBe(expected);
  });

  it.each<[string, AreaScope, ReturnType<typeof at>, boolean]>([
    ['a province covers its people', ['50'], at('50', '5001', '500101'), true],
    ['a district covers only its own', ['5001'], at('50', '5002', '500201'), false],
    ['a sub-district covers its people', ['500101'], at('50', '5001', '500101'), true],
    ['a person whose profile names no district is outside a district', ['5001'], at('50'), false],
    ['an admin covers people of no known area', null, at(null), true],
  ])('%s', (_case, scope, place, expected) => {
    // A four-digit scope is compared with the district alone: '5001' against '5002' fails, and so
    // does a null district, even within the right province.
    expect(areaRule.covers(scope, place)).toBe(expected);
  });

  it('refuses outside the areas with a Thai message', () => {
    // The calls are wrapped in functions so that `expect` can catch the throw.
    expect(() => areaRule.mustTouch(['5001'], '5002')).toThrow(/พื้นที่/);
    expect(() => areaRule.mustCover(['5001'], at('50', '5002'))).toThrow(/พื้นที่/);
  });
});

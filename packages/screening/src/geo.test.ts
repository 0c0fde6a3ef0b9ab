/*
 * Checks which component's long_name getLocationName picks from a geocoding reply, and that
 * unreadable input gives an empty text instead of an error.
 */
import { describe, expect, test } from 'vitest';
import { getLocationName } from './geo';
import type { AddressComponent } from './types';

const components: AddressComponent[] = [
  { long_name: '99', short_name: '99', types: ['street_number'] },
  { long_name: 'ถนนสุขุมวิท', short_name: 'ถ. สุขุมวิท', types: ['route'] },
  { long_name: 'คลองเตยเหนือ', types: ['sublocality_level_2', 'sublocality', 'political'] },
  { long_name: 'เขตวัฒนา', types: ['sublocality_level_1', 'sublocality', 'political'] },
  { long_name: 'กรุงเทพมหานคร', types: ['administrative_area_level_1', 'political'] },
];

describe('getLocationName', () => {
  // The order of the components decides, not the order of the wanted types: 'political' is shared
  // by three of them, and the first one listed wins.
  test.each<[string[], string]>([
    [['route', 'political'], 'ถนนสุขุมวิท'], // the first component sharing either type
    [['political'], 'คลองเตยเหนือ'],
    [['sublocality_level_1'], 'เขตวัฒนา'],
    [['administrative_area_level_1'], 'กรุงเทพมหานคร'],
    [['postal_code'], ''],
    [[], ''],
  ])('%j → %j', (types, name) => {
    expect(getLocationName(components, types)).toBe(name);
  });

  // The null component makes reading its types throw, which the function catches; the other rows
  // end at its list checks or find nothing to loop over.
  test.each<[string, unknown]>([
    ['empty list', []],
    ['absent', undefined],
    ['null', null],
    ['not a list', { long_name: 'x', types: ['route'] }],
    ['component without types', [{ long_name: 'x' }]],
    ['a null component', [null]],
  ])('%s gives the empty text', (_name, comps) => {
    expect(getLocationName(comps as AddressComponent[], ['route'])).toBe('');
  });
});

/*
 * Pins down how typed geocoder components become the two address shapes: the profile fields, where
 * a missing sub-district is null, and the six ambulance parts, where a missing name is an empty
 * text. Each case feeds hand-made components straight into the pure functions, so no network or
 * screen is involved. The ambulance cases go on to the joined location text, where blanks matter
 * as much as names.
 */
import { emsPartsFrom, eventLocationText, firstComponents, profileFieldsFrom } from './addressFields';

const c = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });

describe('profile fields from a position', () => {
  // No component is typed "locality" here, so the sub-district comes from sublocality_level_2;
  // with no administrative_area_level_2 the district comes from sublocality_level_1.
  it('takes address, sub-district, district and province by their own types', () => {
    const fields = profileFieldsFrom([
      c('12', 'street_number'),
      c('Soi A', 'route'),
      c('คลองตัน', 'sublocality_level_2', 'sublocality', 'political'),
      c('คลองเตย', 'sublocality_level_1', 'sublocality', 'political'),
      c('กรุงเทพมหานคร', 'administrative_area_level_1', 'political'),
    ]);
    expect(fields).toEqual({
      address: '12 Soi A',
      moo: '',
      tambon: 'คลองตัน',
      ampur: 'คลองเตย',
      changwat: 'กรุงเทพมหานคร',
    });
  });

  // An address of a single blank is expected in these rows: street number and route are both
  // empty, and the blank that joins them remains.
  it.each([
    [
      'a province address: locality is the sub-district, level 2 the district',
      [
        c('ตำบลสุเทพ', 'locality', 'political'),
        c('อำเภอเมืองเชียงใหม่', 'administrative_area_level_2'),
        c('จังหวัดเชียงใหม่', 'administrative_area_level_1'),
      ],
      { address: ' ', moo: '', tambon: 'ตำบลสุเทพ', ampur: 'อำเภอเมืองเชียงใหม่', changwat: 'จังหวัดเชียงใหม่' },
    ],
    [
      'no sublocality and no locality leaves the sub-district without a value',
      [
        c('7', 'subpremise'),
        c('อำเภอเมือง', 'administrative_area_level_2'),
        c('จังหวัดลำปาง', 'administrative_area_level_1'),
      ],
      { address: ' ', moo: '7', tambon: null, ampur: 'อำเภอเมือง', changwat: 'จังหวัดลำปาง' },
    ],
    [
      'the district falls back to sublocality_level_1, which then also names the sub-district',
      [c('เขตบางรัก', 'sublocality_level_1', 'sublocality')],
      { address: ' ', moo: '', tambon: 'เขตบางรัก', ampur: 'เขตบางรัก', changwat: '' },
    ],
  ])('%s', (_name, components, expected) => {
    // The null in the second row matters: an empty text there would fail, since toEqual tells the
    // two apart.
    expect(profileFieldsFrom(components)).toEqual(expected);
  });
});

describe('ambulance address parts', () => {
  // Address and soi are both empty, so their two separators stay as the two leading blanks of the
  // expected text.
  it('joins the six names with single blanks, empty ones keeping their blanks', () => {
    const parts = emsPartsFrom([
      c('ตำบลสุเทพ', 'locality', 'political'),
      c('อำเภอเมืองเชียงใหม่', 'administrative_area_level_2', 'political'),
      c('จังหวัดเชียงใหม่', 'administrative_area_level_1', 'political'),
      c('50200', 'postal_code'),
    ]);
    expect(parts).toEqual({
      address: '',
      soi: '',
      tambon: 'ตำบลสุเทพ',
      amphoe: 'อำเภอเมืองเชียงใหม่',
      changwat: 'จังหวัดเชียงใหม่',
      postcode: '50200',
    });
    // A sub-district typed only "locality" is kept in the location text.
    expect(eventLocationText(parts)).toBe('  ตำบลสุเทพ อำเภอเมืองเชียงใหม่ จังหวัดเชียงใหม่ 50200');
  });

  it('reads a Bangkok address with its sublocality levels', () => {
    const parts = emsPartsFrom([
      c('99', 'street_number'),
      c('ถนนสีลม', 'route'),
      c('แขวงสุริยวงศ์', 'sublocality_level_2', 'sublocality', 'political'),
      c('เขตบางรัก', 'sublocality_level_1', 'sublocality', 'political'),
      c('กรุงเทพมหานคร', 'administrative_area_level_1', 'political'),
      c('10500', 'postal_code'),
    ]);
    expect(eventLocationText(parts)).toBe('99 ถนนสีลม แขวงสุริยวงศ์ เขตบางรัก กรุงเทพมหานคร 10500');
  });

  // No result gives null, which callers can tell from a result whose component list is empty.
  it('takes only the first result, and nothing from an empty reply', () => {
    expect(firstComponents([])).toBeNull();
    expect(firstComponents([{ address_components: [c('a', 'route')] }, { address_components: [] }])).toEqual([
      c('a', 'route'),
    ]);
  });
});

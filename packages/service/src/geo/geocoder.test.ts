/*
 * Tests the geocoding parts directly, without a server: the spatial index against a full scan,
 * lookups by position and by text, the coordinate parser and the rate limiter. The area data and
 * one Geocoder are built once and shared by the suites, so expected codes and names refer to the
 * real area lists. Two helpers pick address fields out of a result the way the app does, which
 * ties the component types to what its forms need.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanDistrictName,
  cleanProvinceName,
  cleanSubdistrictName,
  getLocationName,
} from '@velmora/screening';
import { loadAreas } from './areas';
import { Geocoder, type AddressComponent } from './geocoder';
import { parseLatLng } from './index';
import { FixedWindowLimiter } from './limiter';
import { GridIndex, haversineKm } from './spatial';

const areas = loadAreas();
const geocoder = new Geocoder(areas);

// The field tables the app applies to the first result's components.
function profileFields(c: AddressComponent[]) {
  const one = (t: string) => getLocationName(c, [t]);
  return {
    address: `${one('street_number')} ${one('route')}`,
    moo: one('subpremise'),
    tambon: one('locality') || one('sublocality_level_2') || one('sublocality_level_1') || null,
    ampur: one('administrative_area_level_2') || one('sublocality_level_1'),
    changwat: one('administrative_area_level_1'),
  };
}

/**
 * In Bangkok both the แขวง and the เขต carry the plain sublocality type, so tambon comes out right
 * only while the sub-district stands first among the components.
 */
function ambulanceFields(c: AddressComponent[]) {
  return {
    tambon: getLocationName(c, ['sublocality', 'sublocality_level_2', 'locality']),
    amphoe: getLocationName(c, ['sublocality_level_1', 'administrative_area_level_2']),
    changwat: getLocationName(c, ['administrative_area_level_1']),
    postcode: getLocationName(c, ['postal_code']),
  };
}

/**
 * Seeded generator of numbers from 0 up to but not including 1: the state stays a 32-bit integer,
 * and the last step divides an unsigned 32-bit value by 2^32. The same seed gives the same points
 * on each run, so a failing position can be reproduced.
 */
function mulberry32(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('GridIndex', () => {
  it('finds the same nearest point as a full scan, inside and around the box', () => {
    // Leaves out borrowed points, as the Geocoder does for its own index.
    const pts = areas.subDistricts.filter((s) => s.lat !== null && !s.borrowedPoint) as {
      lat: number;
      lng: number;
    }[];
    const grid = new GridIndex(pts);
    const rnd = mulberry32(7);
    for (let t = 0; t < 3000; t++) {
      // Latitudes run from 2 to 24 and longitudes from 94 to 109, so some positions fall outside
      // the box of the centres.
      const lat = 2 + rnd() * 22;
      const lng = 94 + rnd() * 15;
      let best = -1;
      let bestKm = Infinity;
      pts.forEach((p, i) => {
        const d = haversineKm(lat, lng, p.lat, p.lng);
        // The strict < keeps the lowest index when two points are equally far, and the grid has to
        // settle ties the same way.
        if (d < bestKm) [best, bestKm] = [i, d];
      });
      const hit = grid.nearest(lat, lng);
      expect(hit?.index, `${lat},${lng}`).toBe(best);
      // With a 20 km limit the grid must find the same point or nothing; a distance of exactly 20
      // still counts.
      expect(grid.nearest(lat, lng, 20)?.index ?? null).toBe(bestKm <= 20 ? best : null);
    }
  }, 30_000);
});

describe('reverse geocoding', () => {
  it.each([
    // name, lat, lng, sub-district code
    ['Grand Palace area, Bangkok', 13.7563, 100.5018, '100107'],
    ['Bang Rak, Bangkok', 13.727, 100.527, '100404'],
    ['Chiang Mai old town', 18.785, 98.985, '500102'],
    ['Hat Yai', 7.0, 100.47, '901101'],
    ['Mae Sot', 16.71, 98.57, '630601'],
  ])('%s → its sub-district', (_n, lat, lng, code) => {
    const r = geocoder.reverse(lat, lng, 'th');
    expect(r.status).toBe('OK');
    expect(r.results[0].place_id).toBe(`TH-${code}`);
  });

  // A position gets no answer when no centre lies within 50 km, or when the nearest one is beyond
  // its own reach: 1.5 times its spacing to neighbouring centres, held between 8 and 50 km.
  it.each([
    ['Gulf of Thailand', 10.5, 101.0],
    ['Andaman Sea', 8.0, 97.0],
    ['off Phuket, 30 km out', 7.8, 98.0],
    ['Kuala Lumpur', 3.14, 101.69],
    ['Yangon', 16.8, 96.15],
    ['Phnom Penh', 11.55, 104.92],
    ['Null Island', 0, 0],
    ['London', 51.5, -0.12],
    ['south pole', -90, 180],
  ])('%s → ZERO_RESULTS', (_n, lat, lng) => {
    expect(geocoder.reverse(lat, lng, 'th')).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it('answers Bangkok with แขวง/เขต sublocalities and no locality', () => {
    const [first] = geocoder.reverse(13.727, 100.527, 'th').results;
    expect(first.address_components).toEqual([
      {
        long_name: 'แขวงบางรัก',
        short_name: 'บางรัก',
        types: ['political', 'sublocality', 'sublocality_level_2'],
      },
      { long_name: 'บางรัก', short_name: 'บางรัก', types: ['political', 'sublocality', 'sublocality_level_1'] },
      {
        long_name: 'กรุงเทพมหานคร',
        short_name: 'กรุงเทพมหานคร',
        types: ['administrative_area_level_1', 'political'],
      },
      { long_name: '10500', short_name: '10500', types: ['postal_code'] },
      { long_name: 'ประเทศไทย', short_name: 'TH', types: ['country', 'political'] },
    ]);
    // Only the formatted text says เขต; result() adds it to the sublocality_level_1 name and puts
    // the postal code just before the country.
    expect(first.formatted_address).toBe('แขวงบางรัก เขตบางรัก กรุงเทพมหานคร 10500 ประเทศไทย');
    // The location is the centre of the sub-district, not the position asked for; the two are
    // equal here because the query is that centre.
    expect(first.geometry.location).toEqual({ lat: 13.727, lng: 100.527 });
    expect(first.types).toEqual(['political', 'sublocality', 'sublocality_level_2']);
  });

  it('answers a province with ตำบล/อำเภอ/จังหวัด as locality and administrative areas', () => {
    const r = geocoder.reverse(18.79, 98.98, 'th');
    const c = r.results[0].address_components;
    expect(c.map((x) => [x.long_name, x.types[0]])).toEqual([
      ['ตำบลพระสิงห์', 'locality'],
      ['อำเภอเมืองเชียงใหม่', 'administrative_area_level_2'],
      ['จังหวัดเชียงใหม่', 'administrative_area_level_1'],
      ['50200', 'postal_code'],
      ['ประเทศไทย', 'country'],
    ]);
    // Coarser results follow, as Google sends them.
    expect(r.results.map((x) => x.types[0])).toEqual([
      'locality',
      'administrative_area_level_2',
      'administrative_area_level_1',
    ]);
  });

  it('speaks English with language=en', () => {
    const c = geocoder.reverse(18.79, 98.98, 'en').results[0];
    expect(c.address_components.map((x) => x.long_name)).toEqual([
      'Tambon Phra Sing',
      'Amphoe Mueang Chiang Mai',
      'Chang Wat Chiang Mai',
      '50200',
      'Thailand',
    ]);
    // In English the postal code is joined to the province by a blank, with no comma between them.
    expect(c.formatted_address).toBe(
      'Tambon Phra Sing, Amphoe Mueang Chiang Mai, Chang Wat Chiang Mai 50200, Thailand',
    );
  });

  // What the profile form and the ambulance call take out of the answer, after the app's cleaning,
  // must be the names of the area lists, so the pickers select them.
  it.each([
    [13.727, 100.527, 'บางรัก', 'บางรัก', 'กรุงเทพมหานคร', '10500', 'แขวงบางรัก'],
    [13.736, 100.576, 'คลองตันเหนือ', 'วัฒนา', 'กรุงเทพมหานคร', '10110', 'แขวงคลองตันเหนือ'],
    [18.79, 98.98, 'พระสิงห์', 'เมืองเชียงใหม่', 'เชียงใหม่', '50200', 'ตำบลพระสิงห์'],
    [7.0, 100.47, 'หาดใหญ่', 'หาดใหญ่', 'สงขลา', '90110', 'ตำบลหาดใหญ่'],
  ])('%s,%s: profile and ambulance fields', (lat, lng, tambon, ampur, changwat, postcode, rawTambon) => {
    const c = geocoder.reverse(lat, lng, 'th').results[0].address_components;
    const p = profileFields(c);
    // The blank is the one between street number and route; the geocoder gives neither, so both
    // sides are empty.
    expect(p.address).toBe(' ');
    expect(p.moo).toBe('');
    expect(cleanSubdistrictName(p.tambon as string)).toBe(tambon);
    expect(cleanDistrictName(p.ampur)).toBe(ampur);
    expect(cleanProvinceName(p.changwat)).toBe(changwat);

    const e = ambulanceFields(c);
    expect(e.tambon).toBe(rawTambon);
    expect(cleanDistrictName(e.amphoe)).toBe(ampur);
    expect(cleanProvinceName(e.changwat)).toBe(changwat);
    expect(e.postcode).toBe(postcode);

    // Looks up by both names, since a sub-district name can occur in more than one district.
    const listed = areas.subDistricts.find((s) => s.th === tambon && s.district.th === ampur);
    expect(listed?.district.province.th).toBe(changwat);
  });

  it('never answers with a sub-district that only borrows its district centre', () => {
    const borrowed = areas.subDistricts.filter((s) => s.borrowedPoint);
    expect(borrowed.length).toBeGreaterThan(0);
    for (const s of borrowed) {
      // Asks at the borrowed point itself, where that sub-district would be at distance 0 if it
      // were indexed. The ?. allows for a position that gets no result at all.
      const r = geocoder.reverse(s.lat as number, s.lng as number, 'th');
      expect(r.results[0]?.place_id).not.toBe(`TH-${s.code}`);
    }
  });
});

describe('forward geocoding', () => {
  // The score is the sub-district's plus 2 times the district's plus 4 times the province's; a
  // whole-word name scores 2 plus a hundredth of its length. For ต.ช้างคลาน อ.เมือง จ.เชียงใหม่
  // the prefixes come off, เมือง beside a named province scores 1.5, and the chain reaches 2.08 +
  // 2 × 1.5 + 4 × 2.09 = 13.44, ahead of the province alone at 8.36.
  it.each([
    // the map search text of the profile form: address, sub-district, district, province
    ['99 บางรัก บางรัก กรุงเทพมหานคร', 'TH-100404'],
    ['ตำบลช้างคลาน อำเภอเมืองเชียงใหม่ จังหวัดเชียงใหม่', 'TH-500105'],
    ['ต.ช้างคลาน อ.เมือง จ.เชียงใหม่', 'TH-500105'],
    ['Chang Khlan, Mueang Chiang Mai, Chiang Mai', 'TH-500105'],
    ['คลองตันเหนือ วัฒนา กทม', 'TH-103902'],
    // "คลองตัน" alone is a part of the longer name and of another district's khwaeng
    ['แขวงคลองตัน เขตคลองเตย กรุงเทพมหานคร', 'TH-103302'],
    ['ตำบลหาดใหญ่ อำเภอหาดใหญ่ สงขลา', 'TH-901101'],
    // one mention names the district only
    ['อำเภอหาดใหญ่ สงขลา', 'TH-9011'],
    // หลักเขต is a sub-district of Buri Ram: it must not pull a Lop Buri address away
    ['12 หมู่ 3 หลักเขต บ้านหมี่ ลพบุรี', 'TH-1606'],
    ['เชียงใหม่', 'TH-50'],
    ['Bangkok', 'TH-10'],
  ])('%s → %s', (text, placeId) => {
    const r = geocoder.forward(text, 'th');
    expect(r.status).toBe('OK');
    expect(r.results[0].place_id).toBe(placeId);
  });

  it('answers a sub-district without its own point with the mean of its district', () => {
    const s = areas.subDistricts.find((x) => x.code === '100910');
    expect(s?.borrowedPoint).toBe(true);
    // Compares district objects by identity, as sub-districts of one district share the same
    // object. Forward lookup may answer with a borrowed point, while the reverse index leaves it
    // out.
    const own = areas.subDistricts.filter((x) => x.district === s?.district && !x.borrowedPoint);
    const mean = own.reduce((a, x) => a + (x.lat as number), 0) / own.length;
    const r = geocoder.forward('พระโขนงใต้ พระโขนง กรุงเทพมหานคร', 'th');
    expect(r.results[0].place_id).toBe('TH-100910');
    expect(r.results[0].geometry.location.lat).toBeCloseTo(mean, 5);
  });

  it.each(['', '   ', 'xyz', '12345'])('finds nothing in %j', (text) => {
    expect(geocoder.forward(text, 'th').status).toBe('ZERO_RESULTS');
  });
});

describe('parseLatLng', () => {
  it.each([
    ['13.7563,100.5018', { lat: 13.7563, lng: 100.5018 }],
    [' 13.7563 , 100.5018 ', { lat: 13.7563, lng: 100.5018 }],
    ['-90,180', { lat: -90, lng: 180 }],
    ['+7,.5', { lat: 7, lng: 0.5 }],
  ])('%j is a position', (text, want) => {
    expect(parseLatLng(text)).toEqual(want);
  });
  // Number() alone would read 1e3 and 0x10 as numbers and the empty part after "13.7," as 0, so
  // the pattern has to refuse them before any conversion.
  it.each([
    '',
    '13.7',
    '13.7,',
    'abc,100',
    '91,100',
    '13,181',
    '13,100,5',
    '1e3,5',
    'NaN,1',
    '0x10,5',
    '13;100',
  ])('%j is refused', (text) => {
    expect(parseLatLng(text)).toBeNull();
  });
});

describe('FixedWindowLimiter', () => {
  it('lets the limit through per key and window, then tells how long to wait', () => {
    // The clock is passed in, so the test moves time by hand. take returns 0 when the call is let
    // through, otherwise the milliseconds left: the window opened at 1000 ends at 61000, so the
    // wait is 60000 at first, 1 at 60999, and a new window starts at 61000. Key b has its own
    // count.
    let now = 1000;
    const l = new FixedWindowLimiter(2, 60_000, () => now);
    expect([l.take('a'), l.take('a'), l.take('b')]).toEqual([0, 0, 0]);
    expect(l.take('a')).toBe(60_000);
    now += 59_999;
    expect(l.take('a')).toBe(1);
    now += 1;
    expect(l.take('a')).toBe(0);
  });
});

/*
 * Checks /geocode/json over real HTTP: status codes, headers and JSON bodies as a client receives
 * them. The first suite runs once per dialect against one service, started before its tests and
 * closed after them, and its tests send their requests through one shared helper. The second suite
 * starts its own SQLite service with a lowered lookup limit, which is passed through the
 * environment and so has to be set before the start and put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIALECTS, startService, THAI, type TestService } from '../testing/harness';
import type { GeocodeResponse } from './geocoder';

describe.each(DIALECTS)('/geocode/json on %s', (dialect) => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService(dialect);
  }, 60_000);
  // If the start fails, svc is still undefined; the ?. keeps this hook from adding a second error.
  afterAll(() => svc?.close());

  const get = async (query: string) => {
    const res = await fetch(`${svc.url}/geocode/json?${query}`);
    return {
      status: res.status,
      headers: res.headers,
      body: (await res.json()) as GeocodeResponse & Record<string, unknown>,
    };
  };

  it.each([
    ['a point in Bangkok', 'latlng=13.727,100.527&language=th&key=AIzaFakeKeyIsIgnored', 'แขวงบางรัก'],
    ['a point in a province', 'latlng=18.785,98.985&language=th', 'ตำบลพระสิงห์'],
    ['English names', 'latlng=18.785,98.985&language=en', 'Tambon Phra Sing'],
    ['an address', 'address=' + encodeURIComponent('99 บางรัก บางรัก กรุงเทพมหานคร'), 'แขวงบางรัก'],
  ])('answers %s in the Google shape', async (_n, query, first) => {
    const r = await get(query);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(r.body.status).toBe('OK');
    const [res] = r.body.results;
    expect(res.address_components[0].long_name).toBe(first);
    for (const c of res.address_components) {
      expect(c).toEqual({
        long_name: expect.any(String),
        short_name: expect.any(String),
        types: expect.any(Array),
      });
    }
    expect(res.geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
    expect(res.formatted_address).toEqual(expect.any(String));
  });

  // A position's answer goes out as ready-made text, past the reply schema: it must hold the
  // same fields as the schema lets through, and no others.
  it.each(['latlng=13.727,100.527', 'address=' + encodeURIComponent('พระสิงห์ เชียงใหม่')])(
    'answers %s with only the Google fields',
    async (q) => {
      const r = await get(q);
      // Comparing key arrays fixes the order too, results before status, on both paths: the
      // ready-made text for latlng and the schema's serialiser for address.
      expect(Object.keys(r.body)).toEqual(['results', 'status']);
      const point = { lat: expect.any(Number), lng: expect.any(Number) };
      for (const res of r.body.results) {
        expect(Object.keys(res)).toEqual([
          'address_components',
          'formatted_address',
          'geometry',
          'place_id',
          'types',
        ]);
        expect(res.geometry).toStrictEqual({
          location: point,
          location_type: 'APPROXIMATE',
          viewport: { northeast: point, southwest: point },
        });
        for (const c of res.address_components)
          expect(Object.keys(c)).toEqual(['long_name', 'short_name', 'types']);
      }
    },
  );

  it.each(['latlng=10.5,101.0', 'latlng=8,97', 'address=nowhere'])(
    'answers %s with ZERO_RESULTS',
    async (q) => {
      const r = await get(q);
      expect(r.status).toBe(200);
      expect(r.body).toEqual({ results: [], status: 'ZERO_RESULTS' });
    },
  );

  // Refusals come from different steps: 200 digits and 600 letters break the schema's limits of
  // 100 and 500, 95 and 200 lie outside ±90 and ±180, and a query with neither latlng nor address
  // falls through to the last refusal. attachValidation leaves the schema errors to the handler,
  // which gives them this same shape.
  it.each([
    'latlng=abc',
    'latlng=13.7',
    'latlng=95,100',
    'latlng=13,200',
    'latlng=' + '1'.repeat(200),
    '',
    'language=th',
    'address=' + 'ก'.repeat(600),
  ])('refuses %j with 400, INVALID_REQUEST and a Thai message', async (q) => {
    const r = await get(q);
    expect(r.status).toBe(400);
    expect(r.body.status).toBe('INVALID_REQUEST');
    expect(r.body.message).toMatch(THAI);
  });
});

describe('the geocoder’s rate limit', () => {
  let svc: TestService;
  // Read while the suite is being collected, before beforeAll overwrites it.
  const saved = process.env.VELMORA_GEOCODE_PER_MINUTE;
  beforeAll(async () => {
    process.env.VELMORA_GEOCODE_PER_MINUTE = '5';
    svc = await startService('sqlite');
  }, 60_000);
  afterAll(async () => {
    // Assigning undefined would store the text "undefined", which geoOptionsFromEnv rejects as not
    // a whole number, so a variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.VELMORA_GEOCODE_PER_MINUTE;
    else process.env.VELMORA_GEOCODE_PER_MINUTE = saved;
    await svc?.close();
  });

  it('answers OVER_QUERY_LIMIT with a Thai message past the limit', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++)
      statuses.push((await fetch(`${svc.url}/geocode/json?latlng=13.7,100.5`)).status);
    // Requests go out one after another, so the order of the codes is fixed: 1 to 5 use up the
    // minute's allowance, 6 and 7 are over it.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    const res = await fetch(`${svc.url}/geocode/json?latlng=13.7,100.5`);
    const body = (await res.json()) as { status: string; message: string };
    expect(body.status).toBe('OVER_QUERY_LIMIT');
    expect(body.message).toMatch(THAI);
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

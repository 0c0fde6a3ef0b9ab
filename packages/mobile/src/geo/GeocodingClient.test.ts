/*
 * Runs the geocoding client against a fake service and checks both ends: the query it sends and
 * how replies become a result list or a GeocodingError. Each test registers its reply under the
 * path that client() configures, then starts a lookup. The client gets no fetch of its own, so it
 * uses the global one.
 */
import { fakeService } from '../api/testNetwork';
import { GeocodingClientImpl, GeocodingError } from './GeocodingClient';

function client() {
  const c = new GeocodingClientImpl();
  c.setup('K'.repeat(39), { language: 'th', baseUrl: 'https://geo.example/geocode/json' });
  return c;
}

describe('GeocodingClient', () => {
  it('asks for a position with latlng, the key and language=th, and hands back the results', async () => {
    const service = fakeService({
      '/geocode/json': () => ({
        json: { status: 'OK', results: [{ address_components: [] }, { address_components: [] }] },
      }),
    });
    const results = await client().reverse({ latitude: 13.7563, longitude: 100.5018 });
    expect(results).toHaveLength(2);
    const [req] = service.requests;
    expect(req.method).toBe('GET');
    expect(req.query.get('latlng')).toBe('13.7563,100.5018');
    expect(req.query.get('key')).toBe('K'.repeat(39));
    expect(req.query.get('language')).toBe('th');
    expect(req.query.has('address')).toBe(false);
  });

  it('sends an address text as one parameter, whatever characters it holds', async () => {
    const service = fakeService({ '/geocode/json': () => ({ json: { status: 'OK', results: [] } }) });
    // Unencoded, the "&" would start a second key parameter and the "#" would cut off the rest of
    // the query.
    const text = '99/1 ซอย 5&key=evil บางรัก #กรุงเทพมหานคร';
    await client().forward(text);
    const [req] = service.requests;
    expect(req.query.get('address')).toBe(text);
    // getAll, because get returns just the first value and would not reveal a duplicate.
    expect(req.query.getAll('key')).toEqual(['K'.repeat(39)]);
  });

  it.each([
    ['ZERO_RESULTS gives an empty list', { status: 200, json: { status: 'ZERO_RESULTS', results: [] } }, []],
    ['a reply without results gives an empty list', { status: 200, json: { status: 'OK' } }, []],
  ])('%s', async (_name, reply, expected) => {
    fakeService({ '/geocode/json': () => reply });
    await expect(client().reverse({ latitude: 1, longitude: 2 })).resolves.toEqual(expected);
  });

  // The refused key arrives with HTTP 200 and is caught by the status in the body; the 400 fails
  // earlier, on reply.ok. Both must surface as the same error class.
  it.each([
    ['a refused key', { status: 200, json: { status: 'REQUEST_DENIED', error_message: 'bad key' } }],
    ['an HTTP failure', { status: 400, json: { message: 'ตำแหน่งไม่ถูกต้อง' } }],
  ])('fails on %s', async (_name, reply) => {
    fakeService({ '/geocode/json': () => reply });
    await expect(client().reverse({ latitude: 1, longitude: 2 })).rejects.toBeInstanceOf(GeocodingError);
  });
});

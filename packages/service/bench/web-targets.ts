// Benchmark targets of the web pages and the geocoder: reverse geocoding of positions spread over
// the whole country, and the risk-record page of seeded people.
import { loadAreas } from '../src/geo/areas';
import type { BenchTarget } from './targets';

// The geocoder's per-address limit would stop a benchmark from one address after a few hundred
// lookups; it stays in the path, with a ceiling no run reaches. The service process inherits it.
process.env.VELMORA_GEOCODE_PER_MINUTE ??= '1000000000';

/** Deterministic pseudo-random numbers, so every run asks for the same positions. */
function random(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

/** Positions near sub-district centres all over Thailand (the data's own points, moved up to ~1 km). */
export function geocodePoints(count = 2000): string[] {
  const centres = loadAreas().subDistricts.filter((s) => s.lat !== null && !s.borrowedPoint);
  const rnd = random(42);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const s = centres[Math.floor(rnd() * centres.length)];
    const lat = (s.lat as number) + (rnd() - 0.5) * 0.02;
    const lng = (s.lng as number) + (rnd() - 0.5) * 0.02;
    out.push(`${lat.toFixed(6)},${lng.toFixed(6)}`);
  }
  return out;
}

const points = geocodePoints();

export const webTargets: BenchTarget[] = [
  {
    name: 'geocode/json reverse',
    kind: 'read',
    method: 'GET',
    // as the app asks: position, language and a key that is ignored
    path: (_c, n) => `/geocode/json?latlng=${points[n % points.length]}&language=th&key=ignored`,
    auth: false,
  },
  {
    name: 'app/searchrisk/view/:id (1 history row)',
    kind: 'read',
    method: 'GET',
    path: (c, n) => `/app/searchrisk/view/${c.fixture.shallowIds[n % c.fixture.shallowIds.length]}`,
    auth: false,
    compare: true,
    peer: true,
  },
  {
    name: 'app/searchrisk/view/:id (200 history rows)',
    kind: 'read',
    method: 'GET',
    path: (c, n) => `/app/searchrisk/view/${c.fixture.deepIds[n % c.fixture.deepIds.length]}`,
    auth: false,
    peer: true,
  },
];

import { type AreaData, type District, type Province, type SubDistrict, loadAreas } from './areas';
import { GridIndex } from './spatial';

// Offline geocoder over the sub-district centre points. Answers in the published Google Geocoding
// response shape, so the app (or any Google client) reads it unchanged.

export type Language = 'th' | 'en';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: {
    location: { lat: number; lng: number };
    location_type: 'APPROXIMATE';
    viewport: { northeast: { lat: number; lng: number }; southwest: { lat: number; lng: number } };
  };
  place_id: string;
  types: string[];
}

export interface GeocodeResponse {
  results: GeocodeResult[];
  status: 'OK' | 'ZERO_RESULTS';
}

const BANGKOK = '10';
const COUNTRY: Record<Language, AddressComponent> = {
  th: { long_name: 'ประเทศไทย', short_name: 'TH', types: ['country', 'political'] },
  en: { long_name: 'Thailand', short_name: 'TH', types: ['country', 'political'] },
};

// Sub-districts far from everything (islands, the western mountains) still get an answer; points
// well beyond the local spacing of the centres (open sea, neighbouring countries) get none.
const REACH_FACTOR = 1.5;
const REACH_MIN_KM = 8;
const REACH_MAX_KM = 50;

function prefixed(lang: Language, th: string, en: string, name: { th: string; en: string }): string {
  return lang === 'th' ? th + name.th : `${en} ${name.en}`;
}

function subDistrictComponent(s: SubDistrict, lang: Language): AddressComponent {
  const name = lang === 'th' ? s.th : s.en;
  if (s.district.province.code === BANGKOK) {
    return {
      long_name: prefixed(lang, 'แขวง', 'Khwaeng', s),
      short_name: name,
      types: ['political', 'sublocality', 'sublocality_level_2'],
    };
  }
  return {
    long_name: prefixed(lang, 'ตำบล', 'Tambon', s),
    short_name: name,
    types: ['locality', 'political'],
  };
}

function districtComponent(d: District, lang: Language): AddressComponent {
  const name = lang === 'th' ? d.th : d.en;
  if (d.province.code === BANGKOK) {
    // No "เขต" in the Thai name: the app's district cleaning takes off only the อำเภอ forms, and
    // the plain name is what its district list holds. The formatted address still says เขต.
    return {
      long_name: lang === 'th' ? d.th : `Khet ${d.en}`,
      short_name: name,
      types: ['political', 'sublocality', 'sublocality_level_1'],
    };
  }
  return {
    long_name: prefixed(lang, 'อำเภอ', 'Amphoe', d),
    short_name: name,
    types: ['administrative_area_level_2', 'political'],
  };
}

function provinceComponent(p: Province, lang: Language): AddressComponent {
  const name = lang === 'th' ? p.th : p.en;
  // Bangkok is not a จังหวัด: its name stands alone.
  const long = p.code === BANGKOK ? name : prefixed(lang, 'จังหวัด', 'Chang Wat', p);
  return { long_name: long, short_name: name, types: ['administrative_area_level_1', 'political'] };
}

function viewport(lat: number, lng: number, span: number): GeocodeResult['geometry']['viewport'] {
  const r = (n: number) => Math.round(n * 1e6) / 1e6;
  return {
    northeast: { lat: r(lat + span), lng: r(lng + span) },
    southwest: { lat: r(lat - span), lng: r(lng - span) },
  };
}

function result(
  components: AddressComponent[],
  lang: Language,
  lat: number,
  lng: number,
  span: number,
  placeId: string,
): GeocodeResult {
  const withCountry = [...components, COUNTRY[lang]];
  const postal = withCountry.findIndex((c) => c.types[0] === 'postal_code');
  // Google writes the postal code after the province and before the country.
  const names = withCountry
    .filter((c) => c.types[0] !== 'postal_code')
    .map((c) =>
      lang === 'th' && c.types.includes('sublocality_level_1') ? `เขต${c.long_name}` : c.long_name,
    );
  // Thai separates every part by a blank; English by commas, with the postal code after the province.
  let formatted: string;
  if (lang === 'th') {
    if (postal >= 0) names.splice(names.length - 1, 0, withCountry[postal].long_name);
    formatted = names.join(' ');
  } else {
    if (postal >= 0) names[names.length - 2] += ` ${withCountry[postal].long_name}`;
    formatted = names.join(', ');
  }
  return {
    address_components: withCountry,
    formatted_address: formatted,
    geometry: { location: { lat, lng }, location_type: 'APPROXIMATE', viewport: viewport(lat, lng, span) },
    place_id: placeId,
    types: components[0]?.types ?? ['country', 'political'],
  };
}

export class Geocoder {
  readonly areas: AreaData;
  private readonly indexed: SubDistrict[];
  private readonly index: GridIndex;
  private readonly reachKm: Float64Array;
  private readonly provinceCentre = new Map<Province, { lat: number; lng: number }>();
  private readonly reverseCache: Record<Language, Map<number, string>> = { th: new Map(), en: new Map() };
  private readonly matcher: NameMatcher;

  constructor(areas: AreaData = loadAreas()) {
    this.areas = areas;
    // Only points of their own: a borrowed district mean would shadow the real neighbours around it.
    this.indexed = areas.subDistricts.filter((s) => s.lat !== null && s.lng !== null && !s.borrowedPoint);
    this.index = new GridIndex(this.indexed.map((s) => ({ lat: s.lat as number, lng: s.lng as number })));
    this.reachKm = new Float64Array(this.indexed.length);
    for (let i = 0; i < this.indexed.length; i++) {
      const nn = this.index.neighbourDistances(i, 3);
      const spacing = nn[nn.length - 1] ?? REACH_MAX_KM;
      this.reachKm[i] = Math.min(REACH_MAX_KM, Math.max(REACH_MIN_KM, REACH_FACTOR * spacing));
    }
    // A province's point is that of its capital district (code XX01), or its first district with one.
    for (const p of areas.provinces) {
      const ds = areas.districts.filter((d) => d.province === p && d.lat !== null);
      const capital = ds.find((d) => d.code.endsWith('01')) ?? ds[0];
      if (capital) this.provinceCentre.set(p, { lat: capital.lat as number, lng: capital.lng as number });
    }
    this.matcher = new NameMatcher(areas);
  }

  /** The sub-district whose centre is nearest, or null outside Thailand. */
  nearestSubDistrict(lat: number, lng: number): SubDistrict | null {
    const hit = this.index.nearest(lat, lng, REACH_MAX_KM);
    if (!hit || hit.km > this.reachKm[hit.index]) return null;
    return this.indexed[hit.index];
  }

  /** JSON text of the reverse answer; cached per sub-district and language, as it never changes. */
  reverseJson(lat: number, lng: number, lang: Language): string {
    const hit = this.index.nearest(lat, lng, REACH_MAX_KM);
    if (!hit || hit.km > this.reachKm[hit.index]) return ZERO_JSON;
    const cache = this.reverseCache[lang];
    let json = cache.get(hit.index);
    if (json === undefined) {
      json = JSON.stringify(this.reverseOf(this.indexed[hit.index], lang));
      cache.set(hit.index, json);
    }
    return json;
  }

  reverse(lat: number, lng: number, lang: Language): GeocodeResponse {
    return JSON.parse(this.reverseJson(lat, lng, lang)) as GeocodeResponse;
  }

  private reverseOf(s: SubDistrict, lang: Language): GeocodeResponse {
    return { results: this.levels(s, lang), status: 'OK' };
  }

  // Google answers a position with results from the most to the least precise.
  private levels(s: SubDistrict, lang: Language): GeocodeResult[] {
    const out = [this.subDistrictResult(s, lang)];
    const d = this.districtResult(s.district, lang);
    if (d) out.push(d);
    const p = this.provinceResult(s.district.province, lang);
    if (p) out.push(p);
    return out;
  }

  private subDistrictResult(s: SubDistrict, lang: Language): GeocodeResult {
    const comps = [
      subDistrictComponent(s, lang),
      districtComponent(s.district, lang),
      provinceComponent(s.district.province, lang),
    ];
    if (s.postalCode)
      comps.push({ long_name: s.postalCode, short_name: s.postalCode, types: ['postal_code'] });
    return result(comps, lang, s.lat as number, s.lng as number, 0.02, `TH-${s.code}`);
  }

  private districtResult(d: District, lang: Language): GeocodeResult | null {
    if (d.lat === null || d.lng === null) return null;
    const comps = [districtComponent(d, lang), provinceComponent(d.province, lang)];
    return result(comps, lang, d.lat, d.lng, 0.1, `TH-${d.code}`);
  }

  private provinceResult(p: Province, lang: Language): GeocodeResult | null {
    const c = this.provinceCentre.get(p);
    if (!c) return null;
    return result([provinceComponent(p, lang)], lang, c.lat, c.lng, 0.5, `TH-${p.code}`);
  }

  /** Forward lookup: the best match of the text's sub-district, district and province names. */
  forward(text: string, lang: Language): GeocodeResponse {
    const m = this.matcher.match(text);
    if (!m) return { results: [], status: 'ZERO_RESULTS' };
    let r: GeocodeResult | null = null;
    if (m.subDistrict && m.subDistrict.lat !== null) r = this.subDistrictResult(m.subDistrict, lang);
    else if (m.district) r = this.districtResult(m.district, lang);
    if (!r && m.province) r = this.provinceResult(m.province, lang);
    if (!r) return { results: [], status: 'ZERO_RESULTS' };
    return { results: [r], status: 'OK' };
  }
}

const ZERO_JSON = JSON.stringify({ results: [], status: 'ZERO_RESULTS' } satisfies GeocodeResponse);

// ---------------------------------------------------------------------------------------------
// Name matching for forward lookups. Thai writes no blanks inside an address part, so a name counts
// when it is a whole word of the text (after its administrative prefix, "ต.", "อำเภอ", "Khet", is
// taken off) or, weaker, a part of a longer word.

export interface NameMatch {
  province: Province | null;
  district: District | null;
  subDistrict: SubDistrict | null;
}

const PREFIX =
  /^(จังหวัด|อำเภอ|ตำบล|แขวง|เขต|จ\.|อ\.|ต\.|changwat|chang wat|amphoe|amphur|tambon|khwaeng|khet)\s*/;
const BANGKOK_ALIASES = ['กทม', 'กรุงเทพ', 'bangkok', 'krung thep'];

function clean(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\u200b-\u200d\ufeff]/g, '')
    .replace(/[,;()/\\\-_]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

interface Entry<T> {
  area: T;
  names: string[]; // cleaned Thai and English names
  padded: string[]; // the same with a blank on each side, for whole-word tests
}

function entries<T extends { th: string; en: string }>(areas: T[]): Entry<T>[] {
  return areas.map((area) => {
    const names = [...new Set([clean(area.th), clean(area.en)].filter(Boolean))];
    return { area, names, padded: names.map((n) => ` ${n} `) };
  });
}

export class NameMatcher {
  private readonly provinces: Entry<Province>[];
  private readonly districts: Entry<District>[];
  private readonly subDistricts: Entry<SubDistrict>[];
  private readonly known = new Set<string>();

  constructor(areas: AreaData) {
    this.provinces = entries(areas.provinces);
    this.districts = entries(areas.districts);
    this.subDistricts = entries(areas.subDistricts);
    for (const e of [...this.provinces, ...this.districts, ...this.subDistricts])
      for (const n of e.names) this.known.add(n);
  }

  match(raw: string): NameMatch | null {
    const text = clean(raw);
    if (!text) return null;
    // Words with their prefix taken off, unless the word is itself a name ("สามตำบล", "จ.ป.ร.").
    const words = text.split(' ').map((w) => (this.known.has(w) ? w : w.replace(PREFIX, '')));
    const joined = ` ${words.join(' ')} `;
    const score = (e: Entry<unknown>): number => {
      let best = 0;
      for (let i = 0; i < e.names.length; i++) {
        const n = e.names[i];
        if (n.length >= 3 ? !joined.includes(n) : !joined.includes(e.padded[i])) continue;
        // Whole word (or run of words, for English names with blanks): strong. Inside a longer word:
        // weak, and only for names long enough not to turn up by chance.
        best = Math.max(best, (joined.includes(e.padded[i]) ? 2 : 1) + n.length / 100);
      }
      return best;
    };

    const provinceScore = new Map<Province, number>();
    for (const e of this.provinces) {
      let s = score(e);
      if (e.area.code === BANGKOK && BANGKOK_ALIASES.some((a) => joined.includes(a))) s = Math.max(s, 2);
      if (s > 0) provinceScore.set(e.area, s);
    }
    const districtScore = new Map<District, number>();
    for (const e of this.districts) {
      let s = score(e);
      // "อำเภอเมือง" with the province named elsewhere is the capital district.
      if (
        !s &&
        e.area.th.startsWith('เมือง') &&
        joined.includes(' เมือง ') &&
        provinceScore.has(e.area.province)
      )
        s = 1.5;
      if (s > 0) districtScore.set(e.area, s);
    }

    let best: NameMatch | null = null;
    let bestScore = 0;
    const consider = (m: NameMatch, s: number) => {
      if (s > bestScore) {
        bestScore = s;
        best = m;
      }
    };
    // A consistent chain wins; alone, a province name is trusted over a district's over a sub-district's.
    // One mention cannot name two levels: "อำเภอหาดใหญ่" is the district, not also its sub-district
    // of the same name, unless the name is written twice ("บางรัก บางรัก").
    const mentions = (name: string): number => joined.split(name).length - 1;
    const twice = (a: string, b: string) => a !== b || mentions(a) >= 2;
    for (const e of this.subDistricts) {
      const s = score(e);
      if (!s) continue;
      const d = e.area.district;
      if (!twice(e.area.th, d.th) || !twice(e.area.th, d.province.th)) continue;
      consider(
        { province: d.province, district: d, subDistrict: e.area },
        s + 2 * (districtScore.get(d) ?? 0) + 4 * (provinceScore.get(d.province) ?? 0),
      );
    }
    for (const [d, ds] of districtScore)
      consider(
        { province: d.province, district: d, subDistrict: null },
        2 * ds + 4 * (provinceScore.get(d.province) ?? 0),
      );
    for (const [p, ps] of provinceScore) consider({ province: p, district: null, subDistrict: null }, 4 * ps);
    return best;
  }
}

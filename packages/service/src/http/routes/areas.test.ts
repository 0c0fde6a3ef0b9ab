/*
 * Runs the three area list endpoints over HTTP against a service started anew for each dialect.
 * The first test walks the tree the way a form would: the province codes feed the district
 * requests, and the district codes feed the sub-district requests, so one wrong code shows up
 * further down. The rest pin known first entries, list sizes and the empty answers. Nothing is
 * written, so the tests can share one service and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client, DIALECTS, startService, type TestService } from '../../testing/harness';

type Area = { name: string; code: string };

/**
 * The comparison is strict, so a duplicate code fails as well as a misplaced one. Codes compare as
 * text, which matches number order because codes within one list have equal length. An empty list
 * passes.
 */
const inCodeOrder = (list: Area[]) => list.every((a, i) => i === 0 || list[i - 1].code < a.code);

describe.each(DIALECTS)('Thai area lists on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
  });
  afterAll(() => svc?.close());

  it('answers every province, district and sub-district with official codes in code order', async () => {
    const provinces = (await api.get<Area[]>('utility/getprovincelist')).body;
    expect(provinces).toHaveLength(77);
    expect(provinces[0]).toEqual({ name: 'กรุงเทพมหานคร', code: '10' });
    expect(provinces.find((p) => p.code === '50')).toEqual({ name: 'เชียงใหม่', code: '50' });
    expect(inCodeOrder(provinces)).toBe(true);

    let districts = 0;
    let subDistricts = 0;
    for (const p of provinces) {
      const ds = (await api.post<Area[]>('utility/getamphurlist', { province_id: p.code })).body;
      expect(ds.length).toBeGreaterThan(0);
      expect(inCodeOrder(ds)).toBe(true);
      // A district code carries its province in front: 1001 belongs to province 10.
      expect(ds.every((d) => /^\d{4}$/.test(d.code) && d.code.startsWith(p.code))).toBe(true);
      districts += ds.length;
      for (const d of ds) {
        const ts = (
          await api.post<Area[]>('utility/gettambonlist', { province_id: p.code, amphur_id: d.code })
        ).body;
        expect(inCodeOrder(ts)).toBe(true);
        expect(ts.every((t) => /^\d{6}$/.test(t.code) && t.code.startsWith(d.code))).toBe(true);
        subDistricts += ts.length;
      }
    }
    // An empty sub-district list would pass the checks in the loop, so the grand totals are what
    // reveal missing rows.
    expect(districts).toBe(928);
    expect(subDistricts).toBe(7436);
  });

  it.each([
    ['Bangkok by text', { province_id: '10' }, { name: 'พระนคร', code: '1001' }, 50],
    ['Bangkok by number', { province_id: 10 }, { name: 'พระนคร', code: '1001' }, 50],
    ['Chiang Mai', { province_id: '50' }, { name: 'เมืองเชียงใหม่', code: '5001' }, 25],
  ])('districts of %s', async (_what, body, first, count) => {
    const r = await api.post<Area[]>('utility/getamphurlist', body);
    expect(r.body[0]).toEqual(first);
    expect(r.body).toHaveLength(count);
  });

  it.each([
    ['"00"', { province_id: '00' }],
    ['an unknown code', { province_id: '99' }],
    ['an empty code', { province_id: '' }],
  ])('answers [] for the districts of %s', async (_what, body) => {
    const r = await api.post('utility/getamphurlist', body);
    expect(r).toMatchObject({ status: 200, body: [] });
  });

  it('answers the sub-districts of a district, and none for a district of another province', async () => {
    const ok = await api.post<Area[]>('utility/gettambonlist', { province_id: '10', amphur_id: '1001' });
    expect(ok.body[0]).toEqual({ name: 'พระบรมมหาราชวัง', code: '100101' });
    // District 1001 exists, but its code does not start with 50, so the answer is an empty list
    // rather than an error.
    const mismatched = await api.post<Area[]>('utility/gettambonlist', {
      province_id: '50',
      amphur_id: '1001',
    });
    expect(mismatched.body).toEqual([]);
  });
});

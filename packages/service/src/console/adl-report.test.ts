/*
 * Starts the service once per entry of DIALECTS, fills it with citizens whose ADL totals are
 * known, and checks how the console groups them. The setup goes through the API calls of the
 * volunteers' side, except the officer's area, which is written straight to the database. The
 * tests then only read, through get, so they share one service and one set of people. The first
 * test follows the counts from country down to sub-district; the second checks the same scores as
 * text in the list and the CSV.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  client,
  DIALECTS,
  link,
  startService,
  type Account,
  type TestService,
} from '../testing/harness';

// The health office's daily-living (ADL) counts: ติดสังคม / ติดบ้าน / ติดเตียง per area, as the
// long-term-care plan counts them, in the report and in the list's files.

type Json = Record<string, unknown>;
type Row = { code: string; assessed: number; groups: Record<string, Record<string, number>> };

/** The ten items: everything alone (20) lowered item by item to reach the total. */
function adlAnswers(total: number): Json {
  // The second value is the item's highest score; the ten add up to 20, which is what the
  // subtraction below starts from.
  const top: [string, number][] = [
    ['feeding', 2],
    ['grooming', 1],
    ['transfer', 3],
    ['toilet', 2],
    ['mobility', 3],
    ['dressing', 2],
    ['stairs', 2],
    ['bathing', 1],
    ['bowels', 2],
    ['bladder', 2],
  ];
  let drop = 20 - total;
  const out: Json = {};
  // Points come off from the top of the list until none are left to drop. For a total of 12, drop
  // is 8: feeding, grooming, transfer and toilet fall to 0 (2+1+3+2), and the other six keep their
  // maximum, 12 together.
  for (const [f, max] of top) {
    const d = Math.min(max, drop);
    out[f] = max - d;
    drop -= d;
  }
  return { ...out, results_adl: total };
}

/**
 * The body is read once as text and parsed only for a JSON content type, so a CSV answer leaves
 * json undefined and is checked through text.
 */
async function get(svc: TestService, path: string, token: string) {
  const res = await fetch(svc.url + path, { headers: { authorization: `Bearer ${token}` } });
  const text = await res.text();
  return {
    status: res.status,
    text,
    json: res.headers.get('content-type')?.includes('json') ? (JSON.parse(text) as Json) : undefined,
  };
}

describe.each(DIALECTS)('the ADL area report on %s', (dialect) => {
  let svc: TestService;
  let officer: Account;
  let admin: Account;

  beforeAll(async () => {
    svc = await startService(dialect);
    const api = client(svc);
    const volunteer = await account(svc, 'volunteer', 'อาสา');
    officer = await account(svc, 'officer', 'สาธารณสุข');
    admin = await account(svc, 'admin', 'ผู้ดูแล');
    await svc.app.velmora.db
      .insertInto('officer_areas')
      .values({ person_id: officer.id, code: '5001' })
      .execute();
    // The scores sit on both sides of each boundary: 12 and 11 part ติดสังคม from ติดบ้าน, 5 and 4
    // part ติดบ้าน from ติดเตียง. 20 and 0 are the ends of the scale.
    const people: [string, [string, string, string], number][] = [
      ['กมล', ['เชียงใหม่', 'เมืองเชียงใหม่', 'ศรีภูมิ'], 20],
      ['ขวัญ', ['เชียงใหม่', 'เมืองเชียงใหม่', 'ศรีภูมิ'], 12],
      ['คำ', ['เชียงใหม่', 'เมืองเชียงใหม่', 'ศรีภูมิ'], 11],
      ['งาม', ['เชียงใหม่', 'เมืองเชียงใหม่', 'พระสิงห์'], 5],
      ['จันทร์', ['เชียงใหม่', 'เมืองเชียงใหม่', 'พระสิงห์'], 4],
      ['ฉวี', ['เชียงใหม่', 'จอมทอง', 'บ้านหลวง'], 0],
      ['ชม', ['กรุงเทพมหานคร', 'พระนคร', 'พระบรมมหาราชวัง'], 9],
    ];
    for (const [name, [changwat, ampur, tambon], total] of people) {
      const who = await account(svc, 'citizen', name);
      await link(svc, volunteer, who);
      const p = await api.post(
        'user/updateprofiles',
        {
          user_id: who.id,
          fname: who.fname,
          lname: who.lname,
          changwat,
          ampur,
          tambon,
          birth: '1945-01-10',
          sex: 0,
        },
        volunteer.token,
      );
      expect(p.status).toBe(200);
      const r = await api.post('adl/saveadl', { user_id: who.id, ...adlAnswers(total) }, volunteer.token);
      expect(r.status).toBe(200);
    }
    // a depression screening is private: it neither counts nor shows in the office's files
    const first = await account(svc, 'citizen', 'ซ่อน');
    await api.post('depression/savedepression', { user_id: first.id, q2_1: 0, q2_2: 0 }, first.token);
  });
  // The optional call keeps a failed startService from being followed by a second error here.
  afterAll(() => svc?.close());

  it('counts ติดสังคม / ติดบ้าน / ติดเตียง per province, district and sub-district', async () => {
    const top = await get(svc, '/console/api/report', admin.token);
    const rows = top.json!.rows as Row[];
    // Province 50 holds 20 and 12 (social), 11 and 5 (home), 4 and 0 (bed); province 10 holds the
    // single 9 (home).
    expect(rows.map((r) => [r.code, r.assessed, r.groups.adl])).toEqual([
      ['10', 1, { social: 0, home: 1, bed: 0 }],
      ['50', 6, { social: 2, home: 2, bed: 2 }],
    ]);
    expect((top.json!.total as Row).groups.adl).toEqual({ social: 2, home: 3, bed: 2 });
    expect(top.json!.columns).toEqual([
      { key: 'groups.adl.social', title: 'ADL ติดสังคม' },
      { key: 'groups.adl.home', title: 'ADL ติดบ้าน' },
      { key: 'groups.adl.bed', title: 'ADL ติดเตียง' },
    ]);

    // the district officer sees the sub-districts of their own district only
    const district = await get(svc, '/console/api/report?area=5001', officer.token);
    expect((district.json!.rows as Row[]).map((r) => [r.code, r.groups.adl])).toEqual([
      ['500101', { social: 2, home: 1, bed: 0 }],
      ['500102', { social: 0, home: 1, bed: 1 }],
    ]);
    const province = await get(svc, '/console/api/report?area=50', admin.token);
    expect((province.json!.rows as Row[]).map((r) => [r.code, r.groups.adl])).toEqual([
      ['5001', { social: 2, home: 2, bed: 1 }],
      ['5002', { social: 0, home: 0, bed: 1 }],
    ]);
  });

  it('writes each person’s ADL result in the files and the list', async () => {
    const list = await get(svc, '/console/api/people?area=500102', officer.token);
    const people = list.json!.people as Json[];
    expect(list.json!.columns).toEqual([{ key: 'adl', title: 'ADL' }]);
    // Only the two people of พระสิงห์ belong to 500102; the people with 20, 12 and 11 points live
    // in 500101.
    expect(people.map((p) => [p.fname, (p.grouped as Record<string, Json>).adl])).toEqual([
      ['งาม', { text: '5 คะแนน ติดบ้าน', group: 'home' }],
      ['จันทร์', { text: '4 คะแนน ติดเตียง', group: 'bed' }],
    ]);
    const csv = await get(svc, '/console/api/people?area=5001&format=csv', officer.token);
    expect(csv.status).toBe(200);
    // The byte order mark would otherwise stick to the first heading, and the final line break
    // would add an empty row.
    const [head, ...lines] = csv.text
      .replace(/^\uFEFF/, '')
      .trim()
      .split(/\r?\n/);
    expect(head.split(',').at(-1)).toBe('ความสามารถในการทำกิจวัตรประจำวัน');
    // Both sides are sorted, so the order of rows in the file is not part of the test. Taking the
    // text after the last comma works because the ADL result is the last column and holds no
    // comma.
    expect(lines.map((l) => l.split(',').at(-1)).sort()).toEqual(
      ['12 คะแนน ติดสังคม', '20 คะแนน ติดสังคม', '11 คะแนน ติดบ้าน', '5 คะแนน ติดบ้าน', '4 คะแนน ติดเตียง'].sort(),
    );
    expect(csv.text).not.toContain('ซึมเศร้า');
  });
});

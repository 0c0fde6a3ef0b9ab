import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Account,
  account,
  client,
  DIALECTS,
  linkedPair,
  type TestService,
  THAI,
} from '../../testing/harness';

type Rec = Record<string, unknown> & { _id: string; user_id: string };

// A man of 52 (2), BMI 24.2 (3), waist 36 in = 91.4 cm (2), no pressure, no family history: 9.
const answers = {
  age: '52',
  sex: 1,
  weight: '70',
  height: '170',
  waist: '36',
  hypertension: 0,
  family_diabetes: 0,
  results_dm: 9,
};

describe.each(DIALECTS)('diabetes risk records on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let volunteer: Account;
  let elder: Account;
  beforeAll(async () => {
    ({ svc, api, volunteer, elder } = await linkedPair(dialect, { volunteer: 'อาสา', elder: 'ยาย' }));
  });
  afterAll(() => svc?.close());

  it('keeps one record per person, with its history, summary line, member-list text and risk-page tile', async () => {
    const pageBefore = await fetch(`${svc.url}/app/searchrisk/view/${elder.id}`).then((r) => r.text());
    expect(pageBefore).not.toContain('โรคเบาหวาน');

    const none = await api.post('diabetes/readdiabetes', { user_id: elder.id }, volunteer.token);
    expect(none).toMatchObject({ status: 200, body: { result: [] } });

    const saved = await api.post<{ result: Rec[] }>(
      'diabetes/savediabetes',
      { user_id: elder.id, ...answers, create_by: 'ignored', revised_by: 'ignored' },
      volunteer.token,
    );
    expect(saved.status).toBe(200);
    const [record] = saved.body.result;
    expect(record).toMatchObject({ user_id: elder.id, ...answers, create_by: volunteer.id });
    expect(record._id).toMatch(/^[0-9a-f]{24}$/);

    const read = await api.post<{ result: Rec[] }>(
      'diabetes/readdiabetes',
      { user_id: elder.id },
      elder.token,
    );
    expect(read.body.result).toEqual([record]);
    expect(read.body.result[0].age).toBe('52');

    // waist 35 in (88.9 cm) drops the waist points: 7, still high
    const updated = await api.post<{ result: Rec[] }>(
      'diabetes/updatediabetes',
      { id: record._id, ...answers, waist: '35', results_dm: 7, revised_by: '' },
      elder.token,
    );
    expect(updated.status).toBe(200);
    expect(updated.body.result[0]).toMatchObject({
      _id: record._id,
      waist: '35',
      results_dm: 7,
      revised_by: elder.id,
    });

    // a second save (another phone) updates the same record
    const again = await api.post<{ result: Rec[] }>(
      'diabetes/savediabetes',
      { user_id: elder.id, ...answers, results_dm: 2, hypertension: 0, age: '40', waist: '30', weight: '60' },
      volunteer.token,
    );
    expect(again.body.result[0]._id).toBe(record._id);

    const history = await sql<{ action: string; changed_by: string; results_dm: number }>`
      select action, changed_by, results_dm from diabetes_history where person_id = ${elder.id} order by id`.execute(
      svc.app.velmora.db,
    );
    expect(history.rows.map((h) => [h.action, h.changed_by, h.results_dm])).toEqual([
      ['save', volunteer.id, 9],
      ['update', elder.id, 7],
      ['update', volunteer.id, 2],
    ]);

    // an update sending some answers only is scored on the record as it then stands: 7, not the 0 sent
    await api.post(
      'diabetes/updatediabetes',
      { id: record._id, age: '52', weight: '70', waist: '35', results_dm: 0 },
      volunteer.token,
    );
    const summary = await api.get<Record<string, Record<string, unknown>>>(
      `user/getdata/${elder.id}`,
      volunteer.token,
    );
    expect(summary.body.diabetes).toMatchObject({
      _id: record._id,
      results_dm: 7,
      results_dm_detail: '7 คะแนน ความเสี่ยงสูง',
    });
    expect(summary.body).not.toHaveProperty('strokestemi');

    const list = await api.post<{ member: Record<string, unknown>[] }>(
      'member/readelderriskmember',
      { cid_cg: volunteer.cid },
      volunteer.token,
    );
    const row = list.body.member.find((m) => m.user_id === elder.id)!;
    expect(row.results_dm).toBe('7 คะแนน ความเสี่ยงสูง');
    expect(row).not.toHaveProperty('results_ss');

    const page = await fetch(`${svc.url}/app/searchrisk/view/${elder.id}`).then((r) => r.text());
    expect(page).toContain('<section class="card tile high" id="diabetes">');
    expect(page).toContain('7 <span class="unit">คะแนน</span>');
    // the three first screenings keep their "not yet assessed" tiles
    expect(page.match(/ยังไม่ได้ประเมิน/g)).toHaveLength(3);
  });

  it('says that the answers are incomplete for a record without a total', async () => {
    const person = await account(svc, 'citizen', 'ตา');
    await api.post(
      'diabetes/savediabetes',
      { user_id: person.id, ...answers, sex: -1, results_dm: 9 },
      person.token,
    );
    const summary = await api.get<Record<string, Record<string, unknown>>>(
      `user/getdata/${person.id}`,
      person.token,
    );
    expect(summary.body.diabetes).toMatchObject({ sex: -1, results_dm: null });
    expect(summary.body.diabetes.results_dm_detail).toBe('ตอบแบบประเมินยังไม่ครบ');
    const page = await fetch(`${svc.url}/app/searchrisk/view/${person.id}`).then((r) => r.text());
    expect(page).toContain('id="diabetes"');
    expect(page).toContain('ตอบแบบประเมินยังไม่ครบ');
  });

  it('keeps to the access rules of the other records', async () => {
    const other = await account(svc, 'citizen', 'คนอื่น');
    const stranger = await account(svc, 'volunteer', 'ไม่รู้จัก');
    const [saved] = (
      await api.post<{ result: Rec[] }>(
        'diabetes/savediabetes',
        { user_id: other.id, ...answers },
        other.token,
      )
    ).body.result;
    const cases: [string, unknown, string | undefined, number][] = [
      ['diabetes/readdiabetes', { user_id: other.id }, undefined, 401],
      ['diabetes/readdiabetes', { user_id: other.id }, elder.token, 403],
      ['diabetes/readdiabetes', { user_id: other.id }, stranger.token, 403],
      ['diabetes/savediabetes', { user_id: other.id, ...answers }, elder.token, 403],
      ['diabetes/updatediabetes', { id: saved._id, results_dm: 0 }, stranger.token, 403],
      ['diabetes/updatediabetes', { id: 'nope', results_dm: 0 }, other.token, 404],
      ['diabetes/savediabetes', { user_id: other.id, ...answers, results_dm: 18 }, other.token, 400],
      ['diabetes/savediabetes', { user_id: other.id, ...answers, results_dm: 2.5 }, other.token, 400],
      ['diabetes/savediabetes', { user_id: other.id, ...answers, waist: { in: 36 } }, other.token, 400],
    ];
    for (const [path, body, token, status] of cases) {
      const r = await api.post<{ message: string }>(path, body, token);
      expect([path, r.status]).toEqual([path, status]);
      expect(r.body.message).toMatch(THAI);
    }
    // nothing of the refused writes was kept
    const read = await api.post<{ result: Rec[] }>(
      'diabetes/readdiabetes',
      { user_id: other.id },
      other.token,
    );
    expect(read.body.result[0]).toMatchObject({ results_dm: 9, revised_by: other.id });
  });
});

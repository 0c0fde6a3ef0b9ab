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

// Feeds and grooms alone, needs help otherwise: 2 + 1 + 2 + 1 + 2 + 1 + 0 + 0 + 0 + 0 = 9, ติดบ้าน.
const answers = {
  feeding: 2,
  grooming: 1,
  transfer: 2,
  toilet: 1,
  mobility: 2,
  dressing: 1,
  stairs: 0,
  bathing: 0,
  bowels: 0,
  bladder: 0,
  results_adl: 9,
};

const independent = {
  ...answers,
  transfer: 3,
  toilet: 2,
  mobility: 3,
  dressing: 2,
  stairs: 2,
  bathing: 1,
  bowels: 2,
  bladder: 2,
  results_adl: 20,
};

describe.each(DIALECTS)('daily-living (ADL) records on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let volunteer: Account;
  let elder: Account;
  beforeAll(async () => {
    ({ svc, api, volunteer, elder } = await linkedPair(dialect, { volunteer: 'อาสา', elder: 'ยาย' }));
  });
  afterAll(() => svc?.close());

  it('keeps one scored record per person, with history, summary, member-list text, at-risk filter and risk-page tile', async () => {
    const none = await api.post('adl/readadl', { user_id: elder.id }, volunteer.token);
    expect(none).toMatchObject({ status: 200, body: { result: [] } });

    // the total sent is not what is kept: the service scores the answers
    const saved = await api.post<{ result: Rec[] }>(
      'adl/saveadl',
      { user_id: elder.id, ...answers, results_adl: 20, create_by: 'x', revised_by: 'x' },
      volunteer.token,
    );
    expect(saved.status).toBe(200);
    const [record] = saved.body.result;
    expect(record).toMatchObject({ user_id: elder.id, ...answers, create_by: volunteer.id });

    const read = await api.post<{ result: Rec[] }>('adl/readadl', { user_id: elder.id }, elder.token);
    expect(read.body.result).toEqual([record]);

    const summary = await api.get<Record<string, Record<string, unknown>>>(
      `user/getdata/${elder.id}`,
      volunteer.token,
    );
    expect(summary.body.adl).toMatchObject({ results_adl: 9, results_adl_detail: '9 คะแนน ติดบ้าน' });

    const list = async (body: Record<string, unknown> = {}) =>
      (
        await api.post<{ member: Record<string, unknown>[] }>(
          'member/readelderriskmember',
          { cid_cg: volunteer.cid, ...body },
          volunteer.token,
        )
      ).body.member;
    expect((await list()).find((m) => m.user_id === elder.id)!.results_adl).toBe('9 คะแนน ติดบ้าน');
    expect((await list({ at_risk: true })).map((m) => m.user_id)).toContain(elder.id);

    const page = await fetch(`${svc.url}/app/searchrisk/view/${elder.id}`).then((r) => r.text());
    expect(page).toContain('id="adl"');
    expect(page).toContain('ติดบ้าน');

    // able to do everything alone: ติดสังคม, no longer at risk
    const updated = await api.post<{ result: Rec[] }>(
      'adl/updateadl',
      { id: record._id, ...independent, revised_by: '' },
      elder.token,
    );
    expect(updated.body.result[0]).toMatchObject({ _id: record._id, results_adl: 20, revised_by: elder.id });
    expect((await list({ at_risk: true })).map((m) => m.user_id)).not.toContain(elder.id);

    const history = await sql<{ action: string; results_adl: number }>`
      select action, results_adl from adl_history where person_id = ${elder.id} order by id`.execute(
      svc.app.velmora.db,
    );
    expect(history.rows.map((h) => [h.action, h.results_adl])).toEqual([
      ['save', 9],
      ['update', 20],
    ]);
  });

  it('says the answers are incomplete while an item is unanswered', async () => {
    const person = await account(svc, 'citizen', 'ตา');
    await api.post('adl/saveadl', { user_id: person.id, ...answers, bladder: -1 }, person.token);
    const summary = await api.get<Record<string, Record<string, unknown>>>(
      `user/getdata/${person.id}`,
      person.token,
    );
    expect(summary.body.adl).toMatchObject({
      bladder: -1,
      results_adl: null,
      results_adl_detail: 'ตอบแบบประเมินยังไม่ครบ',
    });
  });

  it('keeps to the access rules and the ranges of its answers', async () => {
    const other = await account(svc, 'citizen', 'คนอื่น');
    const stranger = await account(svc, 'volunteer', 'ไม่รู้จัก');
    const [saved] = (
      await api.post<{ result: Rec[] }>('adl/saveadl', { user_id: other.id, ...answers }, other.token)
    ).body.result;
    const cases: [string, unknown, string | undefined, number][] = [
      ['adl/readadl', { user_id: other.id }, undefined, 401],
      ['adl/readadl', { user_id: other.id }, stranger.token, 403],
      ['adl/saveadl', { user_id: other.id, ...answers }, elder.token, 403],
      ['adl/updateadl', { id: saved._id, feeding: 0 }, stranger.token, 403],
      ['adl/updateadl', { id: 'nope', feeding: 0 }, other.token, 404],
      // grooming gives 0 or 1 only; transfer up to 3
      ['adl/saveadl', { user_id: other.id, ...answers, grooming: 2 }, other.token, 400],
      ['adl/saveadl', { user_id: other.id, ...answers, transfer: 4 }, other.token, 400],
      ['adl/saveadl', { user_id: other.id, ...answers, results_adl: 21 }, other.token, 400],
    ];
    for (const [path, body, token, status] of cases) {
      const r = await api.post<{ message: string }>(path, body, token);
      expect([path, r.status]).toEqual([path, status]);
      expect(r.body.message).toMatch(THAI);
    }
    const read = await api.post<{ result: Rec[] }>('adl/readadl', { user_id: other.id }, other.token);
    expect(read.body.result[0]).toMatchObject({ grooming: 1, transfer: 2, results_adl: 9 });
  });
});

/*
 * Drives the depression screening over HTTP, with the suite repeated for the entries of DIALECTS.
 * One linked volunteer and elder are shared; the first test keeps rewriting the elder's one
 * record, so its steps must stay in order. A write is checked where it surfaces: in the reply, in
 * the user/getdata summary and in the volunteer's member list. The later tests make their own
 * people and meet the shared elder only as an outsider.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Account,
  account,
  client,
  DIALECTS,
  link,
  linkedPair,
  type TestService,
  THAI,
} from '../../testing/harness';

type Rec = Record<string, unknown> & { _id: string; user_id: string };

/**
 * Has no 9Q keys at all, so it serves both as the body sent and as the match expected back.
 */
const noSign = { q2_1: 0, q2_2: 0, results_9q: 0 };
// feeling down: 9Q 2+2+1+1+1+1+0+0+0 = 8, mild, at risk
const mild = {
  q2_1: 1,
  q2_2: 0,
  q9_1: 2,
  q9_2: 2,
  q9_3: 1,
  q9_4: 1,
  q9_5: 1,
  q9_6: 1,
  q9_7: 0,
  q9_8: 0,
  q9_9: 0,
  results_9q: 8,
};

describe.each(DIALECTS)('depression screening records on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let volunteer: Account;
  let elder: Account;
  beforeAll(async () => {
    ({ svc, api, volunteer, elder } = await linkedPair(dialect, { volunteer: 'อาสา', elder: 'ยาย' }));
  });
  afterAll(() => svc?.close());

  // Reads the list as the volunteer; body can add filters such as at_risk to the request.
  const list = async (body: Record<string, unknown> = {}) =>
    (
      await api.post<{ member: Record<string, unknown>[] }>(
        'member/readelderriskmember',
        { cid_cg: volunteer.cid, ...body },
        volunteer.token,
      )
    ).body.member;

  it('keeps 2Q and, where asked, 9Q, scores them, and flags the person at risk', async () => {
    const saved = await api.post<{ result: Rec[] }>(
      'depression/savedepression',
      { user_id: elder.id, ...noSign },
      elder.token,
    );
    expect(saved.status).toBe(200);
    const [record] = saved.body.result;
    expect(record).toMatchObject(noSign);
    // Accepts a missing field or null but not 0: an unanswered item must not look like an answer
    // of "not at all".
    expect(record.q9_1 ?? null).toBeNull();
    expect((await list()).find((m) => m.user_id === elder.id)!.results_9q).toBe('ไม่พบอาการของโรคซึมเศร้า');
    expect((await list({ at_risk: true })).map((m) => m.user_id)).not.toContain(elder.id);

    const updated = await api.post<{ result: Rec[] }>(
      'depression/updatedepression',
      { id: record._id, ...mild, results_9q: 0 },
      volunteer.token,
    );
    // The request said 0, yet the answers add up to 8, so the stored total comes from the answers.
    expect(updated.body.result[0]).toMatchObject({ ...mild, results_9q: 8 });
    const summary = await api.get<Record<string, Record<string, unknown>>>(
      `user/getdata/${elder.id}`,
      elder.token,
    );
    expect(summary.body.depression.results_9q_detail).toBe('8 คะแนน มีอาการของโรคซึมเศร้าระดับน้อย');
    expect((await list({ at_risk: true })).map((m) => m.user_id)).toContain(elder.id);

    // below 7, but a point on the self-harm item
    await api.post(
      'depression/updatedepression',
      { id: record._id, ...mild, q9_1: 0, q9_2: 0, q9_9: 1 },
      volunteer.token,
    );
    const read = await api.post<{ result: Rec[] }>(
      'depression/readdepression',
      { user_id: elder.id },
      elder.token,
    );
    // q9_3 to q9_6 give 4 and q9_9 gives 1, so 5 replaces the 8 that mild still carries.
    expect(read.body.result[0]).toMatchObject({ q9_9: 1, results_9q: 5 });
    expect((await list({ at_risk: true })).map((m) => m.user_id)).toContain(elder.id);
  });

  it('is never on the QR risk page, and only the person, their volunteer and officers read it', async () => {
    const person = await account(svc, 'citizen', 'ตา');
    const own = await account(svc, 'volunteer', 'อาสาของตา');
    await link(svc, own, person);
    // An at-risk record has to exist first, or its absence from the page would prove nothing.
    await api.post('depression/savedepression', { user_id: person.id, ...mild }, person.token);
    const page = await fetch(`${svc.url}/app/searchrisk/view/${person.id}`).then((r) => r.text());
    expect(page).not.toContain('id="depression"');
    expect(page).not.toContain('ซึมเศร้า');

    const stranger = await account(svc, 'volunteer', 'ไม่รู้จัก');
    const officer = await account(svc, 'admin');
    // No token gives 401; a valid token without a tie to the person gives 403, even for a
    // volunteer.
    const reads: [Account | undefined, number][] = [
      [person, 200],
      [own, 200],
      [officer, 200],
      [stranger, 403],
      [elder, 403],
      [undefined, 401],
    ];
    for (const [who, status] of reads) {
      const r = await api.post<{ message?: string }>(
        'depression/readdepression',
        { user_id: person.id },
        who?.token,
      );
      // The id stands on both sides so that a failure names the reader concerned.
      expect([who?.id, r.status]).toEqual([who?.id, status]);
      if (status !== 200) expect(r.body.message).toMatch(THAI);
    }
  });

  it('refuses answers its questions do not offer, and cannot assess a "yes" without 9Q', async () => {
    const person = await account(svc, 'citizen', 'นก');
    // Each body spoils one value of a valid set. 28 is one more than nine items of 3 points can
    // reach, and it is refused although the total is worked out from the answers anyway.
    for (const body of [
      { ...mild, q2_1: 2 },
      { ...mild, q9_3: 4 },
      { ...mild, results_9q: 28 },
    ]) {
      const r = await api.post<{ message: string }>(
        'depression/savedepression',
        { user_id: person.id, ...body },
        person.token,
      );
      expect(r.status).toBe(400);
      expect(r.body.message).toMatch(THAI);
    }
    await api.post('depression/savedepression', { user_id: person.id, q2_1: 1, q2_2: 0 }, person.token);
    const summary = await api.get<Record<string, Record<string, unknown>>>(
      `user/getdata/${person.id}`,
      person.token,
    );
    // With q2_1 at 1 and no 9Q the total stays null; a 0 here would read as "no sign of
    // depression".
    expect(summary.body.depression).toMatchObject({
      results_9q: null,
      results_9q_detail: 'ตอบแบบประเมินยังไม่ครบ',
    });
  });
});

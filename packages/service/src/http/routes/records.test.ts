/*
 * Follows the stroke and hip fracture records of real accounts through the HTTP endpoints and
 * looks into the tables behind them. It pins down what is kept exactly as sent, what the service
 * computes itself, what goes into the history tables, and which texts the summary and the
 * volunteer's member list derive from the answers. The tests of a dialect share one service, one
 * volunteer and one elder; those that need a person without records make a new account. The last
 * test alters the tables and does not undo it, so a test added after it would run with the extra
 * columns.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Account,
  account,
  client,
  DIALECTS,
  link,
  linkedPair,
  type TestService,
} from '../../testing/harness';

type Rec = Record<string, unknown> & { _id: string; user_id: string };

// the guest example of the CV form, as a member form sends it to save (tr left out)
const cvAnswers = {
  age: '65',
  sex: 1,
  wc: '36',
  smoke: 1,
  diabetes: 0,
  sbp: '150',
  blood_effect: -1,
  cholesterol: '',
  ldl: '',
  hdl: '',
  results_ss: 0.31722800469923007,
};

describe.each(DIALECTS)('assessment records on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let volunteer: Account;
  let elder: Account;
  beforeAll(async () => {
    ({ svc, api, volunteer, elder } = await linkedPair(dialect, { volunteer: 'อาสา', elder: 'ยาย' }));
  });
  afterAll(() => svc?.close());

  it('keeps one CV record per person with every answer as the app sent it and the computed risk', async () => {
    const none = await api.post<{ result: Rec[] }>(
      'strokestemi/readstrokestemi',
      { user_id: elder.id },
      volunteer.token,
    );
    // Having no record yet is an ordinary answer, 200 with an empty list, not a 404.
    expect(none).toMatchObject({ status: 200, body: { result: [] } });

    // create_by and revised_by are sent empty, yet the reply names the volunteer: the service
    // takes the author from the signed-in caller and not from the body.
    const saved = await api.post<{ result: Rec[] }>(
      'strokestemi/savestrokestemi',
      { user_id: elder.id, ...cvAnswers, create_by: '', revised_by: '' },
      volunteer.token,
    );
    expect(saved.status).toBe(200);
    const [record] = saved.body.result;
    expect(record).toMatchObject({
      user_id: elder.id,
      ...cvAnswers,
      create_by: volunteer.id,
      revised_by: volunteer.id,
    });
    // An answer that was not sent is left out of the reply altogether; it does not come back as
    // null.
    expect(record).not.toHaveProperty('tr');
    expect(record._id).toMatch(/^[0-9a-f]{24}$/);

    const read = await api.post<{ result: Rec[] }>(
      'strokestemi/readstrokestemi',
      { user_id: elder.id },
      elder.token,
    );
    // The elder reads exactly what the volunteer's save returned, field for field.
    expect(read.body.result).toEqual([record]);
    // text stays text, number stays number, full double precision
    expect(read.body.result[0].age).toBe('65');
    expect(read.body.result[0].sex).toBe(1);
    expect(read.body.result[0].results_ss).toBe(0.31722800469923007);

    // the record read back and sent unchanged (without tr): tr stays absent, other fields stay
    const {
      _id,
      user_id: _u,
      create_by: _c,
      create_date: _cd,
      revised_date: _rd,
      ...rest
    } = read.body.result[0];
    // Only sbp and the risk figure differ from what was read. The figure is wrong on purpose, to
    // show that the service computes its own from the answers.
    const updated = await api.post<{ result: Rec[] }>(
      'strokestemi/updatestrokestemi',
      { id: _id, ...rest, sbp: '160', results_ss: 0.35 },
      elder.token,
    );
    expect(updated.status).toBe(200);
    expect(updated.body.result[0]).toMatchObject({
      _id,
      age: '65',
      sbp: '160',
      // the sent 0.35 is not what the answers give
      results_ss: 0.37353834072955727,
      revised_by: elder.id,
    });
    expect(updated.body.result[0]).not.toHaveProperty('tr');

    // a second save (another phone) updates the same record
    const again = await api.post<{ result: Rec[] }>(
      'strokestemi/savestrokestemi',
      { user_id: elder.id, ...cvAnswers, tr: '170' },
      volunteer.token,
    );
    expect(again.body.result[0]._id).toBe(_id);
    expect(again.body.result[0].tr).toBe('170');
    // Counted in the table itself, since the read endpoint would not necessarily show a second row
    // for the same person.
    const all = await svc.app.velmora.db
      .selectFrom('stroke_records')
      .select('id')
      .where('person_id', '=', elder.id)
      .execute();
    expect(all).toHaveLength(1);

    const history = await svc.app.velmora.db
      .selectFrom('stroke_history')
      .selectAll()
      .where('person_id', '=', elder.id)
      .orderBy('id')
      .execute();
    // The third entry came from the save endpoint but counts as an update, because the person
    // already had a record. The figures are the computed ones, so the sent 0.35 does not appear
    // here.
    expect(history.map((h) => [h.action, h.changed_by, h.results_ss])).toEqual([
      ['save', volunteer.id, 0.31722800469923007],
      ['update', elder.id, 0.37353834072955727],
      // the waist-to-height model, now that the height is known
      ['update', volunteer.id, 0.2939019460227321],
    ]);
    // the sent figure is kept with the history, never served
    expect(JSON.parse(String(history[1].snapshot))).toMatchObject({
      _id,
      sbp: '160',
      sent_results: { results_ss: 0.35 },
    });
    // The first save sent the same figure that the service computed, so there was no difference to
    // keep.
    expect(JSON.parse(String(history[0].snapshot))).not.toHaveProperty('sent_results');
  });

  it('keeps one fall and osteoporosis record: the osteoporosis form first, then the fall form', async () => {
    const person = await account(svc);
    const none = await api.post<{ result: Rec }>(
      'hipfracture/readhipfracture',
      { user_id: person.id },
      person.token,
    );
    // This form's read gives an empty object where the stroke read gives an empty list; the two
    // clients expect different shapes.
    expect(none.body).toEqual({ result: {} });

    // The osteoporosis form knows only age and weight, and sends -1 for the questions it did not
    // ask. The index is 0.2 × (weight − age), here 0.2 × (50 − 70) = −4.
    const osta = await api.post<Rec[]>(
      'hipfracture/savehipfracture',
      {
        user_id: person.id,
        age: '70',
        sex: -1,
        weight: '50',
        Impaired_vision: -1,
        Impaired_balance: -1,
        drug_use: -1,
        history_falls: -1,
        home_condition: -1,
        results_frat: -5,
        results_osta: -4.000000000000001,
        create_by: person.id,
        revised_by: person.id,
      },
      person.token,
    );
    expect(osta.status).toBe(200);
    expect(Array.isArray(osta.body)).toBe(true);
    const id = osta.body[0]._id;

    const summary1 = await api.get<Record<string, Rec>>(`user/getdata/${person.id}`, person.token);
    // The sent figure lies a rounding error below -4, and the text must still be the moderate one
    // that belongs to -4 itself.
    expect(summary1.body.hipfracture.results_osta).toBe('ความเสี่ยงปานกลาง');
    // no fall question answered yet: FRAT was not started, so it says nothing (the app shows "-")
    expect(summary1.body.hipfracture).not.toHaveProperty('results_frat');
    // the fall questions are unanswered: no total, whatever was sent
    expect(osta.body[0].results_frat).toBeNull();

    // The fall form updates the record that the osteoporosis form made, by its id, and repeats age
    // and weight. Vision 1 and balance 2, with one more point for sex 0, make the total of 4.
    const fall = await api.post<Rec[]>(
      'hipfracture/updatehipfracture',
      {
        id,
        age: '70',
        weight: '50',
        sex: 0,
        Impaired_vision: 1,
        Impaired_balance: 2,
        drug_use: 0,
        history_falls: 0,
        home_condition: 0,
        results_frat: 4,
        results_osta: -4.000000000000001,
        revised_by: person.id,
      },
      person.token,
    );
    expect(fall.body[0]).toMatchObject({
      _id: id,
      age: '70',
      weight: '50',
      sex: 0,
      Impaired_balance: 2,
      results_frat: 4,
    });
    // Both results are now in the one summary: the fall result has appeared and the osteoporosis
    // text is unchanged.
    const summary2 = await api.get<Record<string, Rec>>(`user/getdata/${person.id}`, person.token);
    expect(summary2.body.hipfracture).toMatchObject({
      results_frat: 'มีความเสี่ยง',
      results_osta: 'ความเสี่ยงปานกลาง',
    });
    const rows = await svc.app.velmora.db
      .selectFrom('hip_history')
      .select('action')
      .where('person_id', '=', person.id)
      .execute();
    // Two forms, one record: the second form is logged as an update, not as another save.
    expect(rows.map((r) => r.action)).toEqual(['save', 'update']);
  });

  const NOT_ASSESSED = 'ตอบแบบประเมินยังไม่ครบ';
  // each body sends figures that the answers do not give; the texts come from the answers
  it.each([
    // [CV answers, FRAT answers, OSTA weight at 60] → [CV text, FRAT text, OSTA text]
    [{}, [0, 1, 2, 0, 0, 0], '39', '31.72 % จัดอยู่ในกลุ่มเสี่ยงสูง', 'มีความเสี่ยง', 'ความเสี่ยงสูง'],
    [
      { age: '45', sex: 0, smoke: 0, sbp: '120' },
      [1, 0, 2, 1, 0, 0],
      '63',
      '2.29 % จัดอยู่ในกลุ่มเสี่ยงน้อย',
      'ความเสี่ยงต่ำ',
      'ความเสี่ยงต่ำ',
    ],
    [{ sbp: '' }, [1, -1, 2, 1, 0, 0], '', NOT_ASSESSED, NOT_ASSESSED, NOT_ASSESSED],
    [{ sex: -1 }, [-1, 0, 0, 0, 0, 0], '55', NOT_ASSESSED, NOT_ASSESSED, 'ความเสี่ยงปานกลาง'],
  ])(
    'derives the texts for CV %j, falls %j, OSTA weight %s',
    async (cvOver, fall, weight, ssText, fratText, ostaText) => {
      // A new person for each row, so no answer of an earlier row can fill a gap in this one. The
      // link lets the volunteer read the summary and puts the person on the volunteer's list.
      const person = await account(svc, 'citizen', 'ตา');
      await link(svc, volunteer, person);
      // The first number is the sex, which is saved in the hip record together with the five fall
      // questions.
      const [sex, vision, balance, drug, falls, home] = fall;
      // cvOver comes after the example answers so that it wins, and results_ss comes last so that
      // the wrong figure is sent in every row.
      await api.post(
        'strokestemi/savestrokestemi',
        { user_id: person.id, ...cvAnswers, ...cvOver, results_ss: 0.15 },
        person.token,
      );
      await api.post(
        'hipfracture/savehipfracture',
        {
          user_id: person.id,
          age: '60',
          sex,
          weight,
          Impaired_vision: vision,
          Impaired_balance: balance,
          drug_use: drug,
          history_falls: falls,
          home_condition: home,
          results_frat: 0,
          results_osta: 2,
        },
        person.token,
      );
      const summary = await api.get<Record<string, Record<string, unknown>>>(
        `user/getdata/${person.id}`,
        volunteer.token,
      );
      expect(summary.status).toBe(200);
      expect(summary.body).toMatchObject({ _id: person.id, fname: 'ตา', lname: 'ใจดี' });
      expect(summary.body.strokestemi.results_ss_detail).toBe(ssText);
      expect(summary.body.hipfracture.results_frat).toBe(fratText);
      expect(summary.body.hipfracture.results_osta).toBe(ostaText);

      const list = await api.post<{ member: Record<string, unknown>[] }>(
        'member/readelderriskmember',
        { cid_cg: volunteer.cid },
        volunteer.token,
      );
      // The volunteer has other linked people, the shared elder and those of earlier rows, so the
      // row is picked by its person.
      const row = list.body.member.find((m) => m.user_id === person.id)!;
      expect(row).toBeDefined();
      // The list and the summary must agree word for word, since they describe the same stored
      // answers.
      expect([row.results_ss, row.results_frat, row.results_osta]).toEqual([ssText, fratText, ostaText]);
      for (const key of ['results_ss', 'results_frat', 'results_osta'] as const) {
        if (row[key] === undefined) expect(row).not.toHaveProperty(key);
      }
    },
  );

  it('gives a summary without result objects to a person never assessed', async () => {
    const person = await account(svc, 'citizen', 'นก');
    const r = await api.get<Record<string, unknown>>(`user/getdata/${person.id}`, person.token);
    // An exact comparison: strokestemi and hipfracture have to be absent, not present and empty.
    expect(r.body).toEqual({ _id: person.id, fname: 'นก', lname: 'ใจดี' });
  });

  it('refuses a save for an unknown person and an update of an unknown record', async () => {
    // An admin needs no link to a person, so the replies tell of the missing person or record and
    // not of refused access.
    const admin = await account(svc, 'admin');
    const save = await api.post<{ message: string }>(
      'strokestemi/savestrokestemi',
      { user_id: 'nope', ...cvAnswers },
      admin.token,
    );
    expect(save.status).toBe(404);
    expect(save.body.message).toBe('ไม่พบข้อมูลบุคคลนี้');
    const upd = await api.post<{ message: string }>(
      'hipfracture/updatehipfracture',
      { id: 'nope', age: '1' },
      admin.token,
    );
    expect(upd.status).toBe(404);
    expect(upd.body.message).toBe('ไม่พบแบบประเมินนี้');
  });

  // Another instance's migration may add a column while this one runs (a rolling restart). The
  // frequent reads keep their plans on each pooled PostgreSQL connection, which must not break.
  it('reads records, their summary and the risk page as before once a column is added to their tables', async () => {
    // Makes sure that both records exist, whichever tests ran before, so the reads below return
    // real rows.
    await api.post('strokestemi/savestrokestemi', { user_id: elder.id, ...cvAnswers }, volunteer.token);
    await api.post('hipfracture/savehipfracture', { user_id: elder.id, age: '70', sex: 0 }, volunteer.token);
    // Twelve reads started together, four of each sort by the remainder of i: stroke record, hip
    // record, summary. They are returned in a fixed order, so two runs can be compared directly.
    const reads = () =>
      Promise.all(
        Array.from({ length: 12 }, async (_, i) => {
          const r =
            i % 3 === 0
              ? await api.post('strokestemi/readstrokestemi', { user_id: elder.id }, volunteer.token)
              : i % 3 === 1
                ? await api.post('hipfracture/readhipfracture', { user_id: elder.id }, volunteer.token)
                : await api.get(`user/getdata/${elder.id}`, volunteer.token);
          return { status: r.status, body: r.body as unknown };
        }),
      );
    // The risk page is not JSON, so its whole text is compared.
    const page = async () => {
      const r = await fetch(`${svc.url}/app/searchrisk/view/${elder.id}`);
      return { status: r.status, text: await r.text() };
    };
    // several reads at once, so that several pooled connections hold the statements
    const before = await reads();
    const pageBefore = await page();
    expect(before.every((r) => r.status === 200)).toBe(true);
    expect(pageBefore.status).toBe(200);
    for (const table of ['stroke_records', 'hip_records', 'stroke_history', 'hip_history']) {
      // A table name cannot be a bound parameter, so sql.table writes it in as a quoted
      // identifier. PostgreSQL rejects a prepared statement whose result columns have changed
      // since it was planned, which is what a select of all columns would meet after this.
      await sql`alter table ${sql.table(table)} add column added_later text`.execute(svc.app.velmora.db);
    }
    // Equal replies show two things: the statements still run on connections that had used them
    // before, and the new column does not leak into what clients receive.
    expect(await reads()).toEqual(before);
    expect(await page()).toEqual(pageBefore);
  });
});

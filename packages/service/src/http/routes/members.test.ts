/*
 * Runs the member-link routes end to end against a started service, once for each entry in
 * DIALECTS. One service and one client are shared by the tests of a dialect, and every test
 * creates its own accounts, so a volunteer's list holds just what that test put there. Links go in
 * and out through the save and update routes, and `list` reads back what the volunteer sees. Where
 * the API cannot show enough, as with rows behind a removed link, a test queries the database
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  client,
  link,
  DIALECTS,
  makeCid,
  startService,
  type Account,
  type TestService,
} from '../../testing/harness';

/**
 * The index signature leaves other fields, such as the result texts, as unknown; the named ones
 * are those the tests read as strings.
 */
type Item = Record<string, unknown> & { _id: string; user_id: string; fname: string };

describe.each(DIALECTS)('member links on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
  });
  // `svc` stays undefined when startService rejects, so the optional call keeps teardown from
  // adding a second error to the real one.
  afterAll(() => svc?.close());

  // Sends no limit or cursor, so the route takes its whole-list path rather than paging, and the
  // volunteer asks with their own token.
  const list = async (v: Account) =>
    (await api.post<{ member: Item[] }>('member/readelderriskmember', { cid_cg: v.cid }, v.token)).body
      .member;
  // Groups a 13-digit ID as 1-4-5-2-1: 1234567890123 becomes 1-2345-67890-12-3.
  const dashed = (cid: string) =>
    `${cid[0]}-${cid.slice(1, 5)}-${cid.slice(5, 10)}-${cid.slice(10, 12)}-${cid[12]}`;

  it('adds, lists, removes and adds again one link per pair', async () => {
    const v = await account(svc, 'volunteer');
    const elder = await account(svc, 'citizen', 'ทองดี');
    expect(await list(v)).toEqual([]);

    // The first add sends dashes and surrounding spaces, the second bare digits. Getting the same
    // _id back shows that both spellings lead to one link instead of two.
    const add = await api.post<{ result: Item }>(
      'member/saveelderriskmember',
      { cid_cg: dashed(v.cid), member_cid: ` ${dashed(elder.cid)} ` },
      v.token,
    );
    expect(add.status).toBe(200);
    const twice = await api.post<{ result: Item }>(
      'member/saveelderriskmember',
      { cid_cg: v.cid, member_cid: elder.cid },
      v.token,
    );
    expect(twice.body.result._id).toBe(add.body.result._id);

    const listed = await list(v);
    // The whole object is compared, so an extra field with a value fails too. Both IDs must come
    // back as bare digits although they were sent with dashes, and no result texts may appear for
    // someone without answers.
    expect(listed).toEqual([
      {
        _id: add.body.result._id,
        cid_cg: v.cid,
        member_cid: elder.cid,
        user_id: elder.id,
        fname: 'ทองดี',
        lname: 'ใจดี',
        user_picture: null,
      },
    ]);

    // `enabled` goes as the string '0' here and as a number in the last test; the route turns on
    // for 1 or '1' and takes other accepted values as off.
    const off = await api.post<{ message: string }>(
      'member/updateelderriskmember',
      { cid_cg: v.cid, member_cid: elder.cid, enabled: '0' },
      v.token,
    );
    expect(off.status).toBe(200);
    expect(off.body.message).toBe('ลบสมาชิกสำเร็จ');
    expect(await list(v)).toEqual([]);
    // a removed link no longer lets the volunteer read the person
    expect((await api.post('user/readprofile', { id: elder.id }, v.token)).status).toBe(403);

    await api.post('member/saveelderriskmember', { cid_cg: v.cid, member_cid: elder.cid }, v.token);
    const again = await list(v);
    expect(again.map((m) => m._id)).toEqual([add.body.result._id]);
    // Read from the table because the list hides removed links: a leftover second row for the pair
    // would not show through the API.
    const rows = await svc.app.velmora.db
      .selectFrom('member_links')
      .selectAll()
      .where('member_id', '=', elder.id)
      .execute();
    expect(rows).toHaveLength(1);
  });

  it('sorts the list by Thai first and last name', async () => {
    const v = await account(svc, 'volunteer');
    // Added in an order that differs from the expected one, so a list in order of adding fails.
    // กมล is the beginning of กมลา and must come before it.
    for (const name of ['สมชาย', 'กมล', 'ขวัญใจ', 'กมลา']) {
      const e = await account(svc, 'citizen', name);
      await api.post('member/saveelderriskmember', { cid_cg: v.cid, member_cid: e.cid }, v.token);
    }
    expect((await list(v)).map((m) => m.fname)).toEqual(['กมล', 'กมลา', 'ขวัญใจ', 'สมชาย']);
  });

  it('shows each member the result texts of their own stored answers', async () => {
    const v = await account(svc, 'volunteer');
    // Leaves out home_condition, age and weight; each case with hip answers supplies them.
    const answered = { sex: 1, Impaired_vision: 1, Impaired_balance: 0, drug_use: 0, history_falls: 0 };
    const cv = { age: '60', sex: 1, wc: '36', smoke: 0, diabetes: 0, sbp: '140', results_ss: 0.5 };
    const NOT_ASSESSED = 'ตอบแบบประเมินยังไม่ครบ';
    // members that share some values and differ in others, so no two may be confused; the sent
    // figures are not the answers' and are not shown
    const cases: {
      /**
       * A case without `hip` or `cv` never sends that form, and `want` must then lack its texts.
       * With age 60, the weights 72, 45 and 35 are expected to give low, medium and high
       * results_osta.
       */
      name: string;
      hip?: Record<string, unknown>;
      cv?: Record<string, unknown>;
      want: Record<string, string>;
    }[] = [
      {
        name: 'ก',
        hip: { ...answered, home_condition: 1, age: '60', weight: '45', results_frat: 9, results_osta: 3 },
        cv,
        want: {
          results_ss: '12.14 % จัดอยู่ในกลุ่มเสี่ยงปานกลาง',
          results_frat: 'ความเสี่ยงต่ำ',
          results_osta: 'ความเสี่ยงปานกลาง',
        },
      },
      {
        name: 'ข',
        hip: { ...answered, home_condition: 1, age: '60', weight: '72', results_frat: 2, results_osta: -5 },
        want: { results_frat: 'ความเสี่ยงต่ำ', results_osta: 'ความเสี่ยงต่ำ' },
      },
      {
        name: 'ค',
        hip: { ...answered, home_condition: '1', age: '60', weight: '45', results_frat: 2, results_osta: -3 },
        cv: { ...cv, age: '70' },
        want: {
          results_ss: '25.85 % จัดอยู่ในกลุ่มเสี่ยงสูง',
          results_frat: 'ความเสี่ยงต่ำ',
          results_osta: 'ความเสี่ยงปานกลาง',
        },
      },
      {
        name: 'ง',
        hip: {
          ...answered,
          Impaired_balance: null,
          home_condition: 1,
          age: '60',
          weight: '35',
          results_frat: 3,
        },
        want: { results_frat: NOT_ASSESSED, results_osta: 'ความเสี่ยงสูง' },
      },
      {
        name: 'จ',
        hip: { ...answered, history_falls: 5, home_condition: 1, age: '', weight: '50', results_osta: -1 },
        want: { results_frat: 'มีความเสี่ยง', results_osta: NOT_ASSESSED },
      },
      { name: 'ฉ', want: {} },
    ];
    // Keyed by first name, so names must be unique among the cases. They must also stand in Thai
    // order, since the listed names are compared with the cases in sequence.
    const expected: Record<string, Record<string, unknown>> = {};
    for (const c of cases) {
      const m = await account(svc, 'citizen', c.name);
      await link(svc, v, m);
      if (c.cv) {
        const r = await api.post('strokestemi/savestrokestemi', { user_id: m.id, ...c.cv }, v.token);
        expect(r.status).toBe(200);
      }
      if (c.hip) {
        const r = await api.post('hipfracture/savehipfracture', { user_id: m.id, ...c.hip }, v.token);
        expect(r.status).toBe(200);
      }
      expected[c.name] = c.want;
    }

    // The second round repeats the read with nothing saved in between, so texts that changed or
    // moved to another member after a first read would be caught.
    for (let round = 0; round < 2; round++) {
      const listed = await list(v);
      expect(listed.map((m) => m.fname)).toEqual(cases.map((c) => c.name));
      for (const m of listed) {
        const { results_ss, results_frat, results_osta } = m;
        // The JSON round trip drops undefined keys but keeps null, so a null text for a form never
        // answered fails against `want`.
        expect(JSON.parse(JSON.stringify({ results_ss, results_frat, results_osta }))).toEqual(
          expected[m.fname],
        );
      }
    }
  });

  it('lets a volunteer register a new person and then list them', async () => {
    const v = await account(svc, 'volunteer');
    const cid = makeCid();
    const reg = await api.post<{ result: { _id: string; create_by: string } }>(
      'user/saveprofile',
      {
        cid,
        fname: 'ใหม่',
        lname: 'สมาชิก',
        user_name: `new${cid}`,
        user_password: 'password-1',
        user_type: '1',
        disclose_info: 0,
      },
      v.token,
    );
    expect(reg.status).toBe(201);
    expect(reg.body.result.create_by).toBe(v.id);
    // Linking is a call of its own, using the ID just registered; the list must then give the _id
    // from registration as user_id.
    const linked = await api.post('member/saveelderriskmember', { cid_cg: v.cid, member_cid: cid }, v.token);
    expect(linked.status).toBe(200);
    expect((await list(v)).map((m) => m.user_id)).toEqual([reg.body.result._id]);
  });

  it('lets an admin manage a volunteer’s list', async () => {
    const admin = await account(svc, 'admin');
    const v = await account(svc, 'volunteer');
    const elder = await account(svc);
    // cid_cg says whose list changes and the token says who asks; here they are different people.
    const r = await api.post(
      'member/saveelderriskmember',
      { cid_cg: v.cid, member_cid: elder.cid },
      admin.token,
    );
    expect(r.status).toBe(200);
    expect((await list(v)).map((m) => m.user_id)).toEqual([elder.id]);
    // `list` would ask with the volunteer's token, so the admin's read is spelled out.
    const other = await api.post<{ member: Item[] }>(
      'member/readelderriskmember',
      { cid_cg: v.cid },
      admin.token,
    );
    expect(other.body.member.map((m) => m.user_id)).toEqual([elder.id]);
  });

  it('lets two volunteers care for the same person', async () => {
    const a = await account(svc, 'volunteer');
    const b = await account(svc, 'volunteer');
    const elder = await account(svc);
    for (const v of [a, b]) {
      expect(
        (await api.post('member/saveelderriskmember', { cid_cg: v.cid, member_cid: elder.cid }, v.token))
          .status,
      ).toBe(200);
    }
    // Switches off a's pair alone. Were the link found by member_cid without cid_cg, b would lose
    // the person as well.
    await api.post(
      'member/updateelderriskmember',
      { cid_cg: a.cid, member_cid: elder.cid, enabled: 0 },
      a.token,
    );
    expect(await list(a)).toEqual([]);
    expect((await list(b)).map((m) => m.user_id)).toEqual([elder.id]);
  });
});

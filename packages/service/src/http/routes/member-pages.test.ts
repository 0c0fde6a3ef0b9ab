/*
 * Tests a volunteer's member list over HTTP: whole, in pages by cursor, searched by name and
 * filtered by risk. Each test makes its own volunteer, and a list holds only that volunteer's
 * members, so the tests can share one service per dialect. People are mostly created straight in
 * the database and linked through the API. Pages are then compared with the whole list, which must
 * agree in content and order. The risk tests first save screenings, because the filter follows the
 * results worked out from their answers.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../../db/accounts';
import { WHOLE_LIST_CHUNK } from '../../services/members';
import {
  account,
  client,
  DIALECTS,
  makeCid,
  startService,
  type Account,
  type TestService,
} from '../../testing/harness';

/**
 * user_id is the person, while _id belongs to the link between volunteer and person. Results of
 * screenings come as further fields.
 */
type Item = { _id: string; user_id: string; fname: string; lname: string } & Record<string, unknown>;
/**
 * next_cursor is absent when no page was asked for, null on the last page and a string when more
 * follows.
 */
type Page = { member: Item[]; next_cursor?: string | null };

/**
 * Thai order files a word by its consonant even where a vowel is written before it, so เกศินี
 * belongs under ก. Comparing code points would put it after all words that begin with a consonant.
 */
const thai = new Intl.Collator('th');

describe.each(DIALECTS)('member list pages on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
  });
  afterAll(() => svc?.close());

  // Insists on 200, so tests that expect a refusal call the API themselves.
  const read = async (v: Account, extra: Record<string, unknown> = {}) => {
    const r = await api.post<Page>('member/readelderriskmember', { cid_cg: v.cid, ...extra }, v.token);
    expect(r.status).toBe(200);
    return r.body;
  };

  /** a person made in the database (no sign-in needed), then listed by the volunteer over HTTP */
  async function member(v: Account, fname: string, lname = 'ใจดี'): Promise<string> {
    const cid = makeCid();
    const person = await createAccount(svc.app.velmora.db, {
      cid,
      userName: `m${randomBytes(5).toString('hex')}`,
      password: 'password-' + randomBytes(3).toString('hex'),
      profile: { fname, lname, disclose_info: 0 },
    });
    const r = await api.post('member/saveelderriskmember', { cid_cg: v.cid, member_cid: cid }, v.token);
    expect(r.status).toBe(200);
    // The person's id, to be matched with user_id in the list and not with _id.
    return person.id;
  }

  // Follows the cursors from the first page to the last and keeps the pages apart, so that callers
  // can check their number and sizes. The filters in extra are sent again with each page.
  async function walk(v: Account, extra: Record<string, unknown>, limit: number): Promise<Item[][]> {
    const pages: Item[][] = [];
    let cursor: string | null | undefined;
    do {
      const page = await read(v, { ...extra, limit, ...(cursor ? { cursor } : {}) });
      expect(page.member.length).toBeLessThanOrEqual(limit);
      pages.push(page.member);
      cursor = page.next_cursor;
      // Without this check a reply lacking next_cursor would end the loop quietly and look like a
      // complete list.
      expect(cursor === null || typeof cursor === 'string').toBe(true);
    } while (cursor);
    return pages;
  }

  // Picked to strain the sorting: vowels written before their consonant, กา with and without tone
  // marks, a space inside a name, a Latin name, and สมชาย twice. The 22 entries matter to the page
  // sizes used below.
  const NAMES = [
    'สมชาย',
    'กมล',
    'เกศินี',
    'ขวัญใจ',
    'กมลา',
    'ไข่มุก',
    'คำ',
    'ฤดี',
    'รัก',
    'แก้ว',
    'โสภา',
    'กา',
    'ก่า',
    'ก้า',
    'สมชาย',
    'สม ชาย',
    'Anna',
    'บุญมี',
    'ประเสริฐ',
    'ใจ',
    'อรุณ',
    'ฮะ',
  ];

  it('keeps the whole list and its shape for a caller that sends no page', async () => {
    const v = await account(svc, 'volunteer');
    // Indexes divisible by 3 get ศรีสุข. The two สมชาย stand at 0 and 14, so they differ in last
    // name and the second sort key has to decide between them.
    for (const [i, n] of NAMES.entries()) await member(v, n, i % 3 ? 'ใจดี' : 'ศรีสุข');
    const all = await read(v);
    // A caller that sends no limit must not find a next_cursor in the reply.
    expect(Object.keys(all)).toEqual(['member']);
    expect(all.member).toHaveLength(NAMES.length);
    // Thai order of first name, then last name, then the link's id
    const expected = [...all.member].sort(
      (a, b) => thai.compare(a.fname, b.fname) || thai.compare(a.lname, b.lname) || (a._id < b._id ? -1 : 1),
    );
    expect(all.member.map((m) => m._id)).toEqual(expected.map((m) => m._id));
    // Nobody here has been screened, so there are no result fields and just these seven remain.
    expect(Object.keys(all.member[0]).sort()).toEqual(
      ['_id', 'cid_cg', 'fname', 'lname', 'member_cid', 'user_id', 'user_picture'].sort(),
    );

    // pages of any size put together are the same list, in the same order
    for (const limit of [1, 5, 22, 200]) {
      const pages = await walk(v, {}, limit);
      expect(pages.flat()).toEqual(all.member);
      // For 22 names, limits of 1, 5, 22 and 200 give 22, 5, 1 and 1 pages. The fifth page at
      // limit 5 holds the last two.
      expect(pages.length).toBe(
        Math.max(1, Math.ceil(NAMES.length / limit)) + (NAMES.length % limit ? 0 : 0),
      );
    }
    // a page that ends the list says so
    expect((await read(v, { limit: 200 })).next_cursor).toBeNull();
    // The page is exactly full, yet must report the end, or the caller would fetch an empty page
    // after it.
    expect((await read(v, { limit: 22 })).next_cursor).toBeNull();
  });

  it('sends a whole list longer than the chunks it is read in as one list, with the bytes of its pages', async () => {
    const v = await account(svc, 'volunteer');
    // Seven more than one chunk, so a single read cannot supply the whole list.
    const n = WHOLE_LIST_CHUNK + 7;
    for (let i = 0; i < n; i += 25) {
      // Made 25 at a time to save time without flooding the service. The number in the last name
      // keeps people with the same first name apart.
      await Promise.all(
        Array.from({ length: Math.min(25, n - i) }, (_, k) =>
          member(v, NAMES[(i + k) % NAMES.length]!, `ส${i + k}`),
        ),
      );
    }
    // Fetched directly because the reply is compared as raw text below, which parsing would hide.
    const whole = await fetch(`${svc.url}/api/member/readelderriskmember`, {
      method: 'POST',
      headers: { authorization: `Bearer ${v.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ cid_cg: v.cid }),
    });
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const pages = (await walk(v, {}, 100)).flat();
    expect(pages).toHaveLength(n);
    // A member repeated at a page border would leave fewer ids than entries.
    expect(new Set(pages.map((m) => m._id)).size).toBe(n);
    // the same members in the same order, written exactly as the pages write them
    expect(await whole.text()).toBe(JSON.stringify({ member: pages }));
  });

  it('answers many whole lists asked at once, taking turns, also when callers give up waiting', async () => {
    const v = await account(svc, 'volunteer');
    for (const name of ['กมล', 'ขวัญใจ', 'สมชาย']) await member(v, name);
    const ask = (signal?: AbortSignal) =>
      fetch(`${svc.url}/api/member/readelderriskmember`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${v.token}` },
        body: JSON.stringify({ cid_cg: v.cid }),
        signal,
      });
    // callers that hang up before their turn must not keep the turn for ever
    const gone = Array.from({ length: 8 }, () => {
      // Aborted as soon as it is started. The catch turns the resulting rejection into undefined,
      // so that waiting for all eight later does not fail the test.
      const c = new AbortController();
      const r = ask(c.signal).catch(() => undefined);
      c.abort();
      return r;
    });
    // Started while the aborted requests may still be queued; if one of those kept its turn, these
    // would hang.
    const replies = await Promise.all(Array.from({ length: 12 }, () => ask()));
    await Promise.all(gone);
    const lists = await Promise.all(
      replies.map(async (r) => ({ status: r.status, body: (await r.json()) as Page })),
    );
    expect(lists.map((l) => l.status)).toEqual(Array(12).fill(200));
    for (const l of lists) expect(l.body.member.map((m) => m.fname)).toEqual(['กมล', 'ขวัญใจ', 'สมชาย']);
    // and the next one is answered at once
    expect((await ask()).status).toBe(200);
  });

  it('goes on from a cursor while members are added and removed', async () => {
    const v = await account(svc, 'volunteer');
    for (const n of ['ขนุน', 'จำปา', 'ชมพู่', 'ทุเรียน', 'มะม่วง', 'ลำไย']) await member(v, n);
    // The cursor from this page marks the place after ชมพู่ and is used twice below, after the
    // list has changed.
    const first = await read(v, { limit: 3 });
    expect(first.member.map((m) => m.fname)).toEqual(['ขนุน', 'จำปา', 'ชมพู่']);
    // one sorts before the cursor, two after it, one between the remaining ones
    await member(v, 'กล้วย');
    await member(v, 'ฝรั่ง');
    await member(v, 'ส้มโอ');
    // enabled '0' takes the member off the list. The cid is looked up there because the helper
    // returns only the person's id.
    const off = await api.post(
      'member/updateelderriskmember',
      {
        cid_cg: v.cid,
        member_cid: (await read(v)).member.find((m) => m.fname === 'ลำไย')!.member_cid,
        enabled: '0',
      },
      v.token,
    );
    expect(off.status).toBe(200);
    const rest: string[] = [];
    let cursor = first.next_cursor;
    while (cursor) {
      const page = await read(v, { limit: 3, cursor });
      rest.push(...page.member.map((m) => m.fname));
      cursor = page.next_cursor;
    }
    // กล้วย sorts before the cursor and so does not appear, ลำไย is gone, and the two other new
    // names stand in their places. Paging by a count of rows would go wrong here: with กล้วย in
    // front, skipping three would show ชมพู่ again.
    expect(rest).toEqual(['ทุเรียน', 'ฝรั่ง', 'มะม่วง', 'ส้มโอ']);
    // the same cursor again gives the same page
    const again = await read(v, { limit: 3, cursor: first.next_cursor });
    // A cursor is not used up by reading, so an app can repeat a page whose reply was lost.
    expect(again.member.map((m) => m.fname)).toEqual(['ทุเรียน', 'ฝรั่ง', 'มะม่วง']);
  });

  it('filters by name and by risk, in pages or whole', async () => {
    const v = await account(svc, 'volunteer');
    // Ids by first name, for saving screenings further down; the first names in this test must
    // therefore differ.
    const ids: Record<string, string> = {};
    for (const [f, l] of [
      ['สมศรี', 'ทองคำ'],
      ['สมหญิง', 'ใจงาม'],
      ['บุญส่ง', 'สมบูรณ์'],
      ['มานี', 'มีนา'],
      ['50%', 'ลด_ราคา'],
      ['5000', 'ลดราคา'],
      ['ชูใจ', 'รักดี'],
    ]) {
      ids[f] = await member(v, f, l);
    }
    const names = (p: Page) => p.member.map((m) => m.fname);
    // บุญส่ง is found through the last name สมบูรณ์, so both names are searched.
    expect(names(await read(v, { search: 'สม' }))).toEqual(['บุญส่ง', 'สมศรี', 'สมหญิง']);
    expect(names(await read(v, { search: '  ทองคำ ' }))).toEqual(['สมศรี']);
    // The text runs across the space between first and last name, so the two are searched as one
    // string.
    expect(names(await read(v, { search: 'มานี มี' }))).toEqual(['มานี']);
    // LIKE wildcards in the text are plain characters
    expect(names(await read(v, { search: '%' }))).toEqual(['50%']);
    // As a wildcard, the underscore would also match the last name ลดราคา and bring in 5000.
    expect(names(await read(v, { search: 'ลด_' }))).toEqual(['50%']);
    expect(names(await read(v, { search: 'ไม่มีใคร' }))).toEqual([]);
    expect(Object.keys(await read(v, { search: 'สม' }))).toEqual(['member']);
    // An empty search means no filter, so all seven members come back.
    expect(names(await read(v, { search: '' }))).toHaveLength(7);
    const searchPages = await walk(v, { search: 'สม' }, 2);
    expect(searchPages.map((p) => p.map((m) => m.fname))).toEqual([['บุญส่ง', 'สมศรี'], ['สมหญิง']]);

    const save = (path: string, body: Record<string, unknown>) =>
      api.post<{ result: { _id: string }[] | { _id: string } }>(path, body, v.token);
    // Impaired vision gives 1 point, which is low by itself. Risk then depends on an added
    // history_falls or on the OSTA figure from age and weight.
    const hip = {
      sex: 1,
      Impaired_vision: 1,
      Impaired_balance: 0,
      drug_use: 0,
      history_falls: 0,
      home_condition: 0,
    };
    // the answers decide; the figures sent with them point the other way and are not taken
    const cv = { age: '60', sex: 1, wc: '36', smoke: 0, diabetes: 0, sbp: '140' };
    // Changes age, sex and blood pressure only, which is enough to bring the result from 12.14 %
    // down to 2.29 %.
    const cvLow = { ...cv, age: '45', sex: 0, sbp: '120' };
    // CV 12.14 %: moderate group, at risk; 2.29 %: low
    expect(
      (await save('strokestemi/savestrokestemi', { user_id: ids['สมศรี'], ...cv, results_ss: 0.05 })).status,
    ).toBe(200);
    expect(
      (await save('strokestemi/savestrokestemi', { user_id: ids['สมหญิง'], ...cvLow, results_ss: 0.12 }))
        .status,
    ).toBe(200);
    // FRAT at risk (1 + 5 points), OSTA low (0.2 × (75 − 60) = 3)
    expect(
      (
        await save('hipfracture/savehipfracture', {
          user_id: ids['บุญส่ง'],
          ...hip,
          history_falls: 5,
          age: '60',
          weight: '75',
          results_osta: -3,
        })
      ).status,
    ).toBe(200);
    // FRAT low, OSTA moderate (−2)
    expect(
      (
        await save('hipfracture/savehipfracture', {
          user_id: ids['มานี'],
          ...hip,
          age: '70',
          weight: '60',
          results_osta: 2,
        })
      ).status,
    ).toBe(200);
    // FRAT low, OSTA low (2)
    expect(
      (
        await save('hipfracture/savehipfracture', {
          user_id: ids['ชูใจ'],
          ...hip,
          age: '60',
          weight: '70',
          results_osta: -2,
        })
      ).status,
    ).toBe(200);
    const atRisk = await read(v, { at_risk: true });
    // One risky result is enough: บุญส่ง is listed for FRAT despite a low OSTA, มานี for OSTA
    // despite a low FRAT, and สมศรี for the stroke result. Two others were screened and are low,
    // and the last two have no screening at all.
    expect(names(atRisk)).toEqual(['บุญส่ง', 'มานี', 'สมศรี']);
    expect(atRisk.member.find((m) => m.fname === 'มานี')!.results_osta).toBe('ความเสี่ยงปานกลาง');
    // false switches the filter off; it does not select the members without risk.
    expect(names(await read(v, { at_risk: false }))).toHaveLength(7);
    expect(names(await read(v, { at_risk: true, search: 'สม' }))).toEqual(['บุญส่ง', 'สมศรี']);
    // Three members match, so pages of two hold 2 and 1. Filtering after the pages were cut would
    // leave them unevenly filled.
    expect((await walk(v, { at_risk: true }, 2)).map((p) => p.length)).toEqual([2, 1]);

    // a new result that is low takes the member off the filtered list; a risky one puts them on
    const stroke = await api.post<{ result: { _id: string }[] }>(
      'strokestemi/readstrokestemi',
      { user_id: ids['สมศรี'] },
      v.token,
    );
    // Sends 0.25 along with low answers, so the member leaves the list only if the result is
    // worked out afresh on update too.
    const upd = await save('strokestemi/updatestrokestemi', {
      id: stroke.body.result[0]._id,
      ...cvLow,
      results_ss: 0.25,
    });
    expect(upd.status).toBe(200);
    // 25.85 %: high
    expect(
      (await save('strokestemi/savestrokestemi', { user_id: ids['ชูใจ'], ...cv, age: '70', results_ss: 0.02 }))
        .status,
    ).toBe(200);
    // ชูใจ now counts through the stroke result although the hip screening stays low.
    expect(names(await read(v, { at_risk: true }))).toEqual(['ชูใจ', 'บุญส่ง', 'มานี']);
  });

  it('follows a changed name to its new place', async () => {
    const v = await account(svc, 'volunteer');
    const a = await member(v, 'กนก');
    await member(v, 'ขจร');
    await member(v, 'คมสัน');
    // Moves the person from the first place to the last, as ก opens the Thai alphabet and ฮ closes
    // it.
    const r = await api.post('user/updateprofiles', { user_id: a, fname: 'ฮานะ', lname: 'ใจดี' }, v.token);
    expect(r.status).toBe(200);
    expect((await read(v)).member.map((m) => m.fname)).toEqual(['ขจร', 'คมสัน', 'ฮานะ']);
    // Pages are checked as well as the whole list, since a stale sort position could keep the
    // person on the first page.
    expect((await read(v, { limit: 2 })).member.map((m) => m.fname)).toEqual(['ขจร', 'คมสัน']);
    // the search follows the new name too
    expect((await read(v, { search: 'ฮานะ' })).member.map((m) => m.user_id)).toEqual([a]);
    expect((await read(v, { search: 'กนก' })).member).toEqual([]);
  });

  it('counts a diabetes score from "high" on as at risk, on save and on update', async () => {
    const v = await account(svc, 'volunteer');
    const high = await member(v, 'ดวงใจ');
    const moderate = await member(v, 'ดารา');
    const veryHigh = await member(v, 'ดาว');
    // a woman of 40, BMI 19.5, waist 71 cm: 0 points; each case adds to it
    const base = {
      age: '40',
      sex: 0,
      weight: '50',
      height: '160',
      waist: '28',
      hypertension: 0,
      family_diabetes: 0,
    };
    // Worth 2 points on top of the base, and the family history below is worth 4.
    const pressure = { hypertension: 1 };
    const family = { family_diabetes: 1 };
    // Sends a total of 0 in all cases, so a score can come only from the answers.
    const save = (user_id: string, answers: Record<string, unknown>) =>
      api.post<{ result: { _id: string }[] }>(
        'diabetes/savediabetes',
        { user_id, ...base, ...answers, results_dm: 0 },
        v.token,
      );
    expect((await save(high, { ...pressure, ...family })).status).toBe(200); // 6
    // 2 for blood pressure and 3 for a BMI of 24.2 make 5. Together with the 6 above, this pins
    // the border of the filter between the two scores.
    expect((await save(moderate, { ...pressure, weight: '62' })).status).toBe(200); // 5
    // 2 + 4 as in the first case, then 2 for a man and 2 for the age of 52.
    const vh = await save(veryHigh, { ...pressure, ...family, sex: 1, age: '52' }); // 10
    expect(vh.status).toBe(200);
    const names = async () => (await read(v, { at_risk: true })).member.map((m) => m.fname);
    expect(await names()).toEqual(['ดวงใจ', 'ดาว']);
    // The total sent is 12, but the answers are worth 2, so the member has to drop off the list.
    const upd = await api.post(
      'diabetes/updatediabetes',
      { id: vh.body.result[0]._id, ...base, ...pressure, results_dm: 12 }, // 2
      v.token,
    );
    expect(upd.status).toBe(200);
    // a second save of the person's record goes through the update
    expect((await save(moderate, { ...pressure, ...family, age: '52' })).status).toBe(200); // 8
    // ดาว has gone after the update to 2, and ดารา has come in by rising from 5 to 8.
    expect(await names()).toEqual(['ดวงใจ', 'ดารา']);
  });

  it('keeps the name of a removed member current for when they are listed again', async () => {
    const v = await account(svc, 'volunteer');
    // Made with account and not with the member helper, because this person needs a token to
    // rename themselves.
    const elder = await account(svc, 'citizen', 'กนกพร');
    const link = { cid_cg: v.cid, member_cid: elder.cid };
    expect((await api.post('member/saveelderriskmember', link, v.token)).status).toBe(200);
    await member(v, 'ขนิษฐา');
    // enabled is the number 0 here and the string '0' in the cursor test; both take the member
    // off.
    expect((await api.post('member/updateelderriskmember', { ...link, enabled: 0 }, v.token)).status).toBe(
      200,
    );
    // off the list, the person renames themselves
    const renamed = await api.post(
      'user/updateprofiles',
      { user_id: elder.id, fname: 'ฮัมนะ', lname: 'ใจดี' },
      elder.token,
    );
    expect(renamed.status).toBe(200);
    expect((await api.post('member/saveelderriskmember', link, v.token)).status).toBe(200);
    // Under the old name กนกพร the person would stand before ขนิษฐา, so this order shows that the
    // rename reached the list although the link was off at the time.
    expect((await read(v)).member.map((m) => m.fname)).toEqual(['ขนิษฐา', 'ฮัมนะ']);
    expect((await read(v, { limit: 1 })).member.map((m) => m.fname)).toEqual(['ขนิษฐา']);
    expect((await read(v, { search: 'ฮัม' })).member.map((m) => m.user_id)).toEqual([elder.id]);
  });

  it('searches Latin letters without regard to case', async () => {
    const v = await account(svc, 'volunteer');
    await member(v, 'Anna', 'Smith');
    await member(v, 'anneliese', 'ORTIZ');
    const names = async (search: string) => (await read(v, { search })).member.map((m) => m.fname);
    // Capitals in the search find names in small letters, and the next check does the reverse with
    // a last name stored in capitals.
    expect(await names('ANN')).toEqual(['Anna', 'anneliese']);
    expect(await names('ortiz')).toEqual(['anneliese']);
    // Matches the end of Anna, the space and the start of Smith, so case is ignored across both
    // names.
    expect(await names('a s')).toEqual(['Anna']);
  });

  it('refuses a page it cannot serve, in Thai', async () => {
    const v = await account(svc, 'volunteer');
    // 0 and 201 lie just outside the allowed 1 to 200, and '10' shows that a string is not
    // converted. The second cursor decodes properly to JSON but does not have the content of a
    // real one, so it must be refused as well, not fail inside the query.
    for (const extra of [
      { limit: 0 },
      { limit: 201 },
      { limit: '10' },
      { cursor: 'not-a-cursor' },
      { cursor: Buffer.from('[1,2]').toString('base64url') },
      { at_risk: 'yes' },
      { search: 5 },
    ]) {
      const r = await api.post<{ message: string }>(
        'member/readelderriskmember',
        { cid_cg: v.cid, ...extra },
        v.token,
      );
      // Comparing extra along with the status makes a failure show which case it was.
      expect([extra, r.status]).toEqual([extra, 400]);
      expect(r.body.message).toMatch(/[\u0E00-\u0E7F]/);
    }
    // an empty list in pages: one empty page, no cursor
    expect(await read(v, { limit: 10 })).toEqual({ member: [], next_cursor: null });
    // a null cursor is the first page
    expect(await read(v, { limit: 10, cursor: null })).toEqual({ member: [], next_cursor: null });
  });
});

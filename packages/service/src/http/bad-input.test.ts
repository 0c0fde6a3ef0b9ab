/*
 * Runs a table of faulty requests against a started service, once per database dialect. The setup
 * creates a volunteer linked to an elder, an admin and one stroke record, and the cases build
 * their requests from these only when each test runs. Every case takes a snapshot of the listed
 * tables before and after its request and compares the two. Two further tests check that a refusal
 * names the offending field, and that unknown fields in an accepted update do not come back in the
 * record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  client,
  DIALECTS,
  link,
  startService,
  THAI,
  type Account,
  type TestService,
} from '../testing/harness';

// Malformed, mistyped, oversized or unauthorised requests: a 4xx with a Thai message, never a 500,
// and nothing in the database changes.

const TABLES = [
  'people',
  'credentials',
  'roles',
  'member_links',
  'stroke_records',
  'hip_records',
  'ems_calls',
] as const;

describe.each(DIALECTS)('bad input on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let volunteer: Account;
  let elder: Account;
  let admin: Account;
  // Filled by the setup. The update cases need a record that exists, so that the bad field causes
  // the refusal and not a 404 for the record.
  let strokeId: string;

  // Reads the listed tables in full and turns them into one string, so a changed, added or removed
  // row shows up as a different string. Only tables in the list are compared: a write to another
  // table goes unnoticed until that table is added there.
  async function snapshot(): Promise<string> {
    const db = svc.app.velmora.db;
    const parts: unknown[] = [];
    // The queries run one after another, so the parts keep the order of the list and two snapshots
    // can be compared as text.
    for (const t of TABLES) parts.push(await db.selectFrom(t).selectAll().execute());
    return JSON.stringify(parts);
  }

  // The order matters: the link needs both accounts, and the record needs the elder's id and
  // token.
  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
    volunteer = await account(svc, 'volunteer');
    elder = await account(svc);
    admin = await account(svc, 'admin');
    await link(svc, volunteer, elder);
    // A valid save, with the answer as text and the risk as a number. Several cases below swap
    // exactly these types and expect 400.
    const s = await api.post<{ result: { _id: string }[] }>(
      'strokestemi/savestrokestemi',
      { user_id: elder.id, age: '70', results_ss: 0.1 },
      elder.token,
    );
    strokeId = s.body.result[0]._id;
  });
  // If the service failed to start, svc is still undefined; the optional call keeps the cleanup
  // from adding a second error to the first.
  afterAll(() => svc?.close());

  // A title, a function that builds the request, and the expected status. In the request, raw is
  // sent as it stands in place of a JSON body, type sets the content type, and a missing method
  // means POST.
  type Case = [
    string,
    () => { path: string; body?: unknown; raw?: string; type?: string; token?: string; method?: string },
    number,
  ];
  // A function, because the table below is built while the tests are being collected, before the
  // setup has assigned volunteer. Reading the token at that moment would fail on undefined.
  const t = () => volunteer.token;
  // Sizes and ids are chosen to hit one rule at a time. The 70,000 letters exceed 64 KB (65,536
  // bytes), so that body gets 413 for its size and not 400 for a field. The path ending in %E0%B8
  // holds two bytes of a three-byte UTF-8 character, so it cannot be decoded. The unknown ids are
  // well formed enough to pass the schema and reach the lookup, which gives 404. A new case must
  // wrap its request in a function too, since accounts and strokeId do not exist yet here.
  const cases: Case[] = [
    ['malformed JSON', () => ({ path: 'strokestemi/savestrokestemi', raw: '{"user_id":', token: t() }), 400],
    ['malformed JSON at sign-in', () => ({ path: 'user/signin', raw: '{username:"a"}' }), 400],
    ['an empty JSON body', () => ({ path: 'user/updateprofiles', raw: '', token: t() }), 400],
    ['a list instead of an object', () => ({ path: 'user/readprofile', body: [elder.id], token: t() }), 400],
    ['a bare number', () => ({ path: 'member/readelderriskmember', body: 42, token: t() }), 400],
    ['text/plain', () => ({ path: 'user/signin', raw: 'username=a', type: 'text/plain' }), 415],
    [
      'form encoding',
      () => ({ path: 'user/saveprofile', raw: 'cid=1', type: 'application/x-www-form-urlencoded' }),
      415,
    ],
    [
      'a numeric user_id',
      () => ({ path: 'strokestemi/readstrokestemi', body: { user_id: 5 }, token: t() }),
      400,
    ],
    [
      'an object as answer',
      () => ({ path: 'strokestemi/savestrokestemi', body: { user_id: elder.id, age: { v: 1 } }, token: t() }),
      400,
    ],
    [
      'a boolean as answer',
      () => ({ path: 'hipfracture/savehipfracture', body: { user_id: elder.id, sex: true }, token: t() }),
      400,
    ],
    [
      'a risk given as text',
      () => ({
        path: 'strokestemi/updatestrokestemi',
        body: { id: strokeId, results_ss: '0.3' },
        token: t(),
      }),
      400,
    ],
    [
      'a risk above 1',
      () => ({ path: 'strokestemi/updatestrokestemi', body: { id: strokeId, results_ss: 3 }, token: t() }),
      400,
    ],
    [
      'an answer of 33 characters',
      () => ({
        path: 'strokestemi/updatestrokestemi',
        body: { id: strokeId, sbp: '1'.repeat(33) },
        token: t(),
      }),
      400,
    ],
    ['a missing user_id', () => ({ path: 'hipfracture/readhipfracture', body: {}, token: t() }), 400],
    [
      'a missing record id',
      () => ({ path: 'hipfracture/updatehipfracture', body: { age: '70' }, token: t() }),
      400,
    ],
    [
      'enabled 2',
      () => ({
        path: 'member/updateelderriskmember',
        body: { cid_cg: volunteer.cid, member_cid: elder.cid, enabled: 2 },
        token: t(),
      }),
      400,
    ],
    [
      'enabled false',
      () => ({
        path: 'member/updateelderriskmember',
        body: { cid_cg: volunteer.cid, member_cid: elder.cid, enabled: false },
        token: t(),
      }),
      400,
    ],
    [
      'a province code as object',
      () => ({ path: 'utility/getamphurlist', body: { province_id: { $gt: '' } } }),
      400,
    ],
    [
      'a too long first name',
      () => ({
        path: 'user/updateprofiles',
        body: { user_id: elder.id, fname: 'ก'.repeat(101) },
        token: t(),
      }),
      400,
    ],
    [
      'a birth date that does not exist',
      () => ({ path: 'user/updateprofiles', body: { user_id: elder.id, birth: '1932-13-45' }, token: t() }),
      400,
    ],
    [
      'a longitude off the globe',
      () => ({ path: 'user/updateprofiles', body: { user_id: elder.id, longitude: '200' }, token: t() }),
      400,
    ],
    [
      'a position that is not a number',
      () => ({ path: 'user/updateprofiles', body: { user_id: elder.id, latitude: 'north' }, token: t() }),
      400,
    ],
    ['sex 2', () => ({ path: 'user/updateprofiles', body: { user_id: elder.id, sex: 2 }, token: t() }), 400],
    [
      'an ambulance latitude as text',
      () => ({ path: 'ems/saveemscall', body: { ems_latitude: '13.7' } }),
      400,
    ],
    [
      'an ambulance report of 1001 characters',
      () => ({ path: 'ems/saveemscall', body: { ems_notify: 'ก'.repeat(1001) } }),
      400,
    ],
    [
      'a body over 64 KB',
      () => ({
        path: 'user/updateprofiles',
        body: { user_id: elder.id, chronic: 'x'.repeat(70_000) },
        token: t(),
      }),
      413,
    ],
    [
      'an id of 65 characters',
      () => ({ path: 'user/readprofile', body: { id: 'a'.repeat(65) }, token: t() }),
      400,
    ],
    ['no token', () => ({ path: 'user/readprofile', body: { id: elder.id } }), 401],
    [
      'a token of the wrong shape',
      () => ({ path: 'user/readprofile', body: { id: elder.id }, token: 'not a token' }),
      401,
    ],
    [
      'an unknown token',
      () => ({ path: 'user/updateprofiles', body: { user_id: elder.id, fname: 'x' }, token: 'A'.repeat(43) }),
      401,
    ],
    [
      'an unknown person',
      () => ({ path: 'user/readprofile', body: { id: 'ffffffffffffffffffffffff' }, token: admin.token }),
      404,
    ],
    [
      'an unknown summary',
      () => ({ method: 'GET', path: 'user/getdata/ffffffffffffffffffffffff', token: admin.token }),
      404,
    ],
    [
      'an unknown record',
      () => ({ path: 'strokestemi/updatestrokestemi', body: { id: 'ffff', sbp: '1' }, token: t() }),
      404,
    ],
    [
      'an unknown citizen ID',
      () => ({ path: 'user/readprofilebycid', body: { cid: '1234567890121' }, token: t() }),
      404,
    ],
    [
      'linking an unknown citizen ID',
      () => ({
        path: 'member/saveelderriskmember',
        body: { cid_cg: volunteer.cid, member_cid: '1234567890121' },
        token: t(),
      }),
      404,
    ],
    [
      'linking oneself',
      () => ({
        path: 'member/saveelderriskmember',
        body: { cid_cg: volunteer.cid, member_cid: volunteer.cid },
        token: t(),
      }),
      400,
    ],
    [
      'removing a member never linked',
      () => ({
        path: 'member/updateelderriskmember',
        body: { cid_cg: volunteer.cid, member_cid: admin.cid, enabled: '0' },
        token: t(),
      }),
      404,
    ],
    [
      'a forbidden write',
      () => ({
        path: 'user/updateprofiles',
        body: { user_id: volunteer.id, fname: 'x' },
        token: elder.token,
      }),
      403,
    ],
    [
      'an over-long id in the path',
      () => ({ method: 'GET', path: `user/getdata/${'f'.repeat(300)}`, token: t() }),
      414,
    ],
    ['a broken escape in the path', () => ({ method: 'GET', path: 'user/getdata/%E0%B8', token: t() }), 400],
    ['an unknown endpoint', () => ({ path: 'user/deleteeverything', body: {} }), 404],
    ['a GET of a POST endpoint', () => ({ method: 'GET', path: 'user/signin' }), 404],
    ['a DELETE', () => ({ method: 'DELETE', path: `user/getdata/${elder.id}`, token: t() }), 404],
  ];

  it.each(cases)('%s → %s', async (_what, make, status) => {
    // The request is built here, once the setup has run, so ids and tokens are filled in.
    const c = make();
    // Taken anew for each case, so a change in the data is pinned on the request that made it and
    // does not carry over to the next case.
    const before = await snapshot();
    // raw is compared with undefined because an empty string is a real case, the empty body; a
    // plain truth test would miss it. With a type but no raw, the body is turned into JSON and
    // sent under that type.
    const r = await api.request<{ message?: string }>(
      c.method ?? 'POST',
      `/api/${c.path}`,
      c.body,
      c.token,
      c.raw !== undefined || c.type ? { raw: c.raw ?? JSON.stringify(c.body), contentType: c.type } : {},
    );
    expect(r.status).toBe(status);
    // Holds for refusals from the router and the body parser as well, which come before any
    // handler runs.
    expect(r.headers.get('content-type')).toMatch(/application\/json/);
    // A default English message from the framework would fail here even with the right status.
    expect(r.body.message).toMatch(THAI);
    // Row contents are compared, not just counts, so an update that slipped through before the
    // refusal is caught too.
    expect(await snapshot()).toBe(before);
  });

  // Checks two whole messages, one for a missing field and one for a text that is too long, since
  // the table above only asks for some Thai text.
  it('names the field that is wrong', async () => {
    const missing = await api.post<{ message: string }>('hipfracture/readhipfracture', {}, t());
    expect(missing.body.message).toBe('ไม่พบข้อมูลที่จำเป็น (user_id)');
    // The phone number has 31 characters and the rest of the body is valid, so tel is the only
    // field the message can name.
    const long = await api.post<{ message: string }>(
      'user/updateprofiles',
      { user_id: elder.id, tel: '0'.repeat(31) },
      t(),
    );
    expect(long.body.message).toBe('ข้อมูลยาวเกินกำหนด (tel)');
  });

  it('drops fields it does not know instead of storing them', async () => {
    // Only sbp is a real change here. The request must succeed in spite of the extra fields, so a
    // client that sends more than the service knows still gets its update through.
    const r = await api.post<{ result: Record<string, unknown>[] }>(
      'strokestemi/updatestrokestemi',
      { id: strokeId, sbp: '150', arr: null, ss_id: '', is_admin: true },
      t(),
    );
    expect(r.status).toBe(200);
    // The check is made on the record in the reply, for is_admin and for arr, which was sent as
    // null.
    expect(r.body.result[0]).not.toHaveProperty('is_admin');
    expect(r.body.result[0]).not.toHaveProperty('arr');
  });
});

/*
 * Exercises the request layer and the API classes built on it against a real HTTP server on
 * loopback, so assertions read the method, headers and body text that went over the wire. Most
 * tests start a server with the routes they need, which also points `config.apiUrl` at it, then
 * make one call and inspect `srv.received` or the returned value. Sign-in state goes through the
 * device store: tests put it there before the call or read it back after. The server has to be
 * started before the call, because the address is read when the request is made.
 */
import { getItem, KEYS, readSession, setItem } from '../app/store';
import { config } from './AppConfig';
import AuthApi from './AuthApi';
import MemberApi, { REGISTER_FIELDS, UPDATE_PROFILE_FIELDS } from './MemberApi';
import ProfileApi from './ProfileApi';
import { ApiError, BAD_REPLY, failureText, get, NETWORK_FAILURE, post } from './request';
import { deadUrl, startTestServer, withNodeFetch, type TestServer } from './testNetwork';

let srv: TestServer | null = null;
// Closing also puts back the earlier `config.apiUrl` and `fetch`, so one test's server does not
// leak into the next. Resetting to null keeps a test that starts no server from closing the
// previous one again.
afterEach(async () => {
  await srv?.close();
  srv = null;
});

describe('requests', () => {
  it('posts JSON with the fields in the given order and the stored bearer token', async () => {
    srv = await startTestServer({ 'x/y': { json: { ok: true } } });
    await setItem(KEYS.users, JSON.stringify({ _id: 'u1', token: 'tok-123' }));
    // The keys are deliberately out of alphabetical order: the exact text below would change if
    // fields were sorted or if the null were dropped.
    const reply = await post('x/y', { b: 1, a: 'ก', c: null });
    expect(reply).toEqual({ ok: true });
    const [r] = srv.received;
    expect(r.method).toBe('POST');
    expect(r.text).toBe('{"b":1,"a":"ก","c":null}');
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.headers.authorization).toBe('Bearer tok-123');
  });

  it('sends no authorization header without a stored sign-in, and GET has no body', async () => {
    // The test before this one stores a token, so this one holds only when the device store starts
    // out empty here.
    srv = await startTestServer({ 'user/getdata/42': { json: { fname: 'ก' } } });
    await get('user/getdata/42');
    const [r] = srv.received;
    expect(r.method).toBe('GET');
    expect(r.text).toBe('');
    expect(r.headers.authorization).toBeUndefined();
    expect(r.headers['content-type']).toBeUndefined();
  });

  // Each row gives a reply and the text the user should see. A non-empty string `message` wins;
  // otherwise the status picks the text. The 400 row has an object as its message, so it falls
  // through to the generic text with the code, and the last row fails despite its 200 because
  // "hello" does not parse as JSON.
  it.each<[string, { status: number; json?: unknown; text?: string }, string]>([
    ['the service message', { status: 409, json: { message: 'ชื่อผู้ใช้นี้มีผู้ใช้แล้ว' } }, 'ชื่อผู้ใช้นี้มีผู้ใช้แล้ว'],
    [
      'a Thai text for a bare 500',
      { status: 500, text: 'Internal Server Error' },
      'เซิร์ฟเวอร์ขัดข้อง (รหัส 500) กรุณาลองใหม่ภายหลัง',
    ],
    [
      'a Thai text for a 502 from a proxy',
      { status: 502, text: '<html>bad gateway</html>' },
      'เซิร์ฟเวอร์ขัดข้อง (รหัส 502) กรุณาลองใหม่ภายหลัง',
    ],
    ['a Thai text for 401 without a message', { status: 401, json: {} }, 'กรุณาเข้าสู่ระบบใหม่อีกครั้ง'],
    [
      'a Thai text when message is not a text',
      { status: 400, json: { message: { a: 1 } } },
      'ทำรายการไม่สำเร็จ (รหัส 400)',
    ],
    ['a Thai text for a 2xx reply that is not JSON', { status: 200, text: 'hello' }, BAD_REPLY],
  ])('a failed reply fails with %s', async (_name, answer, expected) => {
    srv = await startTestServer({ p: answer });
    // A call that wrongly succeeds becomes null, so it fails the `ApiError` check below instead of
    // passing unnoticed.
    const e = await post('p', {}).then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(ApiError);
    expect(failureText(e)).toBe(expected);
    // The real status is kept even for the unreadable 200, so such a failure does not count as the
    // service being unreachable, which needs 0 or at least 500.
    expect((e as ApiError).status).toBe(answer.status);
  });

  it('keeps the whole reply body on the failure, for callers that show it', async () => {
    srv = await startTestServer({ p: { status: 422, json: { message: 'ข้อมูลไม่ครบ', field: 'tel' } } });
    const e = (await post('p', {}).catch((x: unknown) => x)) as ApiError;
    expect(e.body).toEqual({ message: 'ข้อมูลไม่ครบ', field: 'tel' });
    expect(e.serviceMessage).toBe('ข้อมูลไม่ครบ');
  });

  it('a service that does not answer gives a readable Thai description', async () => {
    const previous = config.apiUrl;
    config.apiUrl = await deadUrl();
    // No test server is started here, so Node's own fetch has to be put in place by hand for a
    // real refused connection.
    const restore = withNodeFetch();
    try {
      const e = await post('user/signin', {}).catch((x: unknown) => x);
      expect(failureText(e)).toBe(NETWORK_FAILURE);
      // Status 0 means no reply arrived; `isUnreachable` relies on it to tell a dead line from a
      // refusal.
      expect((e as ApiError).status).toBe(0);
    } finally {
      // `srv` stays null in this test, so `afterEach` restores nothing; the address and fetch must
      // be put back here even when an assertion throws.
      config.apiUrl = previous;
      restore();
    }
  });

  it.each<[unknown, string]>([
    [new Error('boom'), 'boom'],
    ['ข้อความ', 'ข้อความ'],
    [{ message: 'จากบริการ' }, 'จากบริการ'],
    [{ code: 7 }, '{"code":7}'],
    [null, 'เกิดข้อผิดพลาด'],
    [undefined, 'เกิดข้อผิดพลาด'],
  ])('failureText(%p) is %p, never "[object Object]"', (value, text) => {
    expect(failureText(value)).toBe(text);
  });
});

describe('AuthApi', () => {
  it('stores a successful sign-in whole, and a read right after sees it', async () => {
    const user = { _id: 'a1', user_id: 'a1', cid: '1', fname: 'ก', lname: 'ข', token: 't', user_groups: [] };
    srv = await startTestServer({ 'user/signin': { json: user } });
    const got = await AuthApi.login('somchai', 'pw');
    expect(got).toEqual(user);
    expect(await readSession()).toEqual(user);
    expect(srv.received[0].text).toBe('{"username":"somchai","password":"pw"}');
  });

  it('sends a citizen ID exactly as typed, and a refusal leaves the earlier sign-in in place', async () => {
    srv = await startTestServer({ 'user/login': { status: 401, json: { message: 'รหัสผ่านไม่ถูกต้อง' } } });
    // The refused sign-in must leave this exact text in the store; comparing the raw string would
    // also catch a rewrite.
    await setItem(KEYS.users, '{"_id":"old"}');
    const e = await AuthApi.login_cid('1-2345 67890-12-1', 'pw').catch((x: unknown) => x);
    expect(failureText(e)).toBe('รหัสผ่านไม่ถูกต้อง');
    expect(srv.received[0].text).toBe('{"cid":"1-2345 67890-12-1","password":"pw"}');
    expect(await getItem(KEYS.users)).toBe('{"_id":"old"}');
  });
});

describe('MemberApi and ProfileApi', () => {
  it('sends the registration fields in their order, whatever the caller object order', async () => {
    srv = await startTestServer({ 'user/saveprofile': { json: { ok: 1 } } });
    // Fields are handed over in reverse, so the expected order can only come from
    // `REGISTER_FIELDS`. Each value is its own field name, except `disclose_info`, which is a
    // number.
    const values = Object.fromEntries(
      [...REGISTER_FIELDS].reverse().map((f) => [f, f === 'disclose_info' ? 1 : f]),
    );
    await MemberApi.register(values as never);
    expect(Object.keys(JSON.parse(srv.received[0].text))).toEqual([...REGISTER_FIELDS]);
  });

  it('leaves out the fields a caller does not give (the volunteer sign-up has 30)', async () => {
    srv = await startTestServer({ 'user/saveprofile': { json: {} } });
    // The 30 fields are present but empty, so this also shows that an empty text counts as given
    // and is sent; only absent fields are left out.
    const values = Object.fromEntries(REGISTER_FIELDS.slice(0, 30).map((f) => [f, '']));
    await MemberApi.register(values as never);
    expect(Object.keys(JSON.parse(srv.received[0].text))).toEqual(REGISTER_FIELDS.slice(0, 30));
  });

  it('always sends all 26 profile-update fields, missing ones as empty texts, null kept', async () => {
    srv = await startTestServer({ 'user/updateprofiles': { json: {} } });
    // Covers three cases that are easy to mix up: `race` and `prename` are absent and become '',
    // `tambon` is null and stays null, and `disclose_info` is 0 and must not be taken for missing.
    await MemberApi.updateUserProfile({ user_id: 42, fname: 'ก', tambon: null, disclose_info: 0 } as never);
    const body = JSON.parse(srv.received[0].text);
    expect(Object.keys(body)).toEqual([...UPDATE_PROFILE_FIELDS]);
    expect(body).toMatchObject({
      user_id: 42,
      fname: 'ก',
      tambon: null,
      race: '',
      prename: '',
      disclose_info: 0,
    });
  });

  // The calls are wrapped in functions because the table is built before any server exists; each
  // runs only once its test has set the address.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'saveElderRiskMember',
      () => MemberApi.saveElderRiskMember('111', '222'),
      'member/saveelderriskmember',
      '{"cid_cg":"111","member_cid":"222"}',
    ],
    [
      'updateElderRiskMember',
      () => MemberApi.updateElderRiskMember('111', '222', '0'),
      'member/updateelderriskmember',
      '{"cid_cg":"111","member_cid":"222","enabled":"0"}',
    ],
    [
      'getElderRiskMember',
      () => MemberApi.getElderRiskMember('111'),
      'member/readelderriskmember',
      '{"cid_cg":"111"}',
    ],
    ['readProfile', () => ProfileApi.readProfile('u9'), 'user/readprofile', '{"id":"u9"}'],
    ['readProfileByCID', () => ProfileApi.readProfileByCID('1-2'), 'user/readprofilebycid', '{"cid":"1-2"}'],
  ])('%s sends one request with exactly its fields', async (_name, call, path, text) => {
    // The catch-all route answers whatever path is asked for, so a wrong path shows up in the path
    // assertion rather than as a 404 failure.
    srv = await startTestServer({ '*': { json: {} } });
    await call();
    expect(srv.received).toHaveLength(1);
    expect(srv.received[0].path).toBe(path);
    expect(srv.received[0].text).toBe(text);
  });

  it('reads the getdata path with the id right after its slash, by GET', async () => {
    // Only this exact path is routed: a doubled or missing slash would get a 404 and reject the
    // call.
    srv = await startTestServer({ 'user/getdata/42': { json: { fname: 'ก', strokestemi: null } } });
    expect(await ProfileApi.readAllProfile(42)).toEqual({ fname: 'ก', strokestemi: null });
    expect(srv.received[0]).toMatchObject({ method: 'GET', path: 'user/getdata/42', text: '' });
  });

  // Callers get a list in each case: a missing or non-list `member` becomes an empty one.
  it.each<[string, unknown, unknown]>([
    ['a member list', { member: [{ _id: 'l1' }] }, [{ _id: 'l1' }]],
    ['no member field', {}, []],
    ['a member field that is not a list', { member: 'x' }, []],
  ])('getElderRiskMember with %s', async (_name, reply, list) => {
    srv = await startTestServer({ 'member/readelderriskmember': { json: reply } });
    expect(await MemberApi.getElderRiskMember('1')).toEqual(list);
  });

  // A missing `result` and a null one both come back as null, not undefined, so callers have one
  // value to test for.
  it.each<[string, unknown, unknown]>([
    ['a result', { result: { _id: 'p' } }, { _id: 'p' }],
    ['no result', {}, null],
    ['a null result', { result: null }, null],
  ])('readProfile with %s', async (_name, reply, record) => {
    srv = await startTestServer({ 'user/readprofile': { json: reply } });
    expect(await ProfileApi.readProfile('p')).toEqual(record);
  });
});

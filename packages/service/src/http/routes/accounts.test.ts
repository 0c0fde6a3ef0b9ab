import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../config';
import { signinDelayMs } from './accounts';
import {
  account,
  client,
  DIALECTS,
  makeCid,
  startService,
  THAI,
  type Account,
  type TestService,
} from '../../testing/harness';

const registration = (over: Record<string, unknown> = {}) => ({
  cid: makeCid(),
  prename: '',
  fname: 'มาลี',
  lname: 'ศรีสุข',
  sex: '',
  birth: '',
  race: '',
  nation: '',
  abogroup: '',
  rhgroup: '',
  labor: '',
  passport: '',
  tel: '0812345678',
  email: 'malee@example.org',
  chronic: 'ความดันโลหิตสูง',
  tambon: '',
  ampur: '',
  changwat: '',
  address: '',
  detail_other: '',
  latitude: '',
  longitude: '',
  user_name: `malee${Math.random().toString(36).slice(2, 8)}`,
  user_password: 'secret-123',
  user_type: '1',
  user_from: '',
  create_by: '',
  create_date: '',
  revised_by: '',
  revised_date: '',
  user_picture: '',
  disclose_info: 0,
  ...over,
});

describe.each(DIALECTS)('accounts on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
  });
  afterAll(() => svc?.close());

  it('registers a citizen, whatever user_type says, and signs in by name and by citizen ID as typed', async () => {
    const cid = makeCid();
    const typed = `${cid[0]}-${cid.slice(1, 5)}-${cid.slice(5, 10)}-${cid.slice(10, 12)}-${cid[12]}`;
    const body = registration({ cid: ` ${typed} `, user_type: '0' });
    const reg = await api.post<{ result: Record<string, unknown> }>('user/saveprofile', body);
    expect(reg.status).toBe(201);
    expect(reg.body.result).toMatchObject({
      cid,
      fname: 'มาลี',
      lname: 'ศรีสุข',
      user_type: '1',
      disclose_info: 0,
    });
    expect(JSON.stringify(reg.body)).not.toMatch(/secret-123|password|hash|salt/);

    const byName = await api.post<Record<string, unknown>>('user/signin', {
      username: body.user_name,
      password: 'secret-123',
    });
    expect(byName.status).toBe(200);
    expect(byName.body).toMatchObject({
      _id: reg.body.result._id,
      user_id: reg.body.result._id,
      cid,
      fname: 'มาลี',
      lname: 'ศรีสุข',
      tel: '0812345678',
      chronic: 'ความดันโลหิตสูง',
      user_groups: [{ section_id: 1, add: '0', edit: '0', cancel: '0', view: '0' }],
    });
    expect(byName.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(JSON.stringify(byName.body)).not.toMatch(/secret-123|password|hash|salt/);

    const byCid = await api.post<{ _id: string; token: string }>('user/login', {
      cid: typed.replace(/-/g, ' - '),
      password: 'secret-123',
    });
    expect(byCid.status).toBe(200);
    expect(byCid.body._id).toBe(reg.body.result._id);
    expect(byCid.body.token).not.toBe(byName.body.token);
  });

  it.each([
    ['a citizen ID with a wrong check digit', { cid: '1234567890122' }, 400, 'เลขประจำตัวประชาชนไม่ถูกต้อง'],
    ['a twelve-digit citizen ID', { cid: '123456789012' }, 400, 'เลขประจำตัวประชาชนไม่ถูกต้อง'],
    ['letters in the citizen ID', { cid: '12345678901a1' }, 400, 'เลขประจำตัวประชาชนไม่ถูกต้อง'],
    ['a seven-character password', { user_password: 'abc1234' }, 400, 'รหัสผ่านต้องมีอย่างน้อย 8 ตัวอักษร'],
    ['a blank user name', { user_name: '   ' }, 400, 'กรุณาระบุชื่อผู้ใช้'],
    ['a date of birth that does not exist', { birth: '1932-02-30' }, 400, 'วันเกิด'],
    ['a latitude off the globe', { latitude: 123 }, 400, 'ตำแหน่ง'],
    ['consent given as a word', { disclose_info: 'yes' }, 400, 'disclose_info'],
    ['a first name of 101 characters', { fname: 'ก'.repeat(101) }, 400, 'fname'],
  ])('refuses %s', async (_what, over, status, message) => {
    const before = await svc.app.velmora.db.selectFrom('people').select('id').execute();
    const r = await api.post<{ message: string }>('user/saveprofile', registration(over));
    expect(r.status).toBe(status);
    expect(r.body.message).toContain(message);
    expect(r.body.message).toMatch(THAI);
    const after = await svc.app.velmora.db.selectFrom('people').select('id').execute();
    expect(after.length).toBe(before.length);
  });

  it('refuses a taken citizen ID or user name with 409 and leaves the first account as it was', async () => {
    const first = registration();
    expect((await api.post('user/saveprofile', first)).status).toBe(201);
    const sameCid = await api.post<{ message: string }>(
      'user/saveprofile',
      registration({ cid: first.cid.replace(/(\d{5})/, '$1-') }),
    );
    expect(sameCid.status).toBe(409);
    expect(sameCid.body.message).toBe('เลขประจำตัวประชาชนนี้ลงทะเบียนไว้แล้ว');
    const sameName = await api.post<{ message: string }>(
      'user/saveprofile',
      registration({ user_name: first.user_name, fname: 'อื่น' }),
    );
    expect(sameName.status).toBe(409);
    expect(sameName.body.message).toBe('ชื่อผู้ใช้นี้มีผู้ใช้งานแล้ว กรุณาเลือกชื่ออื่น');
    const signin = await api.post<{ fname: string }>('user/signin', {
      username: first.user_name,
      password: first.user_password,
    });
    expect(signin.body.fname).toBe('มาลี');
  });

  it('stores a registration without a consent answer as not consenting', async () => {
    const body: Record<string, unknown> = registration();
    delete body.disclose_info;
    delete body.user_picture;
    const r = await api.post<{ result: { disclose_info: number } }>('user/saveprofile', body);
    expect(r.status).toBe(201);
    expect(r.body.result.disclose_info).toBe(1);
  });

  it('never takes a picture address from a registration', async () => {
    const r = await api.post<{ result: { user_picture: unknown } }>(
      'user/saveprofile',
      registration({ user_picture: 'https://tracker.example/pixel.png' }),
    );
    expect(r.status).toBe(201);
    expect(r.body.result.user_picture).toBeNull();
  });

  it.each([
    ['a wrong password', (a: { userName: string }) => ({ username: a.userName, password: 'wrong-password' })],
    ['an unknown user name', () => ({ username: 'nobody-here', password: 'whatever-123' })],
    ['an empty user name', () => ({ username: '', password: 'whatever-123' })],
  ])('refuses sign-in with %s in Thai', async (_what, body) => {
    const a = await account(svc);
    const r = await api.post<{ message: string }>('user/signin', body(a));
    expect(r.status).toBe(401);
    expect(r.body.message).toBe('ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง');
  });

  it('signs out by revoking the token on the service', async () => {
    const a = await account(svc);
    expect((await api.post('user/readprofile', { id: a.id }, a.token)).status).toBe(200);
    // sent with the JSON content type and no body at all
    const out = await api.request('POST', '/api/user/signout', undefined, a.token, { raw: '' });
    expect(out.status).toBe(200);
    const after = await api.post<{ message: string }>('user/readprofile', { id: a.id }, a.token);
    expect(after.status).toBe(401);
    expect(after.body.message).toMatch(THAI);
    expect((await api.post('user/signout', {}, a.token)).status).toBe(401);
  });

  it('refuses an expired token and forgets it', async () => {
    const a = await account(svc);
    const db = svc.app.velmora.db;
    await db
      .updateTable('sessions')
      .set({ expires_at: '2000-01-01T00:00:00.000Z' })
      .where('person_id', '=', a.id)
      .execute();
    const r = await api.post<{ message: string }>('user/readprofile', { id: a.id }, a.token);
    expect(r.status).toBe(401);
    expect(r.body.message).toBe('การเข้าสู่ระบบหมดอายุหรือไม่ถูกต้อง กรุณาเข้าสู่ระบบใหม่');
    const left = await db.selectFrom('sessions').select('token_hash').where('person_id', '=', a.id).execute();
    expect(left).toEqual([]);
  });

  it('stores only the hash of a token and the scrypt hash of a password', async () => {
    const a = await account(svc);
    const db = svc.app.velmora.db;
    const sessions = await db.selectFrom('sessions').selectAll().where('person_id', '=', a.id).execute();
    expect(sessions).toHaveLength(1);
    expect(sessions[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(sessions)).not.toContain(a.token);
    const cred = await db
      .selectFrom('credentials')
      .selectAll()
      .where('person_id', '=', a.id)
      .executeTakeFirstOrThrow();
    expect(JSON.stringify(cred)).not.toContain(a.password);
    expect(cred.password_params).toBe('N=16384,r=8,p=1,len=64');
  });
});

describe('sign-in limits', () => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  beforeAll(async () => {
    svc = await startService('sqlite', {
      signinFailuresPerUser: 3,
      signinPerAddress: 8,
      publicWritesPerAddress: 2,
    });
    api = client(svc);
  });
  afterAll(() => svc?.close());

  it('refuses an address that keeps failing on a name, even with the right password, and other names stay open', async () => {
    const target = await account(svc);
    const other = await account(svc);
    for (let i = 0; i < 3; i++) {
      expect(
        (await api.post('user/signin', { username: target.userName, password: 'guess-' + i })).status,
      ).toBe(401);
    }
    const blocked = await api.post<{ message: string }>('user/signin', {
      username: target.userName,
      password: target.password,
    });
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toMatch(THAI);
    expect(
      (await api.post('user/signin', { username: other.userName, password: other.password })).status,
    ).toBe(200);
  });

  it('limits attempts per address', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++) {
      statuses.push((await api.post('user/login', { cid: makeCid(), password: 'whatever-1' })).status);
    }
    expect(statuses).toContain(429);
  });

  it('limits public writes per address with a Thai message', async () => {
    const statuses: number[] = [];
    let last: { message?: string } = {};
    for (let i = 0; i < 4; i++) {
      const r = await api.post<{ message?: string }>('ems/saveemscall', { ems_notify: 'ล้ม' });
      statuses.push(r.status);
      last = r.body;
    }
    expect(statuses.slice(0, 2)).toEqual([200, 200]);
    expect(statuses[3]).toBe(429);
    expect(last.message).toMatch(THAI);
  });
});

// Attempts are counted before the password check, so correct sign-ins sent at once trip the limits
// too: the refusal must not claim that any failed.
describe('the refusal of many correct sign-ins at once', () => {
  const MANY = /^มีการเข้าสู่ระบบจำนวนมาก กรุณารอ (\d+) นาที$/;

  it.each([
    // per name and address: a 15-minute window
    ['on one name from one address', { signinFailuresPerUser: 3, signinPerAddress: 0 }, 15],
    // per address: a one-minute window
    ['from one address', { signinFailuresPerUser: 0, signinPerAddress: 4 }, 1],
  ])('%s says so, with the minutes left to wait', async (_what, limits, minutes) => {
    const svc = await startService('sqlite', limits);
    try {
      const a = await account(svc);
      const api = client(svc);
      const replies = await Promise.all(
        Array.from({ length: 12 }, () =>
          api.post<{ message?: string }>('user/signin', { username: a.userName, password: a.password }),
        ),
      );
      const refused = replies.filter((r) => r.status === 429);
      expect(replies.filter((r) => r.status === 200).length).toBeGreaterThan(0);
      expect(refused.length).toBeGreaterThan(0);
      expect(replies.every((r) => r.status === 200 || r.status === 429)).toBe(true);
      for (const r of refused) {
        const m = MANY.exec(r.body.message ?? '');
        expect(m, r.body.message).not.toBeNull();
        expect(Number(m![1])).toBe(minutes);
      }
    } finally {
      await svc.close();
    }
  });
});

// The guest sign-in form tries the user name endpoint and, when refused, the citizen ID endpoint
// with the same two texts.
describe('sign-in failures from the guest sign-in form', () => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  beforeAll(async () => {
    svc = await startService('sqlite', { signinFailuresPerUser: 3, signinPerAddress: 0 });
    api = client(svc);
  });
  afterAll(() => svc?.close());

  async function formSignIn(text: string, password: string): Promise<number> {
    const byName = await api.post('user/signin', { username: text, password });
    if (byName.status === 200) return 200;
    return (await api.post('user/login', { cid: text, password })).status;
  }

  it.each([
    ['user name', (a: Account) => a.userName],
    ['citizen ID', (a: Account) => a.cid],
  ])('counts one mistyped password by %s once, not once per endpoint', async (_what, typed) => {
    const a = await account(svc);
    expect(await formSignIn(typed(a), 'wrong-1')).toBe(401);
    expect(await formSignIn(typed(a), 'wrong-2')).toBe(401);
    expect(await formSignIn(typed(a), a.password)).toBe(200);
  });
});

// Someone who knows a user name must not be able to lock its owner out by failing on purpose.
describe.each(DIALECTS)('no lock-out by failed sign-ins on %s', (dialect) => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService(dialect, {
      trustProxy: loadConfig({ VELMORA_TRUST_PROXY: '1' }).trustProxy,
      signinFailuresPerUser: 10,
    });
  }, 60_000);
  afterAll(() => svc?.close());

  const post = (path: string, from: string, body: object) =>
    fetch(`${svc.url}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
      body: JSON.stringify(body),
    }).then((r) => r.status);

  it.each([
    ['user name', 'user/signin', (a: Account, password: string) => ({ username: a.userName, password })],
    ['citizen ID', 'user/login', (a: Account, password: string) => ({ cid: a.cid, password })],
  ])('lets the right password in by %s from another address after 10 failures', async (_w, path, body) => {
    const target = await account(svc);
    const attacker = '203.0.113.10';
    for (let i = 0; i < 10; i++) expect(await post(path, attacker, body(target, `wrong-${i}`))).toBe(401);
    expect(await post(path, '192.0.2.20', body(target, target.password))).toBe(200);
    // the failing address stays throttled for that name, right password or not
    expect(await post(path, attacker, body(target, target.password))).toBe(429);
    expect(await post(path, attacker, body(target, 'wrong-again'))).toBe(429);
  });

  it('does not count a success against the name', async () => {
    const target = await account(svc);
    for (let i = 0; i < 9; i++) {
      expect(
        await post('user/signin', `203.0.113.${30 + i}`, { username: target.userName, password: 'x' }),
      ).toBe(401);
    }
    for (let i = 0; i < 3; i++) {
      expect(
        await post('user/signin', '192.0.2.21', { username: target.userName, password: target.password }),
      ).toBe(200);
    }
    // nine failures are below the ten allowed, however often the owner signs in meanwhile
    const failures = svc.app.velmora.limits.limiter('signin-fail-any', 10, 15 * 60_000);
    expect((await failures.peek(`name:${target.userName}`)).count).toBe(9);
  });
});

describe('the wait before a sign-in on a name that keeps failing', () => {
  it.each([
    [0, 10, 0],
    [9, 10, 0],
    [10, 10, 250],
    [11, 10, 500],
    [13, 10, 2000],
    [14, 10, 4000],
    [500, 10, 4000],
    [50, 0, 0],
  ])('after %i failures with %i allowed: %i ms', (failures, allowed, ms) => {
    expect(signinDelayMs(failures, allowed)).toBe(ms);
  });
});

// Behind one reverse proxy: the proxy appends the address it saw to whatever the client sent.
describe('sign-in limits behind a proxy', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService('sqlite', {
      trustProxy: loadConfig({ VELMORA_TRUST_PROXY: '1' }).trustProxy,
      signinFailuresPerUser: 3,
      signinPerAddress: 4,
    });
  });
  afterAll(() => svc?.close());

  const signIn = (forwardedFor: string, body: object) =>
    fetch(`${svc.url}/api/user/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      body: JSON.stringify(body),
    }).then((r) => r.status);

  it('slows guesses sent all at once from many addresses, and refuses none of them', async () => {
    const target = await account(svc);
    // each from another client, so only the count per name sees them together
    const statuses = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        signIn(`198.51.100.${i + 1}`, { username: target.userName, password: `guess-${i}` }),
      ),
    );
    expect(statuses).toEqual(Array(6).fill(401));
    // the owner, from an address of their own, gets in, after a wait
    const started = Date.now();
    expect(await signIn('198.51.100.99', { username: target.userName, password: target.password })).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(signinDelayMs(6, 3) - 50);
  });

  it('takes the client address from the proxy, not from what the client wrote', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      statuses.push(
        await signIn(`10.9.${i}.1, 203.0.113.7`, { username: `nobody${i}`, password: 'x-12345678' }),
      );
    }
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
  });
});

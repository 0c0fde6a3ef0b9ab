/*
 * Takes password reset codes through the running service: a volunteer issues one for a linked
 * member, and the member redeems it with a new password without being signed in. The first suite
 * shares two volunteers but makes fresh members in each test, so codes and wrong tries of one
 * person do not touch another's. The second suite starts its own service and uses up the limits.
 * Its last test leaves the client's address refused, so a test that redeems codes has to come
 * before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  RESET_REFUSED,
  TRIES_PER_CODE,
  TRIES_PER_WINDOW,
  CODES_PER_ISSUER_HOUR,
} from '../../services/password-reset';
import {
  account,
  client,
  DIALECTS,
  link,
  startService,
  type Account,
  type TestService,
} from '../../testing/harness';

type Code = { code: string; expires_at: string };

describe.each(DIALECTS)('a forgotten password on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  // This volunteer issues six codes over the suite's tests, so CODES_PER_ISSUER_HOUR must not drop
  // below six or later tests get 429.
  let volunteer: Account;
  let other: Account;
  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
    volunteer = await account(svc, 'volunteer', 'อาสา');
    other = await account(svc, 'volunteer', 'อื่น');
  });
  afterAll(() => svc?.close());

  async function member(): Promise<Account> {
    const m = await account(svc, 'citizen', 'สมาชิก');
    await link(svc, volunteer, m);
    return m;
  }

  const issue = (m: Account, by: Account = volunteer) =>
    api.post<Code>('user/resetcode', { user_id: m.id }, by.token);
  // No token is sent, as someone who forgot the password has no session. `who` may be a user name
  // or a citizen ID.
  const redeem = (who: string, code: string, password: string) =>
    api.post<{ message: string }>('user/resetpassword', { username: who, code, password });

  it('the linked volunteer gets a six-digit code for 15 minutes; only its hash is kept, and the issue is logged', async () => {
    const m = await member();
    // Taken before the request, so the time the call takes adds to the measured life: a code made
    // 200 ms later with 15 minutes to run measures 900,200 ms, inside the 5 seconds allowed above.
    const before = Date.now();
    const r = await issue(m);
    expect(r.status).toBe(200);
    expect(r.body.code).toMatch(/^\d{6}$/);
    expect(r.headers.get('cache-control')).toContain('no-store');
    const left = Date.parse(r.body.expires_at) - before;
    expect(left).toBeGreaterThan(14.9 * 60_000);
    expect(left).toBeLessThanOrEqual(15 * 60_000 + 5_000);
    const db = svc.app.velmora.db;
    const rows = await db.selectFrom('password_resets').selectAll().where('person_id', '=', m.id).execute();
    expect(rows).toHaveLength(1);
    // Each column is turned to text first, so the plain code standing in any column is found,
    // whatever that column is called.
    expect(Object.values(rows[0]).map(String)).not.toContain(r.body.code);
    expect(rows[0].issued_by).toBe(volunteer.id);
    const log = await db.selectFrom('access_log').selectAll().where('person_id', '=', m.id).execute();
    expect(log.map((l) => [l.viewer_id, l.action])).toEqual([[volunteer.id, 'reset-code']]);
  });

  it('the code with a new password ends every old session, and works once', async () => {
    const m = await member();
    // A second session beside the one `account` gave, so the test can tell ending every session
    // from ending just one.
    const second = await api.post<{ token: string }>('user/signin', {
      username: m.userName,
      password: m.password,
    });
    const { body } = await issue(m);
    const r = await redeem(m.userName, body.code, 'newpass123');
    expect(r.status).toBe(200);
    expect(r.body.message).toContain('ตั้งรหัสผ่านใหม่เรียบร้อยแล้ว');
    // A member asking for their own code gets 403 while signed in, so 401 here means the session
    // itself is gone.
    for (const token of [m.token, second.body.token])
      expect((await api.post('user/resetcode', { user_id: m.id }, token)).status).toBe(401);
    expect((await api.post('user/signin', { username: m.userName, password: m.password })).status).toBe(401);
    expect((await api.post('user/signin', { username: m.userName, password: 'newpass123' })).status).toBe(
      200,
    );
    // once only
    const again = await redeem(m.userName, body.code, 'another123');
    expect(again.status).toBe(400);
    expect((again.body as unknown as { message: string }).message).toBe(RESET_REFUSED);
  });

  it('takes the citizen ID as typed instead of the user name', async () => {
    const m = await member();
    const { body } = await issue(m);
    // Dashed 1-4-5-2-1, as people write the ID; the login after it uses the bare digits.
    const typed = `${m.cid[0]}-${m.cid.slice(1, 5)}-${m.cid.slice(5, 10)}-${m.cid.slice(10, 12)}-${m.cid[12]}`;
    expect((await redeem(typed, body.code, 'bycid12345')).status).toBe(200);
    expect((await api.post('user/login', { cid: m.cid, password: 'bycid12345' })).status).toBe(200);
  });

  // `as const` keeps the second entries as literal types, so `who` can index the token table
  // below.
  it.each([
    ['a volunteer the member is not linked to', 'other'],
    ['the member themself', 'self'],
    ['a citizen', 'citizen'],
    ['nobody signed in', 'nobody'],
  ] as const)('refuses a code asked for by %s', async (_name, who) => {
    const m = await member();
    const citizen = await account(svc, 'citizen', 'ประชา');
    // `nobody` maps to undefined, a call without a token, hence 401; the other three are signed in
    // but not allowed, hence 403.
    const token = { other: other.token, self: m.token, citizen: citizen.token, nobody: undefined }[who];
    const r = await api.post('user/resetcode', { user_id: m.id }, token);
    expect(r.status).toBe(who === 'nobody' ? 401 : 403);
    // The status alone would not show a code stored before the refusal, so the table must hold no
    // row for the member.
    expect(
      await svc.app.velmora.db
        .selectFrom('password_resets')
        .selectAll()
        .where('person_id', '=', m.id)
        .execute(),
    ).toEqual([]);
  });

  it('refuses an expired code, another person’s code, an older code once a newer is given, and a short password without spending the code', async () => {
    const db = svc.app.velmora.db;
    const [a, b] = [await member(), await member()];
    const old = (await issue(a)).body.code;
    const newer = (await issue(a)).body.code;
    // Two six-digit codes can coincide. The old one would then be accepted as the newer, changing
    // the password and spending the code the later steps rely on.
    if (old !== newer) expect((await redeem(a.userName, old, 'newpass123')).status).toBe(400);
    // a's code is not b's
    expect((await redeem(b.userName, newer, 'newpass123')).status).toBe(400);
    // the password rule is the accounts' own; the code stays usable
    const short = await redeem(a.userName, newer, 'short');
    expect(short.status).toBe(400);
    // A wrong code answers 400 too, so the 8 in the message is what shows that the password rule
    // refused it.
    expect((short.body as { message: string }).message).toContain('8');
    // Moves the expiry one second into the past instead of waiting out the 15 minutes.
    await db
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('person_id', '=', a.id)
      .execute();
    expect((await redeem(a.userName, newer, 'newpass123')).status).toBe(400);
    // The old password still signs in, so none of the refused tries changed it.
    expect((await api.post('user/signin', { username: a.userName, password: a.password })).status).toBe(200);
  });

  it(`a code dies after ${TRIES_PER_CODE} wrong tries, the right one included after that`, async () => {
    const m = await member();
    const { code } = (await issue(m)).body;
    // A fixed wrong code, swapped for another in the one case where it is the real one.
    const wrongCode = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < TRIES_PER_CODE; i++)
      expect((await redeem(m.userName, wrongCode, 'newpass123')).status).toBe(400);
    // Expects 400, not 429, so TRIES_PER_CODE has to stay below TRIES_PER_WINDOW; otherwise the
    // person's own limit would answer first.
    expect((await redeem(m.userName, code, 'newpass123')).status).toBe(400);
  });
});

describe.each(DIALECTS)('limits on forgotten passwords on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
  });
  afterAll(() => svc?.close());

  it(`one issuer gives at most ${CODES_PER_ISSUER_HOUR} codes an hour`, async () => {
    const v = await account(svc, 'volunteer', 'อาสา');
    const m = await account(svc, 'citizen', 'สมาชิก');
    await link(svc, v, m);
    for (let i = 0; i < CODES_PER_ISSUER_HOUR; i++)
      expect((await api.post('user/resetcode', { user_id: m.id }, v.token)).status).toBe(200);
    expect((await api.post('user/resetcode', { user_id: m.id }, v.token)).status).toBe(429);
  });

  it(`after ${TRIES_PER_WINDOW} wrong tries on a person, even the right code waits; another address's tries count for the address`, async () => {
    const v = await account(svc, 'volunteer', 'อาสา');
    const m = await account(svc, 'citizen', 'สมาชิก');
    await link(svc, v, m);
    const post = (code: string) =>
      api.post('user/resetpassword', { username: m.userName, code, password: 'newpass123' });
    // fresh codes, so that no one code dies first: the person's own count stops it
    for (let i = 0; i < TRIES_PER_WINDOW; i++) {
      // Issues a new code before the current one runs out of tries: were TRIES_PER_CODE 5, codes
      // would come at i = 0, 4, 8, each taking at most four wrong tries. These codes and the final
      // one must fit within CODES_PER_ISSUER_HOUR.
      if (i % (TRIES_PER_CODE - 1) === 0) await api.post('user/resetcode', { user_id: m.id }, v.token);
      expect((await post('999999')).status).toBeGreaterThanOrEqual(400);
    }
    // A fresh, unused code, so the 429 cannot come from a spent or expired one.
    const { body } = await api.post<Code>('user/resetcode', { user_id: m.id }, v.token);
    const r = await post(body.code);
    expect(r.status).toBe(429);
    // every try came from this one address: it is refused for anyone now
    const n = await account(svc, 'citizen', 'คนอื่น');
    // This person has no code and no earlier tries, so a refusal on their own account would be
    // 400; 429 comes from the address's count.
    expect(
      (await api.post('user/resetpassword', { username: n.userName, code: '123456', password: 'newpass123' }))
        .status,
    ).toBe(429);
  });
});

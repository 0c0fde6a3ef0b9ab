/*
 * Runs a real service per database dialect and checks who may issue a six-digit reset code for
 * someone else's account. One setup creates every account, gives the officers their area codes and
 * places three people by address, and all cases share it. The first test follows a code from issue
 * through the access log to a new password and sign-in; the table after it covers the refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account, client, DIALECTS, startService, type Account, type TestService } from '../testing/harness';

describe.each(DIALECTS)("an officer's code for a forgotten password on %s", (dialect) => {
  let svc: TestService;
  let officer: Account;
  let elsewhere: Account;
  let here: Account;
  let there: Account;
  let staff: Account;
  const code = (id: string, token: string) =>
    fetch(`${svc.url}/console/api/people/${encodeURIComponent(id)}/reset-code`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });

  beforeAll(async () => {
    svc = await startService(dialect);
    const db = svc.app.velmora.db;
    officer = await account(svc, 'officer', 'สาธารณสุข');
    elsewhere = await account(svc, 'officer', 'ที่อื่น');
    here = await account(svc, 'citizen', 'ในเขต');
    there = await account(svc, 'citizen', 'นอกเขต');
    staff = await account(svc, 'dispatcher', 'สั่งการ');
    // Areas match by code prefix: the log below shows 500101 for the person in reach, which starts
    // with this 5001, while the other officer's 10 does not.
    await db.insertInto('officer_areas').values({ person_id: officer.id, code: '5001' }).execute();
    await db.insertInto('officer_areas').values({ person_id: elsewhere.id, code: '10' }).execute();
    const place = (id: string, changwat: string, ampur: string, tambon: string) =>
      db.updateTable('people').set({ changwat, ampur, tambon }).where('id', '=', id).execute();
    await place(here.id, 'เชียงใหม่', 'เมืองเชียงใหม่', 'ศรีภูมิ');
    await place(there.id, 'เชียงใหม่', 'จอมทอง', 'บ้านหลวง');
    // Same address as the citizen in reach, so the 403 for this account comes from its role and
    // not from its place.
    await place(staff.id, 'เชียงใหม่', 'เมืองเชียงใหม่', 'ศรีภูมิ');
  });
  afterAll(() => svc?.close());

  it('issues one for a person of the area, logs it, and the person sets a new password with it', async () => {
    const r = await code(here.id, officer.token);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toContain('no-store');
    const { code: digits } = (await r.json()) as { code: string };
    expect(digits).toMatch(/^\d{6}$/);
    const log = await svc.app.velmora.db
      .selectFrom('access_log')
      .selectAll()
      .where('person_id', '=', here.id)
      .execute();
    // Exact equality also proves that one issue writes a single row.
    expect(log.map((l) => [l.viewer_id, l.action, l.area])).toEqual([[officer.id, 'reset-code', '500101']]);
    const api = client(svc);
    const done = await api.post('user/resetpassword', {
      username: here.userName,
      code: digits,
      password: 'fromoffice1',
    });
    expect(done.status).toBe(200);
    expect((await api.post('user/signin', { username: here.userName, password: 'fromoffice1' })).status).toBe(
      200,
    );
  });

  // Arguments are functions because this table is built before beforeAll has filled in the
  // accounts.
  it.each([
    ['a person outside the area', () => [there.id, officer.token], 403],
    ['an officer of another area', () => [here.id, elsewhere.token], 403],
    ['a staff account', () => [staff.id, officer.token], 403],
    ['a citizen', () => [here.id, there.token], 403],
    ['an unknown person', () => ['no-such-person', officer.token], 404],
  ] as const)('refuses %s', async (_name, args, status) => {
    const [id, token] = args();
    expect((await code(id, token)).status).toBe(status);
  });
});

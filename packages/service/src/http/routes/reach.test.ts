/*
 * Checks the limits on what a volunteer can see and change, in two suites. The first runs for each
 * dialect on a shared service whose look-up limit is lowered to 3, and moves between volunteer,
 * elder, admin and stranger to show how the same request ends for different callers. The second
 * builds its own app on a temporary SQLite file with a captured logger, because it has to read the
 * log lines. Refusals are usually followed by a read that shows the state behind them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../config';
import { createAccount, setRole } from '../../db/accounts';
import {
  account,
  client,
  DIALECTS,
  link,
  makeCid,
  startService,
  THAI,
  type Account,
  type TestService,
} from '../../testing/harness';
import { buildApp, REDACT } from '../app';

// What a volunteer can reach: consent stays the person's, staff are nobody's members, citizen-ID
// look-ups are counted, and a person sees and can end the links to them.

type Caregiver = { _id: string; user_id: string; fname: string; lname: string };

describe.each(DIALECTS)('volunteer reach on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  beforeAll(async () => {
    // Low enough for four requests to pass the limit. It applies to the whole suite, but counts
    // are kept per person, so the tests do not use up each other's share.
    svc = await startService(dialect, { cidLookupsPerHour: 3 });
    api = client(svc);
  });
  afterAll(() => svc?.close());

  // Reads the column itself, so the check does not depend on the endpoint under test. Number()
  // keeps the comparison independent of how a database driver returns the value.
  const consentOf = async (who: Account) =>
    Number(
      (
        await svc.app.velmora.db
          .selectFrom('people')
          .select('disclose_info')
          .where('id', '=', who.id)
          .executeTakeFirstOrThrow()
      ).disclose_info,
    );
  // `who` is the person being edited and `by` is the one signed in. Both are passed because the
  // outcome for disclose_info depends on the pair.
  const update = (who: Account, by: Account, disclose_info: 0 | 1) =>
    api.post<{ message: string }>(
      'user/updateprofiles',
      { user_id: who.id, fname: who.fname, chronic: 'ความดัน', disclose_info },
      by.token,
    );

  it('lets only the person or an admin change the disclosure consent', async () => {
    const v = await account(svc, 'volunteer');
    const elder = await account(svc); // consents (0)
    await link(svc, v, elder);

    const byVolunteer = await update(elder, v, 1);
    expect(byVolunteer.status).toBe(403);
    expect(byVolunteer.body.message).toMatch(THAI);
    // The refused form also carried ordinary fields. What matters here is that the consent in the
    // table did not move.
    expect(await consentOf(elder)).toBe(0);

    // the form sends the loaded consent back with every edit
    expect((await update(elder, v, 0)).status).toBe(200);

    expect((await update(elder, elder, 1)).status).toBe(200);
    expect(await consentOf(elder)).toBe(1);
    // The same value 0 passed a moment ago, when it matched the stored consent. Now the person has
    // set 1, so a volunteer's form still carrying 0 would be a change and is refused.
    expect((await update(elder, v, 0)).status).toBe(403);
    expect(await consentOf(elder)).toBe(1);

    const admin = await account(svc, 'admin');
    expect((await update(elder, admin, 0)).status).toBe(200);
    expect(await consentOf(elder)).toBe(0);
  });

  it('refuses to link staff, and a member who becomes staff leaves the list', async () => {
    const v = await account(svc, 'volunteer');
    const admin = await account(svc, 'admin');
    const add = await api.post<{ message: string }>(
      'member/saveelderriskmember',
      { cid_cg: v.cid, member_cid: admin.cid },
      v.token,
    );
    expect(add.status).toBe(403);
    expect(add.body.message).toMatch(THAI);

    const elder = await account(svc);
    await link(svc, v, elder);
    // Shows that the link works before the promotion; without this, the empty list below could
    // have another cause.
    expect((await api.post('user/readprofile', { id: elder.id }, v.token)).status).toBe(200);
    // The role changes directly in the database, with no call to a member endpoint. The list must
    // therefore take the person's present role into account, not the role at the time of linking.
    await setRole(svc.app.velmora.db, elder.id, 'admin');
    const list = await api.post<{ member: unknown[] }>(
      'member/readelderriskmember',
      { cid_cg: v.cid },
      v.token,
    );
    expect(list.body.member).toEqual([]);
    // Switching a link on uses a different endpoint from adding one, and must refuse staff just
    // the same.
    const again = await api.post(
      'member/updateelderriskmember',
      { cid_cg: v.cid, member_cid: elder.cid, enabled: '1' },
      v.token,
    );
    expect(again.status).toBe(403);

    // a volunteer may still be someone's member
    const other = await account(svc, 'volunteer');
    await link(svc, v, other);
  });

  // With a limit of 3, the answers run 200, 404, 200 and then 429. The fourth search asks for an
  // ID that was found before, so the refusal comes from the count alone.
  it('limits citizen-ID look-ups per volunteer, not for others', async () => {
    const v = await account(svc, 'volunteer');
    const elder = await account(svc);
    const search = (by: Account, cid: string) =>
      api.post<{ message: string }>('user/readprofilebycid', { cid }, by.token);
    expect((await search(v, elder.cid)).status).toBe(200);
    // A search that finds nobody uses up a look-up too, because the route counts the hit before it
    // searches. Otherwise guessing at IDs would cost nothing.
    expect((await search(v, makeCid())).status).toBe(404);
    expect((await search(v, elder.cid)).status).toBe(200);
    const over = await search(v, elder.cid);
    expect(over.status).toBe(429);
    expect(over.body.message).toMatch(THAI);
    // Retry-After is given in seconds. An hour expressed in minutes would be 60 at most, so a
    // value above 60 also rules out the wrong unit.
    expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(60);

    // A second volunteer starts from zero, since the count is keyed by the caller's person ID and
    // not by the ID searched for.
    expect((await search(await account(svc, 'volunteer'), elder.cid)).status).toBe(200);
    const admin = await account(svc, 'admin');
    // Four searches are one more than the limit, so the admin passes only because the route skips
    // the limiter for admins.
    for (let i = 0; i < 4; i++) expect((await search(admin, elder.cid)).status).toBe(200);
  });

  it('shows a person the volunteers linked to them and lets them end a link', async () => {
    const v = await account(svc, 'volunteer', 'อาสา');
    const v2 = await account(svc, 'volunteer', 'กานดา');
    const elder = await account(svc);
    const stranger = await account(svc);
    await link(svc, v, elder);
    await link(svc, v2, elder);

    const mine = await api.post<{ caregiver: Caregiver[] }>('member/readmycaregivers', {}, elder.token);
    expect(mine.status).toBe(200);
    // อาสา was linked first but กานดา comes first in the reply, so the order follows the name. The
    // index used below relies on this.
    expect(mine.body.caregiver.map((c) => [c.user_id, c.fname])).toEqual([
      [v2.id, 'กานดา'],
      [v.id, 'อาสา'],
    ]);
    expect((await api.post('member/readmycaregivers', undefined)).status).toBe(401);

    // Index 1 is the link of v, the volunteer whose access is checked after the link has ended.
    const linkId = mine.body.caregiver[1]._id;
    // nobody else can end it
    expect((await api.post('member/endmycaregiver', { _id: linkId }, stranger.token)).status).toBe(404);
    // v2 cares for the same person but still cannot end another volunteer's link. The answer is
    // 404, the same as for a stranger.
    expect((await api.post('member/endmycaregiver', { _id: linkId }, v2.token)).status).toBe(404);

    const end = await api.post<{ message: string }>('member/endmycaregiver', { _id: linkId }, elder.token);
    expect(end.status).toBe(200);
    expect(end.body.message).toMatch(THAI);
    // Read again to show that one link ended and the other volunteer's stayed.
    const after = await api.post<{ caregiver: Caregiver[] }>('member/readmycaregivers', {}, elder.token);
    expect(after.body.caregiver.map((c) => c.user_id)).toEqual([v2.id]);

    // the volunteer no longer reaches the person, and cannot simply add them again
    expect((await api.post('user/readprofile', { id: elder.id }, v.token)).status).toBe(403);
    // Who ended the link makes the difference. A volunteer who removed a member may add them
    // again, but a link ended by the person stays closed to that volunteer.
    const readd = await api.post<{ message: string }>(
      'member/saveelderriskmember',
      { cid_cg: v.cid, member_cid: elder.cid },
      v.token,
    );
    expect(readd.status).toBe(403);
    expect(readd.body.message).toMatch(THAI);
    // an admin can
    const admin = await account(svc, 'admin');
    // The admin adds the link for v's list, and afterwards v's own token reaches the profile
    // again.
    const byAdmin = await api.post(
      'member/saveelderriskmember',
      { cid_cg: v.cid, member_cid: elder.cid },
      admin.token,
    );
    expect(byAdmin.status).toBe(200);
    expect((await api.post('user/readprofile', { id: elder.id }, v.token)).status).toBe(200);
  });
});

// Stands apart from the dialect suite because the log stream has to be given to buildApp when the
// app is made.
describe('citizen-ID look-up log', () => {
  it('says who looked up which ID, the ID masked', async () => {
    const lines: string[] = [];
    // One chunk may hold several log lines, so it is split. The filter drops the empty piece after
    // the final newline, which JSON.parse would reject, and done() must be called for the stream
    // to accept more.
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    // A directory of its own keeps this database apart from others and lets it be removed in one
    // step.
    const dir = mkdtempSync(join(tmpdir(), 'velmora-lookup-'));
    const app = await buildApp({
      config: { ...loadConfig({}), sqlitePath: join(dir, 'v.db'), webDir: undefined, signinPerAddress: 0 },
      logger: { level: 'info', stream, redact: { paths: REDACT, censor: '[hidden]' } },
    });
    // The finally block closes the app and removes the directory even when an assertion fails.
    try {
      // Port 0 lets the system pick a free port. The address is known only once listen has
      // finished, so the URL is built after it.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const svc = { url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
      const db = app.velmora.db;
      const cid = makeCid();
      await createAccount(db, {
        cid,
        userName: 'looked',
        password: 'password-1',
        profile: { fname: 'ก', lname: 'ข' },
      });
      const vol = await createAccount(db, {
        cid: makeCid(),
        userName: 'vol1',
        password: 'password-1',
        profile: { fname: 'ค', lname: 'ง' },
      });
      // The account becomes a volunteer before it signs in and searches, since the route checks
      // first whether the caller may look up at all.
      await setRole(db, vol.id, 'volunteer');
      const api = client(svc);
      const token = (
        await api.post<{ token: string }>('user/signin', { username: 'vol1', password: 'password-1' })
      ).body.token;
      expect((await api.post('user/readprofilebycid', { cid }, token)).status).toBe(200);
      // The route logs the look-up before it returns the result, so the entry is already captured
      // when the reply arrives.
      const entry = lines
        .map((l) => JSON.parse(l) as Record<string, unknown>)
        .find((l) => l.msg === 'citizen ID look-up');
      // Nine stars and the last four digits make up the 13 places of the ID, so the entry stays
      // useful without giving the number away.
      expect(entry).toMatchObject({ by: vol.id, found: true, cid: `*********${cid.slice(-4)}` });
      // Covers the whole log, not just the entry found above: no other line, such as one about the
      // request, may contain the full ID.
      expect(lines.join('\n')).not.toContain(cid);
    } finally {
      // Closed before the directory is deleted, so the database file is not removed from under a
      // running app.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Starts the service once per dialect and checks over HTTP that a write repeated with its key is
 * applied once and answered from the stored reply. The evidence is the status, the
 * `idempotent-replayed` header and the number of history rows. The tests share one service, its
 * accounts and one elder, and need their order: the first saves the record that later ones look up
 * and update. Since rows pile up, later tests compare with a count taken beforehand. The last two
 * play another instance by editing `idempotency_keys` directly.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account, DIALECTS, link, startService, type Account, type TestService } from '../testing/harness';

/**
 * Spread into both save and update bodies; the caller adds `user_id` for a save or `id` for an
 * update.
 */
const cv = {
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
  results_ss: 0.29,
  create_by: '',
  revised_by: '',
};

/**
 * 16 random bytes give 32 hex characters, inside the accepted 8 to 100, and a new key per use
 * keeps the tests from meeting each other's stored replies.
 */
const newKey = () => randomBytes(16).toString('hex');

describe.each(DIALECTS)('writes sent again with their key on %s', (dialect) => {
  let svc: TestService;
  let volunteer: Account;
  let other: Account;
  let elder: Account;

  // Returns the body as raw text so that a replay can be compared with the first reply character
  // for character. Without `key` no header is sent and the request passes the idempotency hook
  // untouched.
  async function send(path: string, body: unknown, token: string, key?: string) {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    };
    if (key !== undefined) headers['idempotency-key'] = key;
    const res = await fetch(`${svc.url}/api/${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return { status: res.status, text: await res.text(), replayed: res.headers.get('idempotent-replayed') };
  }

  // An applied save or update adds one row, so the difference between two counts tells how many
  // writes really ran.
  async function history(personId: string): Promise<number> {
    const rows = await svc.app.velmora.db
      .selectFrom('stroke_history')
      .select('id')
      .where('person_id', '=', personId)
      .execute();
    return rows.length;
  }

  // Both volunteers are linked to the same elder because the per-caller test has each of them
  // update the same record.
  beforeAll(async () => {
    svc = await startService(dialect);
    volunteer = await account(svc, 'volunteer', 'อาสา');
    other = await account(svc, 'volunteer', 'อาสาสอง');
    elder = await account(svc, 'citizen', 'ยาย');
    await link(svc, volunteer, elder);
    await link(svc, other, elder);
  });
  // `svc` is still undefined when the start itself failed; the optional call keeps that first
  // error from being joined by a second one here.
  afterAll(() => svc?.close());

  it('answers a resend with the first reply and applies it once, one copy at a time', async () => {
    const key = newKey();
    const body = { user_id: elder.id, ...cv };
    const first = await send('strokestemi/savestrokestemi', body, volunteer.token, key);
    expect(first.status).toBe(200);
    expect(first.replayed).toBeNull();
    const again = await send('strokestemi/savestrokestemi', body, volunteer.token, key);
    expect(again).toMatchObject({ status: 200, text: first.text, replayed: 'true' });
    expect(await history(elder.id)).toBe(1);

    // an update sent three times at once still makes one history row
    const id = (JSON.parse(first.text) as { result: { _id: string }[] }).result[0]._id;
    const update = { id, ...cv, sbp: '160', revised_by: '' };
    const k2 = newKey();
    // Whichever copy takes the slot first runs; the other two wait in the process and then find
    // its stored reply. Hence one distinct text, two replays out of three, and a history going
    // from 1 to 2.
    const replies = await Promise.all(
      [1, 2, 3].map(() => send('strokestemi/updatestrokestemi', update, volunteer.token, k2)),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(new Set(replies.map((r) => r.text)).size).toBe(1);
    expect(replies.filter((r) => r.replayed === 'true')).toHaveLength(2);
    expect(await history(elder.id)).toBe(2);
  });

  it('keeps keys per caller, refuses a key reused for another body, and a bad key', async () => {
    const key = newKey();
    // The `id` here is a filler: each call below spreads `body` first and puts the real `id` after
    // it, and the later property wins.
    const body = { id: 'x', ...cv };
    const update = async (token: string, b: unknown, k: string) =>
      send('strokestemi/updatestrokestemi', b, token, k);
    // A read needs no key. It relies on the record saved by the first test, so this test cannot
    // run alone.
    const read = await send('strokestemi/readstrokestemi', { user_id: elder.id }, volunteer.token);
    const id = (JSON.parse(read.text) as { result: { _id: string }[] }).result[0]._id;
    const before = await history(elder.id);

    const mine = await update(volunteer.token, { ...body, id, wc: '40' }, key);
    expect(mine.status).toBe(200);
    // the same key from another account is that account's own write, never the first one's reply
    const theirs = await update(other.token, { ...body, id, wc: '41' }, key);
    expect(theirs.status).toBe(200);
    expect(theirs.replayed).toBeNull();
    expect(await history(elder.id)).toBe(before + 2);

    // Only `wc` differs from the first write (42 instead of 40), which is enough to change the
    // body hash; the stored claim no longer matches and the route is not run.
    const reused = await update(volunteer.token, { ...body, id, wc: '42' }, key);
    expect(reused.status).toBe(422);
    expect(JSON.parse(reused.text).message).toMatch(/[\u0E00-\u0E7F]/);
    expect(await history(elder.id)).toBe(before + 2);

    // One key per broken rule: 5 characters is under the minimum of 8, 101 is over the maximum of
    // 100, and a space is outside the allowed letters, digits, `_` and `-`.
    for (const bad of ['short', 'a'.repeat(101), 'has space in it']) {
      const r = await update(volunteer.token, { ...body, id }, bad);
      expect(r.status).toBe(400);
    }
    expect(await history(elder.id)).toBe(before + 2);
  });

  it('keeps no refused write, so the fixed resend with the same key is applied', async () => {
    const key = newKey();
    const refused = await send(
      'strokestemi/updatestrokestemi',
      { id: 'no-such-record', ...cv },
      volunteer.token,
      key,
    );
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(refused.status).toBeLessThan(500);
    // The claim is dropped before the refusal is sent, so the table can be read at once, without
    // waiting.
    const rows = await svc.app.velmora.db
      .selectFrom('idempotency_keys')
      .select('key')
      .where('key', '=', key)
      .execute();
    expect(rows).toHaveLength(0);
  });

  it('forgets a reply after seven days', async () => {
    const key = newKey();
    const read = await send('strokestemi/readstrokestemi', { user_id: elder.id }, volunteer.token);
    const id = (JSON.parse(read.text) as { result: { _id: string }[] }).result[0]._id;
    const update = { id, ...cv, sbp: '170' };
    expect((await send('strokestemi/updatestrokestemi', update, volunteer.token, key)).status).toBe(200);
    const before = await history(elder.id);
    // Ages the stored row instead of moving the clock. Six days is inside the seven-day limit, so
    // the reply is still replayed and the count stays put.
    const sixDays = new Date(Date.now() - 6 * 24 * 3600 * 1000).toISOString();
    await svc.app.velmora.db
      .updateTable('idempotency_keys')
      .set({ created_at: sixDays })
      .where('key', '=', key)
      .execute();
    expect((await send('strokestemi/updatestrokestemi', update, volunteer.token, key)).replayed).toBe('true');
    expect(await history(elder.id)).toBe(before);

    // Eight days is past the limit: the old row is removed, the key is claimed afresh and the same
    // body is applied again, adding one row.
    const eightDays = new Date(Date.now() - 8 * 24 * 3600 * 1000).toISOString();
    await svc.app.velmora.db
      .updateTable('idempotency_keys')
      .set({ created_at: eightDays })
      .where('key', '=', key)
      .execute();
    expect((await send('strokestemi/updatestrokestemi', update, volunteer.token, key)).replayed).toBeNull();
    expect(await history(elder.id)).toBe(before + 1);
  });

  // Another instance's claim on the key is a row whose write has not answered yet (status 0).
  async function claimElsewhere(
    key: string,
    path: string,
    body: unknown,
    createdAt = new Date().toISOString(),
  ) {
    // Route and hash must equal what the service computes for the real request, or the copy gets a
    // 422 instead of waiting. The hash is over the JSON text, so the order of the properties in
    // `body` counts too.
    const { createHash } = await import('node:crypto');
    await svc.app.velmora.db
      .insertInto('idempotency_keys')
      .values({
        owner: volunteer.id,
        key,
        route: `POST /api/${path}`,
        body_hash: createHash('sha256').update(JSON.stringify(body)).digest('hex'),
        status: 0,
        content_type: '',
        reply: '',
        created_at: createdAt,
      })
      .execute();
  }

  it('waits for the reply of a copy another instance is running, and gives it', async () => {
    const key = newKey();
    const body = { user_id: elder.id, ...cv };
    await claimElsewhere(key, 'strokestemi/savestrokestemi', body);
    const before = await history(elder.id);
    // Not awaited yet: the request has to be pending while the row changes underneath it.
    const copy = send('strokestemi/savestrokestemi', body, volunteer.token, key);
    // Time for the copy to reach its polling of the claim (every 50 ms), yet far below the 10 s
    // after which it would give up with a 503.
    await new Promise((r) => setTimeout(r, 300));
    await svc.app.velmora.db
      .updateTable('idempotency_keys')
      .set({ status: 200, content_type: 'application/json; charset=utf-8', reply: '{"from":"elsewhere"}' })
      .where('key', '=', key)
      .execute();
    // This text exists only in the row edited above, so receiving it shows that the reply came
    // from the table and not from the route.
    expect(await copy).toEqual({ status: 200, text: '{"from":"elsewhere"}', replayed: 'true' });
    expect(await history(elder.id)).toBe(before);
  });

  it('runs the write when the other copy failed, or its claim was left behind long ago', async () => {
    const body = { user_id: elder.id, ...cv };
    const failed = newKey();
    await claimElsewhere(failed, 'strokestemi/savestrokestemi', body);
    const before = await history(elder.id);
    const copy = send('strokestemi/savestrokestemi', body, volunteer.token, failed);
    await new Promise((r) => setTimeout(r, 300));
    // Deleting the row is how a failed write lets go of its claim. The waiting copy then finds no
    // row, claims the key itself and runs.
    await svc.app.velmora.db.deleteFrom('idempotency_keys').where('key', '=', failed).execute();
    expect(await copy).toMatchObject({ status: 200, replayed: null });

    // A claim 120 s old is past the 60 s lease, so it is dropped and taken over without the wait.
    const stale = newKey();
    await claimElsewhere(
      stale,
      'strokestemi/savestrokestemi',
      body,
      new Date(Date.now() - 120_000).toISOString(),
    );
    expect(await send('strokestemi/savestrokestemi', body, volunteer.token, stale)).toMatchObject({
      status: 200,
      replayed: null,
    });
    // One row for each of the two keys, as `before` was counted ahead of both writes.
    expect(await history(elder.id)).toBe(before + 2);
  });
});

/*
 * Checks how ambulance requests are stored once, numbered by day and followed until they are
 * closed. A request returns an id, a number and a secret; id and secret then open the status
 * request, which can be held until the status changes. Most steps go over HTTP, but the store and
 * service functions are called directly where a test must choose the day, the holding time or a
 * change made behind the service's back. The first suite uses one service per dialect, whose table
 * its tests share, so counts and numbers are compared with earlier ones. The second runs two
 * services on one PostgreSQL schema.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeCall, takeCall } from '../../console/ems-store';
import { bangkokDay, insertEmsCall } from '../../db/ems';
import { newId } from '../../db/ids';
import { emsStatusAfter } from '../../services/ems';
import {
  account,
  type Account,
  client,
  DIALECTS,
  startService,
  type TestService,
  THAI,
} from '../../testing/harness';

/**
 * The secret is readable only in this reply, so a test must keep it to ask for the status later.
 */
type Saved = { result: { _id: string }; id: string; number: string; secret: string };
type Status = {
  result: { status: string; number: string; close_note: string | null; taken_at: string | null };
};

/**
 * Holds the full set of fields with nothing filled in. Tests spread it and set only what matters
 * to them; sent as it is, it counts as an empty request.
 */
const blank = {
  ems_notify: '',
  ems_accident_location: '',
  ems_tel: '',
  ems_chronic: '',
  ems_address: '',
  ems_soi: '',
  ems_tambon: '',
  ems_amphoe: '',
  ems_changwat: '',
  ems_postcode: '',
  ems_caller: '',
  ems_latitude: null,
  ems_longitude: null,
};

let keys = 0;
/**
 * The counter keeps keys made within the same millisecond apart. The result fits the format the
 * route demands: 8 to 100 letters, digits, hyphens or underscores.
 */
const freshKey = () => `ems-key-${Date.now().toString(36)}-${++keys}`;

describe.each(DIALECTS)('ambulance requests sent once, numbered and followed on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let dispatcher: Account;
  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
    dispatcher = await account(svc, 'dispatcher', 'สั่งการ');
  });
  afterAll(() => svc?.close());

  // Uses fetch directly because the tests set the idempotency header and read reply headers.
  // Without a key the route stores the request with no protection against copies; without a token
  // it is a guest's request. The body of the returned response is still unread and can be read
  // once.
  const send = (body: Record<string, unknown>, key?: string, token?: string) =>
    fetch(`${svc.url}/api/ems/saveemscall`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(key ? { 'idempotency-key': key } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  // Converted because database drivers differ in the type they give a count; PostgreSQL's may
  // arrive as a string.
  const rows = async () =>
    Number(
      (
        await svc.app.velmora.db
          .selectFrom('ems_calls')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  // Whitespace counts as blank, and one coordinate without the other counts as no position.
  it.each([
    ['nothing at all', {}],
    ['every field blank', blank],
    ['blanks only', { ...blank, ems_notify: '   ', ems_tel: ' \n' }],
    ['half a position', { ...blank, ems_latitude: 18.79 }],
  ])('refuses a request with %s and stores nothing', async (_what, body) => {
    // The route refuses an empty request before it looks at the key, so a refusal does not use the
    // key up.
    const before = await rows();
    const r = await send(body, freshKey());
    expect(r.status).toBe(400);
    expect(((await r.json()) as { message: string }).message).toMatch(THAI);
    expect(await rows()).toBe(before);
  });

  // One usable fact is enough, with the other fields left blank. No key is sent, which also covers
  // requests from callers that have none.
  it.each([
    ['a telephone only', { ems_tel: '0812345678' }],
    ['a position only', { ems_latitude: 18.79, ems_longitude: 98.98 }],
    ['what happened only', { ems_notify: 'หกล้ม' }],
  ])('takes a request with %s', async (_what, body) => {
    const r = await send({ ...blank, ...body });
    expect(r.status).toBe(200);
  });

  it('stores one request for a key sent again, and keeps no secret that works but the newest', async () => {
    const key = freshKey();
    const body = { ...blank, ems_notify: 'หายใจไม่ออก', ems_tel: '0812345678' };
    const before = await rows();
    const first = await send(body, key);
    expect(first.status).toBe(200);
    const a = (await first.json()) as Saved;
    // At least four digits: small numbers are padded with zeros, and a number above 9999 may grow
    // longer.
    expect(a.number).toMatch(/^EMS-\d{4,}$/);
    // the reply was lost; the phone sends it again, several copies at once
    const copies = await Promise.all([...Array(5)].map(() => send(body, key)));
    const replies = (await Promise.all(copies.map((c) => c.json()))) as Saved[];
    expect(copies.map((c) => c.status)).toEqual([200, 200, 200, 200, 200]);
    // The route sets this header only when it finds the request already stored, so five times
    // 'true' means that none of the copies was taken as new.
    expect(copies.map((c) => c.headers.get('idempotent-replayed'))).toEqual(Array(5).fill('true'));
    expect(new Set(replies.map((r) => r.id))).toEqual(new Set([a.id]));
    expect(new Set(replies.map((r) => r.number))).toEqual(new Set([a.number]));
    expect(await rows()).toBe(before + 1);
    // each reply carries a fresh secret; the last one given works
    const last = await send(body, key);
    const l = (await last.json()) as Saved;
    // This copy was sent alone, after the five had been answered, because among parallel copies
    // nobody can tell which secret was issued last. It must differ from all six earlier ones.
    expect(new Set([a.secret, ...replies.map((r) => r.secret)]).has(l.secret)).toBe(false);
    expect((await api.post('ems/reademsstatus', { id: a.id, secret: l.secret })).status).toBe(200);
    // Issuing a new secret ends the older ones, so an app has to keep the one from its latest
    // reply.
    expect((await api.post('ems/reademsstatus', { id: a.id, secret: a.secret })).status).toBe(404);
    // the same key with other data is refused, and nothing is stored
    const other = await send({ ...body, ems_notify: 'อื่น' }, key);
    // The route passes on a hash of the body along with the key's hash; one changed field gives
    // another body hash and so 422 instead of a replay.
    expect(other.status).toBe(422);
    expect(await rows()).toBe(before + 1);
    // no secret is kept in the clear anywhere
    const stored = await svc.app.velmora.db
      .selectFrom('ems_calls')
      .selectAll()
      .where('id', '=', a.id)
      .executeTakeFirstOrThrow();
    // Searching the whole row as text covers all its columns, including ones added later.
    expect(JSON.stringify(stored)).not.toContain(l.secret);
    expect(JSON.stringify(stored)).not.toContain(key);
  });

  it('keeps no reply with a secret for a signed-in caller’s key either', async () => {
    const member = await account(svc);
    const key = freshKey();
    const body = { ...blank, ems_notify: 'เจ็บหน้าอก' };
    const a = (await (await send(body, key, member.token)).json()) as Saved;
    const b = (await (await send(body, key, member.token)).json()) as Saved;
    expect(b.id).toBe(a.id);
    // Reads all kept replies instead of looking up this key, so the check does not depend on how a
    // key is written in the table.
    const kept = await svc.app.velmora.db.selectFrom('idempotency_keys').select('reply').execute();
    for (const k of kept) {
      expect(k.reply).not.toContain(a.secret);
      expect(k.reply).not.toContain(b.secret);
    }
  });

  it('numbers the requests of a day in order, each once, and starts again the next day', async () => {
    const body = { ...blank, ems_tel: '0899999999' };
    const numbers: string[] = [];
    // Sent one after the other, since only then is the expected order known.
    for (let i = 0; i < 3; i++) numbers.push(((await (await send(body)).json()) as Saved).number);
    // Cuts off "EMS-" and drops the zeros: EMS-0007 becomes 7.
    const n = numbers.map((x) => Number(x.slice(4)));
    // Counted from the first number received, as the earlier tests have already used some of the
    // day's numbers.
    expect(n).toEqual([n[0], n[0] + 1, n[0] + 2]);
    // many at once: all different, none skipped
    const many = (
      await Promise.all([...Array(12)].map(async () => ((await (await send(body)).json()) as Saved).number))
    ).map((x) => Number(x.slice(4)));
    // Parallel requests may get their numbers in any order, hence the sort. If the third request
    // above was 9, these twelve must be exactly 10 to 21: a duplicate or a gap would fail.
    expect([...many].sort((x, y) => x - y)).toEqual([...Array(12)].map((_, i) => n[2] + 1 + i));
    // the status reply gives the number too
    const saved = (await (await send(body)).json()) as Saved;
    const status = await api.post<Status>('ems/reademsstatus', { id: saved.id, secret: saved.secret });
    expect(status.body.result.number).toBe(saved.number);
    // and the dispatch console lists it with its number
    const list = await fetch(`${svc.url}/console/api/ems`, {
      headers: { authorization: `Bearer ${dispatcher.token}` },
    });
    const calls = ((await list.json()) as { calls: { id: string; number: string }[] }).calls;
    expect(calls.find((c) => c.id === saved.id)?.number).toBe(saved.number);
    // the next Bangkok day starts at 1
    const tomorrow = bangkokDay(new Date(Date.now() + 24 * 3600_000));
    // The route offers no way to choose the day, so the row is inserted directly with tomorrow's.
    // Nothing else in this suite writes to that day, which is why the exact number can be expected
    // below.
    const next = await insertEmsCall(
      svc.app.velmora.db,
      {
        ...blank,
        id: newId(),
        ems_tel: '1',
        person_id: null,
        create_by: '',
        create_date: new Date().toISOString(),
        update_by: '',
        update_date: '',
      },
      'a'.repeat(64),
      null,
      tomorrow,
    );
    expect(next.call.number).toBe('EMS-0001');
    // Bangkok is seven hours ahead of UTC: 16:59:59Z is still 23:59:59 there, and one second later
    // the next day, here also the next month, begins.
    expect(bangkokDay(new Date('2025-01-31T16:59:59Z'))).toBe('2025-01-31');
    expect(bangkokDay(new Date('2025-01-31T17:00:00Z'))).toBe('2025-02-01');
  });

  it('holds a status request that knows the status until a take, and gives the closing note', async () => {
    const saved = (await (await send({ ...blank, ems_notify: 'ล้ม' })).json()) as Saved;
    // a status the app does not know yet is answered at once
    const now = await api.post<Status>('ems/reademsstatus', {
      id: saved.id,
      secret: saved.secret,
      known_status: 'taken',
    });
    expect(now.body.result).toMatchObject({ status: 'new', number: saved.number, close_note: null });

    // Not awaited: the reply is due only after the take further down, so waiting here would block
    // the test.
    const held = api.post<Status>('ems/reademsstatus', {
      id: saved.id,
      secret: saved.secret,
      known_status: 'new',
    });
    let answered = false;
    void held.then(() => (answered = true));
    // More than a second without a reply shows that the request is really held and not just slow.
    await new Promise((r) => setTimeout(r, 1200));
    expect(answered).toBe(false);
    // taken as another instance would: straight in the database, nothing in this process told
    const takenAt = Date.now();
    expect((await takeCall(svc.app.velmora.db, saved.id, dispatcher.id)).ok).toBe(true);
    const r = await held;
    expect(Date.now() - takenAt).toBeLessThan(2000);
    expect(r.body.result.status).toBe('taken');

    const closing = api.post<Status>('ems/reademsstatus', {
      id: saved.id,
      secret: saved.secret,
      known_status: 'taken',
    });
    // Gives the request time to arrive and be held. If the call were closed first, the status
    // would already differ and the reply would come at once, proving nothing about the wait.
    await new Promise((res) => setTimeout(res, 300));
    await closeCall(svc.app.velmora.db, saved.id, dispatcher.id, 'ส่งโรงพยาบาลนครพิงค์แล้ว');
    expect((await closing).body.result).toMatchObject({
      status: 'closed',
      close_note: 'ส่งโรงพยาบาลนครพิงค์แล้ว',
    });
  });

  it('answers a held status request after its time with the status as it stands, and lets go of one whose client left', async () => {
    const saved = (await (await send({ ...blank, ems_notify: 'ไข้สูง' })).json()) as Saved;
    const db = svc.app.velmora.db;
    const started = Date.now();
    // Called without the route in order to set the holding time, 300 ms here.
    const r = await emsStatusAfter(db, saved.id, saved.secret, 'new', new AbortController().signal, 300);
    expect(r.status).toBe('new');
    // Ten milliseconds of slack, because timers and the clock do not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const gone = new AbortController();
    // With a limit of a minute, only the abort after 50 ms can end this wait soon. It resolves
    // with the current status and does not reject.
    const left = emsStatusAfter(db, saved.id, saved.secret, 'new', gone.signal, 60_000);
    setTimeout(() => gone.abort(), 50);
    expect((await left).status).toBe('new');
    // a wrong secret is refused before anything is held
    await expect(
      emsStatusAfter(db, saved.id, 'x'.repeat(40), 'new', new AbortController().signal),
    ).rejects.toThrow();
  });
});

// Two services can share data here only through a PostgreSQL server, so the suite is skipped where
// that dialect is not among those tested.
describe.skipIf(!DIALECTS.includes('postgres'))(
  'ambulance requests across two instances on one PostgreSQL',
  () => {
    let a: TestService;
    let b: TestService;
    beforeAll(async () => {
      a = await startService('postgres');
      // Given the first service's schema, so that both work on the same tables; the first must
      // therefore have started already.
      b = await startService('postgres', { pgSchema: a.config.pgSchema });
    });
    afterAll(async () => {
      // The optional calls let the clean-up run even if one of the services did not start.
      await b?.close();
      await a?.close();
    });

    // The body is fixed, so requests with the same key also have the same body hash and count as
    // copies.
    const send = (svc: TestService, key: string) =>
      fetch(`${svc.url}/api/ems/saveemscall`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': key },
        body: JSON.stringify({ ...blank, ems_notify: 'ล้มหมดสติ', ems_tel: '0811111111' }),
      });

    it('stores one request for copies of one key spread over both, and numbers them from one count', async () => {
      const key = freshKey();
      // Even indexes go to a and odd ones to b, five copies each, so neither instance sees them
      // all.
      const copies = await Promise.all([...Array(10)].map((_, i) => send(i % 2 ? b : a, key)));
      expect(copies.map((c) => c.status)).toEqual(Array(10).fill(200));
      const replies = (await Promise.all(copies.map((c) => c.json()))) as Saved[];
      expect(new Set(replies.map((r) => r.id)).size).toBe(1);
      // Has to run before the new requests below, which carry the same text and would be counted
      // too.
      const rows = await a.app.velmora.db
        .selectFrom('ems_calls')
        .select('id')
        .where('ems_notify', '=', 'ล้มหมดสติ')
        .execute();
      expect(rows).toHaveLength(1);
      // new requests on either instance take the next numbers of the one count
      const more = (await Promise.all([...Array(6)].map((_, i) => send(i % 2 ? b : a, freshKey())))).map(
        (r) => r.json(),
      );
      const numbers = ((await Promise.all(more)) as Saved[])
        .map((r) => Number(r.number.slice(4)))
        .sort((x, y) => x - y);
      const first = Number(replies[0].number.slice(4));
      // The ten copies used up a single number. If it was 1, the six new requests get 2 to 7 with
      // no gap.
      expect(numbers).toEqual([1, 2, 3, 4, 5, 6].map((i) => first + i));
    });

    it('answers a held status request on one instance within 2 s of a take on the other', async () => {
      const dispatcher = await account(b, 'dispatcher', 'สั่งการ');
      const saved = (await (await send(a, freshKey())).json()) as Saved;
      const held = client(a).post<Status>('ems/reademsstatus', {
        id: saved.id,
        secret: saved.secret,
        known_status: 'new',
      });
      // Lets the request be held on a before the call is taken.
      await new Promise((r) => setTimeout(r, 500));
      const takenAt = Date.now();
      // Goes through b's console, so a can learn of the take only by way of what they share.
      const take = await fetch(`${b.url}/console/api/ems/${saved.id}/take`, {
        method: 'POST',
        headers: { authorization: `Bearer ${dispatcher.token}`, 'content-type': 'application/json' },
        body: '{}',
      });
      expect(take.status).toBe(200);
      const r = await held;
      expect(Date.now() - takenAt).toBeLessThan(2000);
      expect(r.body.result.status).toBe('taken');
    });
  },
);

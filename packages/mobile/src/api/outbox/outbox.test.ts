/*
 * Runs the outbox and the request layer over real connections to test servers, with the device
 * store beneath them. A session put in the store decides whose writes are queued and sent, `save`
 * pushes one through `write`, and `flush(true)` sends what waits without regard to the back-off.
 * What reached the server is then compared with what the outbox still holds. Reply codes steer the
 * path: 5xx leaves a write queued, 4xx refuses it.
 */
import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { getJSON, KEYS, setItem, SETTING_KEYS } from '../../app/store';
import { config } from '../AppConfig';
import { ApiError, post, setRequestTimeout, TIMED_OUT } from '../request';
import { startTestServer, withNodeFetch, type TestServer } from '../testNetwork';
import * as outbox from './index';
import { forgetLoaded } from './index';

let srv: TestServer | null = null;
// Clearing the limit keeps the 300 ms of the first test from cutting off requests in later ones.
// `srv` is still null after the time-limit tests, hence the optional call.
afterEach(async () => {
  setRequestTimeout(null);
  await srv?.close();
  srv = null;
});

/**
 * Changes only the stored session. `write` and `flush` read it anew, but `mine()` answers for the
 * owner last read, so a test that switches accounts calls `accountChanged` before looking.
 */
const signIn = (id: string) =>
  setItem(KEYS.users, JSON.stringify({ _id: id, user_id: id, token: `t-${id}` }));
/**
 * `creates` makes the outbox hand out a local id when the save is queued, which later writes can
 * refer to.
 */
const save = (sbp: string) =>
  outbox.write({
    path: 'strokestemi/savestrokestemi',
    body: { user_id: 'm-1', sbp },
    label: 'CV',
    personId: 'm-1',
    record: 'strokestemi',
    creates: true,
  });

describe('the time limit', () => {
  it('gives up a request nobody answers, with the Thai text, within the limit', async () => {
    const restore = withNodeFetch();
    const sockets: Socket[] = [];
    // Accepts connections and never answers. The sockets are collected because the server's
    // `close` callback waits until the last connection has ended.
    const silent = createServer((s) => void sockets.push(s));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const previous = config.apiUrl;
    config.apiUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/api/`;
    try {
      setRequestTimeout(300);
      const started = Date.now();
      const e = await post('x', {}).catch((err: unknown) => err);
      // Ten times the 300 ms limit leaves room for a slow machine, yet stays far below the 20 s
      // default, so a setting that was ignored would still fail here.
      expect(Date.now() - started).toBeLessThan(3_000);
      expect(e).toBeInstanceOf(ApiError);
      expect((e as ApiError).message).toBe(TIMED_OUT);
      expect((e as ApiError).timedOut).toBe(true);
    } finally {
      config.apiUrl = previous;
      sockets.forEach((s) => s.destroy());
      await new Promise((r) => silent.close(r));
      restore();
    }
  });

  it('takes the device setting when one is stored, else 20 s', async () => {
    let fresh!: typeof import('../request');
    // A fresh module registry gives a request module that remembers no limit from earlier tests;
    // the second load does the same once the setting is stored.
    jest.isolateModules(() => {
      fresh = require('../request');
    });
    expect(await fresh.currentTimeout()).toBe(20_000);
    await setItem(SETTING_KEYS.requestTimeoutMs, '1234');
    jest.isolateModules(() => {
      fresh = require('../request');
    });
    expect(await fresh.currentTimeout()).toBe(1234);
  });
});

describe('writes through the outbox', () => {
  it('queues a write the service cannot take, keeps it on the device, and sends it later with the same key', async () => {
    await signIn('v-1');
    let down = true;
    // The save route is a function run for each request, so flipping `down` changes its reply
    // without registering it again.
    srv = await startTestServer({
      'strokestemi/savestrokestemi': () =>
        down ? { status: 503, json: { message: 'ปิดปรับปรุง' } } : { json: { result: [{ _id: 'rec-1' }] } },
      'strokestemi/updatestrokestemi': { json: { result: [{ _id: 'rec-1' }] } },
    });
    const first = await save('150');
    expect(first.queued).toBe(true);
    // The result is a union, and `localId` exists only on its queued side.
    const localId = first.queued ? first.localId : undefined;
    expect(localId).toMatch(/^local-/);
    // while it waits, an update to the new record queues behind it
    const upd = await outbox.write({
      path: 'strokestemi/updatestrokestemi',
      body: { id: localId, sbp: '155' },
      label: 'CV',
      personId: 'm-1',
      record: 'strokestemi',
    });
    // This one was queued without being tried: the save is ahead of it, and its body names a local
    // id that has no service id yet.
    expect(upd.queued).toBe(true);
    expect(outbox.isWaiting('m-1', 'strokestemi')).toBe(true);

    // the app is closed and opened again: the queue comes back from the device store
    forgetLoaded();
    // Read straight from the store, since memory was just emptied; both writes must be there
    // before `flush` loads them.
    const stored = await getJSON<{ items: unknown[] }>(SETTING_KEYS.outbox);
    expect(stored?.items).toHaveLength(2);

    down = false;
    await outbox.flush(true);
    const saves = srv.received.filter((r) => r.path === 'strokestemi/savestrokestemi');
    // One save is the 503 attempt and the other the resend. The key is made once in `write` and
    // stored with the item, so both carry it.
    expect(saves).toHaveLength(2);
    expect(saves[0].headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(saves[1].headers['idempotency-key']).toBe(saves[0].headers['idempotency-key']);
    const [update] = srv.received.filter((r) => r.path === 'strokestemi/updatestrokestemi');
    // The save's reply tied the local id to `rec-1` before the loop reached the update, so its
    // body went out with the service's id.
    expect(update.body).toEqual({ id: 'rec-1', sbp: '155' });
    expect(update.headers['idempotency-key']).not.toBe(saves[0].headers['idempotency-key']);
    expect(outbox.mine()).toEqual([]);
    // The link from local to service id outlives the queued items, for screens still holding the
    // local id.
    expect(outbox.serviceIdOf(localId)).toBe('rec-1');
  });

  it('keeps a queued write the service refuses, with its message, out of the loop', async () => {
    await signIn('v-1');
    let status = 502;
    srv = await startTestServer({
      'strokestemi/savestrokestemi': () => ({ status, json: { message: 'อายุต้องอยู่ระหว่าง 35 ถึง 70 ปี' } }),
    });
    expect((await save('150')).queued).toBe(true);
    status = 422;
    await outbox.flush(true);
    const [w] = outbox.mine();
    expect(w.refused).toBe('อายุต้องอยู่ระหว่าง 35 ถึง 70 ปี');
    await outbox.flush(true);
    // The 502 attempt and the 422 one make two; the second flush passed over the refused write and
    // sent nothing.
    expect(srv.received).toHaveLength(2);
    await outbox.discard(w.key);
    expect(outbox.mine()).toEqual([]);
  });

  it("a refused write sent at once is the screen's to show, and nothing is queued", async () => {
    await signIn('v-1');
    srv = await startTestServer({
      'strokestemi/savestrokestemi': { status: 403, json: { message: 'ไม่มีสิทธิ์' } },
    });
    // `write` swallows only unreachable errors, so a 403 is rethrown before anything is added to
    // the box.
    await expect(save('150')).rejects.toMatchObject({ status: 403, message: 'ไม่มีสิทธิ์' });
    expect(outbox.mine()).toEqual([]);
  });

  it('another account on the phone never sends them', async () => {
    await signIn('v-1');
    srv = await startTestServer({ 'strokestemi/savestrokestemi': { status: 500 } });
    expect((await save('150')).queued).toBe(true);
    // The route would now accept the write, so a wrong send under `v-2` would show up as a second
    // request.
    srv.route('strokestemi/savestrokestemi', { json: { result: [{ _id: 'r' }] } });
    await signIn('v-2');
    await outbox.accountChanged();
    // `accountChanged` starts a flush without waiting for it; this call joins that run if it is
    // still going and gives the test something to await.
    await outbox.flush(true);
    expect(srv.received).toHaveLength(1);
    // Empty because `mine()` filters by owner; the write of `v-1` is still in the box and goes out
    // below.
    expect(outbox.mine()).toEqual([]);
    await signIn('v-1');
    await outbox.accountChanged();
    await outbox.flush(true);
    expect(srv.received).toHaveLength(2);
    expect(srv.received[1].headers.authorization).toBe('Bearer t-v-1');
  });
});

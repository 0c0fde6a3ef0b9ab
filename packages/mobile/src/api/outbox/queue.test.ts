/*
 * Exercises the queue's rules alone, with no store or network. Each operation takes a box and
 * returns the next one, so the tests thread `box` from step to step and ask `next` which write
 * would go out. The current time and the random source are passed in where waits are computed,
 * which makes those waits exact numbers.
 */
import * as Q from './queue';

/**
 * Rises by one per write built, so writes made later in a test count as younger unless `createdAt`
 * is given.
 */
let t = 1_000;
/**
 * `over` is spread last, so any field can be replaced; the key is new on each call, which lets
 * tests tell writes apart by it.
 */
function w(over: Partial<Q.QueuedWrite> = {}): Q.QueuedWrite {
  return {
    key: Q.newKey(),
    owner: 'v-1',
    base: 'api',
    path: 'strokestemi/savestrokestemi',
    body: { user_id: 'm-1' },
    label: 'x',
    personId: 'm-1',
    record: 'strokestemi',
    createdAt: t++,
    ...over,
  };
}

describe('the outbox queue', () => {
  it('sends oldest first, only the owner sees and sends its writes', () => {
    // Added in the order 30, 10, 5, so insertion order cannot pass for age order. The oldest
    // belongs to `v-2` and must not be offered to `v-1`.
    const a = w({ createdAt: 30 });
    const b = w({ createdAt: 10 });
    const other = w({ owner: 'v-2', createdAt: 5 });
    let box = Q.add(Q.add(Q.add(Q.EMPTY, a), b), other);
    expect(Q.next(box, 'v-1')?.key).toBe(b.key);
    expect(Q.next(box, 'v-2')?.key).toBe(other.key);
    expect(Q.next(box, null)).toBeNull();
    expect(Q.ownedBy(box, 'v-1').map((i) => i.key)).toEqual([b.key, a.key]);
    box = Q.sent(box, b.key);
    expect(Q.next(box, 'v-1')?.key).toBe(a.key);
    box = Q.sent(box, a.key);
    expect(Q.next(box, 'v-1')).toBeNull();
    expect(Q.next(box, 'v-2')?.key).toBe(other.key);
  });

  it('keeps a refused write out of the loop with its message until retried or discarded', () => {
    const a = w();
    const b = w();
    let box = Q.refused(Q.add(Q.add(Q.EMPTY, a), b), a.key, 'อายุไม่ถูกต้อง');
    // `a` is older and would be next had it not been refused.
    expect(Q.next(box, 'v-1')?.key).toBe(b.key);
    expect(box.items.find((i) => i.key === a.key)?.refused).toBe('อายุไม่ถูกต้อง');
    box = Q.sent(box, b.key);
    // Null does not mean an empty box: the refused write is still held, waiting for a retry or a
    // discard.
    expect(Q.next(box, 'v-1')).toBeNull();
    expect(box.items).toHaveLength(1);
    const retried = Q.retry(box, a.key);
    expect(Q.next(retried, 'v-1')?.key).toBe(a.key);
    // the key stays the same: a resend of a write the service may have applied must not apply twice
    expect(Q.next(retried, 'v-1')?.key).toBe(a.key);
    expect(Q.discard(box, a.key).items).toEqual([]);
  });

  it('a new write for the same record replaces a refused one, not a waiting one or another record', () => {
    const refusedCv = w();
    const waitingHip = w({ record: 'hipfracture', path: 'hipfracture/savehipfracture' });
    const otherPerson = w({ personId: 'm-2' });
    let box = Q.add(Q.add(Q.add(Q.EMPTY, refusedCv), waitingHip), otherPerson);
    box = Q.refused(Q.refused(box, refusedCv.key, 'no'), otherPerson.key, 'no');
    // Matching goes by owner, person and record, not by path: an update here displaces a refused
    // save. The new write itself is not added; `supersede` only clears the way for it.
    const after = Q.supersede(box, {
      owner: 'v-1',
      path: 'strokestemi/updatestrokestemi',
      personId: 'm-1',
      record: 'strokestemi',
    });
    expect(after.items.map((i) => i.key)).toEqual([waitingHip.key, otherPerson.key]);
  });

  it('a record saved without a line gets its service id, and the updates behind it follow that id', () => {
    const save = w({ localId: 'local-abc' });
    const update = w({ path: 'strokestemi/updatestrokestemi', body: { id: 'local-abc', sbp: '150' } });
    let box = Q.add(Q.add(Q.EMPTY, save), update);
    expect(Q.next(box, 'v-1')?.key).toBe(save.key);
    // The third argument is the `_id` from the reply, recorded against the save's `localId`.
    box = Q.sent(box, save.key, 'rec-9');
    expect(Q.next(box, 'v-1')?.key).toBe(update.key);
    expect(Q.resolved(box, update)).toEqual({ id: 'rec-9', sbp: '150' });
    expect(Q.serviceIdOf(box, 'local-abc')).toBe('rec-9');
    // An id that was not given on the device comes back unchanged, so callers need not check which
    // kind they hold.
    expect(Q.serviceIdOf(box, 'rec-1')).toBe('rec-1');
    // an update whose save was refused waits with it rather than going with an id nobody knows
    const save2 = w({ localId: 'local-def' });
    const update2 = w({ body: { id: 'local-def' } });
    let box2 = Q.refused(Q.add(Q.add(Q.EMPTY, save2), update2), save2.key, 'no');
    // `update2` is not refused itself, but its local id has no service id while `save2` is held
    // back, so nothing can go.
    expect(Q.next(box2, 'v-1')).toBeNull();
    box2 = Q.retry(box2, save2.key);
    expect(Q.next(box2, 'v-1')?.key).toBe(save2.key);
  });

  it.each([
    [0, 0],
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [7, 300_000],
    [30, 300_000],
  ])('after %i failures waits about %i ms', (failures, base) => {
    // The wait starts at 5 s, doubles per failure and stops at 300 s: seven failures would give 5
    // × 64 = 320 s. A random 0.5 leaves it as it is, while 0 and 1 shift it by 20 % either way.
    // The shift comes after the cap, so the longest wait is 360 s.
    expect(Q.backoff(failures, () => 0.5)).toBe(base);
    expect(Q.backoff(failures, () => 0)).toBe(Math.round(base * 0.8));
    expect(Q.backoff(failures, () => 1)).toBe(Math.round(base * 1.2));
  });

  it('backs off after unreachable attempts, and a sent write clears the back-off', () => {
    let box = Q.add(Q.EMPTY, w());
    box = Q.unreachable(box, 100_000, () => 0.5);
    // 100 000 plus the 5 000 ms for a first failure; the second one below adds 10 000 to 105 000.
    expect(box).toMatchObject({ failures: 1, retryAt: 105_000 });
    expect(Q.due(box, 104_999)).toBe(false);
    // The boundary counts as due: exactly `retryAt` is late enough.
    expect(Q.due(box, 105_000)).toBe(true);
    box = Q.unreachable(box, 105_000, () => 0.5);
    expect(box).toMatchObject({ failures: 2, retryAt: 115_000 });
    expect(box.items).toHaveLength(1);
    box = Q.sent(box, box.items[0].key);
    expect(box).toMatchObject({ failures: 0, retryAt: 0, items: [] });
  });

  it('makes distinct 128-bit keys the service accepts', () => {
    const keys = new Set(Array.from({ length: 200 }, () => Q.newKey()));
    expect(keys.size).toBe(200);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
    // The byte source can be passed in: 16 bytes of 255 give two hex digits each, hence 32 times
    // `f`.
    expect(Q.newKey(() => new Uint8Array(16).fill(255))).toBe('f'.repeat(32));
  });

  it('reads back what it stored and takes nothing unreadable', () => {
    const box = Q.add(Q.EMPTY, w());
    // The trip through JSON stands for the device store, which holds text.
    expect(Q.decode(JSON.parse(JSON.stringify(box)))).toEqual(box);
    expect(Q.decode(null)).toEqual(Q.EMPTY);
    expect(Q.decode('x')).toEqual(Q.EMPTY);
    // Bad entries are dropped one by one, so a numeric key or a null does not cost the readable
    // write beside them.
    expect(Q.decode({ items: [{ key: 1 }, null, box.items[0]] }).items).toEqual(box.items);
  });
});

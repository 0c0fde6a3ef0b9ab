import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setPassword, setRole } from '../db/accounts';
import { account, client, DIALECTS, startService, type Account, type TestService } from '../testing/harness';

// The dispatch console's live stream carries names, phones and addresses: it ends soon after its
// session does, or after its user may no longer dispatch, on the instance it is open on too.

/** Opens the stream and resolves, once it has ended, with how long after `act()` began that was. */
async function closeTime(svc: TestService, token: string, act: () => Promise<unknown>, waitMs = 4000) {
  const ctrl = new AbortController();
  const res = await fetch(`${svc.url}/console/api/ems/stream`, {
    headers: { authorization: `Bearer ${token}` },
    signal: ctrl.signal,
  });
  expect(res.status).toBe(200);
  const reader = res.body!.getReader();
  await reader.read();
  // the stream joins the feed right after its first bytes
  await new Promise((r) => setTimeout(r, 100));
  const started = Date.now();
  const timer = setTimeout(() => ctrl.abort(), waitMs);
  const ended = (async () => {
    for (;;) {
      const r = await reader.read().catch(() => ({ done: true, aborted: true }));
      if (r.done) return !('aborted' in r);
    }
  })();
  await act();
  const closedByServer = await ended;
  clearTimeout(timer);
  return closedByServer ? Date.now() - started : Infinity;
}

describe.each(DIALECTS)('the live ambulance stream on %s', (dialect) => {
  let svc: TestService;
  // a second instance on the same database; the stream is opened there
  let other: TestService;
  beforeAll(async () => {
    svc = await startService(dialect);
    other = await startService(dialect, { sqlitePath: svc.config.sqlitePath, pgSchema: svc.config.pgSchema });
  }, 60_000);
  afterAll(async () => {
    await other?.app.close();
    await svc?.close();
  });

  const cases: [string, (d: Account) => Promise<unknown>][] = [
    ['signing out on the instance of the stream', (d) => client(other).post('user/signout', {}, d.token)],
    ['signing out on another instance', (d) => client(svc).post('user/signout', {}, d.token)],
    ['a new password', (d) => setPassword(svc.app.velmora.db, d.id, 'new-pass-' + d.id.slice(0, 6))],
    ['losing the dispatcher role', (d) => setRole(svc.app.velmora.db, d.id, 'citizen')],
  ];

  it.each(cases)('ends within a second of %s', async (_what, act) => {
    const d = await account(svc, 'dispatcher');
    const ms = await closeTime(other, d.token, () => act(d));
    console.log(`${dialect}: stream closed ${ms} ms after ${_what}`);
    expect(ms).toBeLessThan(1000);
  });

  it('stays open when the rights that changed still include dispatching', async () => {
    const d = await account(svc, 'dispatcher');
    const ms = await closeTime(other, d.token, () => setRole(svc.app.velmora.db, d.id, 'dispatcher'), 2000);
    expect(ms).toBe(Infinity);
  });
});

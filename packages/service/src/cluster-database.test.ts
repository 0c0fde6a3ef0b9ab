import { randomBytes } from 'node:crypto';
import { createServer, connect, type Server, type Socket } from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haproxyPath, startCluster, type Cluster } from '../scripts/cluster';
import { createAccount, setPassword, setRole } from './db/accounts';
import { openDatabase, type DatabaseHandle } from './db/connect';
import { makeCid, PG_TEST_URL } from './testing/harness';

// Three instances whose path to PostgreSQL goes through a TCP relay of the test's own, which cuts
// it in the three ways a network or a server fails: connections torn down, refused, or taken and
// never answered. Under a steady load of reads and idempotent writes (sent again with the same key
// until one is acknowledged, as the phone's outbox does) no instance may stop, no acknowledged
// write may go missing, and what cannot be served meanwhile is a 503. On the same instances: one
// write sent many times with one key is stored once, and the dispatch console's live stream ends on
// every instance when its session or its rights do.

const HAPROXY = haproxyPath();
const why = !PG_TEST_URL ? 'PG_TEST_URL is not set' : !HAPROXY ? 'haproxy is not installed' : '';
if (why) console.warn(`instances losing their database: skipped (${why})`);

type Mode = 'open' | 'drop' | 'refuse' | 'hang';

/** A TCP relay to PostgreSQL that can tear down, refuse or stall what passes through it. */
class Relay {
  mode: Mode = 'open';
  port = 0;
  private server: Server | undefined;
  private readonly pairs = new Set<[Socket, Socket]>();
  private readonly held = new Set<Socket>();

  constructor(
    private readonly host: string,
    private readonly target: number,
  ) {}

  async start(): Promise<void> {
    const server = createServer((s) => this.take(s));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as { port: number }).port;
    this.server = server;
  }

  private take(s: Socket) {
    s.on('error', () => {});
    if (this.mode === 'drop') return s.destroy();
    if (this.mode === 'hang') {
      this.held.add(s);
      s.on('close', () => this.held.delete(s));
      return;
    }
    const up = connect(this.target, this.host);
    up.on('error', () => {});
    const pair: [Socket, Socket] = [s, up];
    this.pairs.add(pair);
    const end = () => {
      this.pairs.delete(pair);
      s.destroy();
      up.destroy();
    };
    s.on('close', end);
    up.on('close', end);
    s.pipe(up);
    up.pipe(s);
  }

  private destroyAll() {
    for (const [a, b] of [...this.pairs]) {
      a.destroy();
      b.destroy();
    }
  }

  async set(mode: Mode): Promise<void> {
    const was = this.mode;
    this.mode = mode;
    if (mode === 'drop') {
      // stalled a moment first, so that queries are under way on the connections torn down
      for (const [a, b] of this.pairs) {
        a.pause();
        b.pause();
      }
      await new Promise((r) => setTimeout(r, 300));
      this.destroyAll();
    }
    if (mode === 'refuse') {
      this.destroyAll();
      const server = this.server;
      this.server = undefined;
      await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
    }
    if (mode === 'hang') {
      // the path goes silent both ways: nothing is lost, nothing arrives
      for (const [a, b] of this.pairs) {
        a.pause();
        b.pause();
      }
    }
    if (mode === 'open') {
      if (was === 'refuse') await this.start();
      for (const s of this.held) s.destroy();
      for (const [a, b] of this.pairs) {
        a.resume();
        b.resume();
      }
    }
  }

  async stop(): Promise<void> {
    this.destroyAll();
    for (const s of this.held) s.destroy();
    await new Promise<void>((r) => (this.server ? this.server.close(() => r()) : r()));
  }
}

interface Outcome {
  what: 'read' | 'write';
  status: number;
  started: number;
  ended: number;
  error?: string;
}

describe.skipIf(why !== '')('three instances whose database goes away and comes back', () => {
  let relay: Relay;
  let cluster: Cluster;
  let h: DatabaseHandle;
  const exits: string[] = [];
  beforeAll(async () => {
    const target = new URL(PG_TEST_URL!);
    relay = new Relay(target.hostname, Number(target.port || 5432));
    await relay.start();
    const through = new URL(PG_TEST_URL!);
    through.hostname = '127.0.0.1';
    through.port = String(relay.port);
    cluster = await startCluster({
      databaseUrl: through.toString(),
      instances: 3,
      env: { VELMORA_CONNECTIONS_PER_ADDRESS: '0' },
    });
    for (const inst of cluster.instances) {
      inst.proc.once('exit', (code, signal) =>
        exits.push(`${inst.name} ${code ?? signal}\n${inst.output()}`),
      );
    }
    h = await openDatabase({ databaseUrl: PG_TEST_URL, pgSchema: cluster.schema, sqlitePath: '' });
  }, 120_000);
  afterAll(async () => {
    await relay?.set('open');
    await h?.close();
    await cluster?.stop();
    await relay?.stop();
  });

  let seq = 0;
  const address = () => `10.78.${(++seq >> 8) & 255}.${seq & 255}`;

  async function call(
    base: string,
    path: string,
    opts: { token?: string; body?: unknown; key?: string } = {},
  ) {
    const headers: Record<string, string> = { 'x-forwarded-for': address() };
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.key) headers['idempotency-key'] = opts.key;
    const res = await fetch(base + path, {
      method: opts.body === undefined ? 'GET' : 'POST',
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
      signal: AbortSignal.timeout(30_000),
    });
    const text = await res.text();
    return { status: res.status, headers: res.headers, text };
  }

  async function person(name: string, role?: 'dispatcher') {
    const userName = `d${randomBytes(5).toString('hex')}`;
    const password = 'pass-' + randomBytes(4).toString('hex');
    const p = await createAccount(h.db, {
      cid: makeCid(),
      userName,
      password,
      profile: { fname: name, lname: 'ทดสอบ', disclose_info: 0 },
    });
    if (role) await setRole(h.db, p.id, role);
    const r = await call(cluster.instances[0].url, '/api/user/signin', {
      body: { username: userName, password },
    });
    expect(r.status).toBe(200);
    return { id: p.id, token: (JSON.parse(r.text) as { token: string }).token };
  }

  it('keeps every instance and every acknowledged write through drops, refusals and a silent path', async () => {
    const people = await Promise.all(Array.from({ length: 6 }, (_, i) => person(`ทน${i}`)));
    const outcomes: Outcome[] = [];
    const acked: string[] = [];
    let stop = false;
    let turn = 0;
    const base = () => cluster.instances[turn++ % cluster.instances.length].url;
    const timed = async (what: Outcome['what'], send: () => Promise<{ status: number; text: string }>) => {
      const o: Outcome = { what, status: 0, started: Date.now(), ended: 0 };
      try {
        const r = await send();
        o.status = r.status;
        if (r.status >= 500 && r.status !== 503) o.error = r.text;
      } catch (err) {
        o.error = String((err as { cause?: unknown }).cause ?? err);
      }
      o.ended = Date.now();
      outcomes.push(o);
      return o.status;
    };

    let n = 0;
    const writer = async (p: { id: string; token: string }) => {
      while (!stop) {
        // the service scores the record itself: a unique blood pressure tells the writes apart
        const tag = String(100 + ++n / 1e4);
        const key = `k${randomBytes(8).toString('hex')}`;
        // the same write with the same key until it is acknowledged
        while (!stop) {
          const status = await timed('write', () =>
            call(base(), '/api/strokestemi/savestrokestemi', {
              token: p.token,
              key,
              body: { user_id: p.id, age: '70', sbp: tag },
            }),
          );
          if (status === 200) {
            acked.push(tag);
            break;
          }
          await new Promise((r) => setTimeout(r, 50));
        }
        await new Promise((r) => setTimeout(r, 20));
      }
    };
    const reader = async (p: { id: string; token: string }) => {
      while (!stop) {
        await timed('read', () => call(base(), `/api/user/getdata/${p.id}`, { token: p.token }));
        await new Promise((r) => setTimeout(r, 20));
      }
    };
    const load = [...people.slice(0, 4).map(writer), ...people.slice(4).map(reader)];

    const phases: {
      mode: Mode;
      from: number;
      to: number;
      ready: number[];
      firstWriteMs: number;
    }[] = [];
    await new Promise((r) => setTimeout(r, 2000));
    for (const mode of ['drop', 'refuse', 'hang'] as const) {
      const from = Date.now();
      await relay.set(mode);
      await new Promise((r) => setTimeout(r, 5000));
      const ready = await Promise.all(
        cluster.instances.map(
          async (i) => (await fetch(`${i.url}/readyz`).catch(() => undefined))?.status ?? 0,
        ),
      );
      await new Promise((r) => setTimeout(r, from + 10_000 - Date.now()));
      const to = Date.now();
      await relay.set('open');
      const phase = { mode, from, to, ready, firstWriteMs: NaN };
      phases.push(phase);
      // the first write sent after the path is back and acknowledged
      for (;;) {
        const first = outcomes.find((o) => o.what === 'write' && o.started >= to && o.status === 200);
        if (first) {
          phase.firstWriteMs = first.ended - to;
          break;
        }
        if (Date.now() - to > 10_000) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      await new Promise((r) => setTimeout(r, 3000));
    }
    stop = true;
    await Promise.all(load);

    for (const p of phases) {
      // answered while the path was cut, and of those, sent after it was cut (a reply already on
      // its way when the cut came may still arrive)
      const inCut = outcomes.filter((o) => o.ended >= p.from && o.ended <= p.to);
      const sentInCut = inCut.filter((o) => o.started >= p.from);
      const count = (s: number) => inCut.filter((o) => o.status === s).length;
      console.log(
        `${p.mode}: ${inCut.length} requests answered during the cut: ${count(503)} × 503, ${count(500)} × 500, ` +
          `${inCut.length - count(503) - count(500)} other (${sentInCut.length} sent after the cut: ` +
          `${sentInCut.filter((o) => o.status !== 503).length} not 503); /readyz ${p.ready.join(' ')}; ` +
          `first acknowledged write ${p.firstWriteMs} ms after reopening`,
      );
      expect(count(500)).toBe(0);
      // a silent path answers a request only once its query gives up waiting
      expect(count(503)).toBeGreaterThan(0);
      expect(sentInCut.filter((o) => o.status !== 503).map((o) => o.status)).toEqual([]);
      expect(p.ready).toEqual([503, 503, 503]);
      expect(p.firstWriteMs).toBeLessThan(1000);
    }
    // nothing but answers, and no failure other than "try again", each within a bounded time
    expect(outcomes.filter((o) => o.status !== 200 && o.status !== 503)).toEqual([]);
    expect(Math.max(...outcomes.map((o) => o.ended - o.started))).toBeLessThan(15_000);
    expect(exits).toEqual([]);
    for (const inst of cluster.instances) expect((await fetch(`${inst.url}/readyz`)).status).toBe(200);

    const c = new pg.Client({ connectionString: PG_TEST_URL, options: `-c search_path="${cluster.schema}"` });
    await c.connect();
    try {
      const { rows } = await c.query<{ tag: string; n: string }>(
        "select snapshot::json->>'sbp' as tag, count(*) as n from stroke_history group by 1",
      );
      const stored = new Map(rows.map((r) => [r.tag, Number(r.n)]));
      const lost = acked.filter((r) => !stored.has(r));
      const doubled = acked.filter((r) => (stored.get(r) ?? 0) > 1);
      console.log(
        `${outcomes.length} requests, ${acked.length} acknowledged writes, ${lost.length} lost, ` +
          `${doubled.length} stored twice, ${exits.length} process exits`,
      );
      expect(acked.length).toBeGreaterThan(100);
      expect(lost).toEqual([]);
      // A write whose commit reached the server but whose answer was cut off is reported as
      // failed; sent again, it may be stored twice. Shown, not asserted: no key can tell.
      if (doubled.length) console.log(`stored twice: ${doubled.join(' ')}`);
    } finally {
      await c.end();
    }
  }, 120_000);

  it('stores one write sent 50 times with one key over three instances once', async () => {
    const p = await person('ซ้ำ');
    for (let round = 0; round < 10; round++) {
      const tag = String(150 + round / 1000);
      const key = `once-${randomBytes(8).toString('hex')}`;
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          call(cluster.instances[i % 3].url, '/api/strokestemi/savestrokestemi', {
            token: p.token,
            key,
            body: { user_id: p.id, age: '70', sbp: tag },
          }),
        ),
      );
      const rows = (
        await h.db.selectFrom('stroke_history').select('snapshot').where('person_id', '=', p.id).execute()
      ).filter((r) => (JSON.parse(r.snapshot) as { sbp?: unknown }).sbp === tag);
      expect({ round, rows: rows.length }).toEqual({ round, rows: 1 });
      expect(replies.map((r) => r.status)).toEqual(Array(50).fill(200));
      expect(new Set(replies.map((r) => r.text)).size).toBe(1);
      expect(replies.filter((r) => r.headers.get('idempotent-replayed') === 'true')).toHaveLength(49);
    }
  }, 60_000);

  /** Opens the live ambulance stream on an instance; `closed` resolves with when the server ended it. */
  async function stream(base: string, token: string) {
    const ctrl = new AbortController();
    const res = await fetch(`${base}/console/api/ems/stream`, {
      headers: { authorization: `Bearer ${token}` },
      signal: ctrl.signal,
    });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    await reader.read();
    const closed = (async () => {
      for (;;) {
        const r = await reader.read().catch(() => ({ done: true, aborted: true }));
        if (r.done) return 'aborted' in r ? Infinity : Date.now();
      }
    })();
    return { closed, abort: () => ctrl.abort() };
  }

  it.each([
    [
      'a sign-out on one instance',
      (d: { token: string }) =>
        call(cluster.instances[0].url, '/api/user/signout', { token: d.token, body: {} }),
    ],
    [
      'a new password from the admin command',
      (d: { id: string }) => setPassword(h.db, d.id, 'new-' + randomBytes(6).toString('hex')),
    ],
    [
      'the dispatcher role taken away by the admin command',
      (d: { id: string }) => setRole(h.db, d.id, 'citizen'),
    ],
  ] as const)(
    'ends the live ambulance stream on every instance within a second of %s',
    async (_what, act) => {
      const d = await person('ผู้รับแจ้ง', 'dispatcher');
      const streams = await Promise.all(cluster.instances.map((i) => stream(i.url, d.token)));
      await new Promise((r) => setTimeout(r, 200));
      const t = Date.now();
      const guard = setTimeout(() => streams.forEach((s) => s.abort()), 5000);
      await act(d as never);
      const closedAt = await Promise.all(streams.map((s) => s.closed));
      clearTimeout(guard);
      const ms = closedAt.map((c) => c - t);
      console.log(`stream closed on the three instances ${ms.join(' / ')} ms after ${_what}`);
      expect(Math.max(...ms)).toBeLessThan(1000);
    },
  );
});

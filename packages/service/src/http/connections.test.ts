/*
 * Checks the connection limits from the outside, with raw sockets bound to different loopback
 * addresses so that one machine can play several clients. The pure helpers for grouping addresses
 * and sizing the budget come first. The later suites each start a service with small limits, hold
 * unfinished requests open, wait for the timeouts or caps to act, and then look at which sockets
 * closed and what they received. The sleeps are part of the tests: they give the server time to
 * count, time out or shed before the assertions run.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { startService, type TestService } from '../testing/harness';
import { addressGroup, connectionBudget, openFileLimit, SHED_GRACE_MS } from './connections';

// Slow connections: a request has a time to arrive whole, and one address cannot hold more than
// its share of connections, so the health check keeps answering under a trickle flood.

describe('addressGroup', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:3:4:198.51.100.7', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    // an IPv4 address in IPv6 hex form is still that IPv4 address, not one group of them all
    ['::ffff:c633:6407', '198.51.100.7'],
    ['::FFFF:198.51.100.7', '198.51.100.7'],
  ])('%s counts as %s', (address, group) => {
    // For ::ffff:c633:6407 the last two groups split into bytes: c6, 33, 64 and 07 are 198, 51,
    // 100 and 7. The other IPv6 rows keep their first four groups, without leading zeros and in
    // lower case.
    expect(addressGroup(address)).toBe(group);
  });
});

describe('the connections a process may hold', () => {
  const limits = (files: string) =>
    `Limit                     Soft Limit           Hard Limit           Units     \n` +
    `Max processes             63498                63498                processes \n` +
    `Max open files            ${files}              files     \n`;
  it.each([
    ['1024                 524288', 1024],
    ['65536                65536', 65536],
    ['unlimited            unlimited', undefined],
  ])('reads the soft limit on open files from %s', (files, soft) => {
    // Of the two columns only the first, the soft limit, counts: 1024 is read although the hard
    // limit is 524288.
    expect(openFileLimit(() => limits(files))).toBe(soft);
  });

  it('knows no limit where /proc cannot be read', () => {
    expect(
      openFileLimit(() => {
        throw new Error('ENOENT');
      }),
    ).toBeUndefined();
  });

  it.each([
    [1024, 857],
    [65536, 58918],
    [100, 26],
    [undefined, undefined],
  ])('keeps room for the database and files under %s handles: %s connections', (files, budget) => {
    // The budget is the limit less 64 and less a tenth rounded up: 1024 - 64 - 103 = 857, 65536 -
    // 64 - 6554 = 58918 and 100 - 64 - 10 = 26. An unknown limit gives no budget.
    expect(connectionBudget(files)).toBe(budget);
  });
});

interface Trickle {
  socket: Socket;
  closed: boolean;
  timer?: NodeJS.Timeout;
}

/** A connection from `from` that sends the start of an upload and then one byte every 100 ms. */
function trickle(url: string, from: string): Trickle {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port), localAddress: from });
  const t: Trickle = { socket, closed: false };
  // A socket error without a listener would be thrown and end the run; resets are expected here
  // when the server destroys a connection.
  socket.on('error', () => {});
  socket.on('close', () => {
    t.closed = true;
    clearInterval(t.timer);
  });
  // At one byte every 100 ms the promised 60000 bytes would take 100 minutes, so the request can
  // only end by being cut off.
  socket.on('connect', () => {
    socket.write(
      `POST /api/user/signin HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 60000\r\n\r\n{`,
    );
    t.timer = setInterval(() => {
      if (!socket.destroyed) socket.write('"');
    }, 100);
  });
  return t;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('slow connections', () => {
  let svc: TestService;
  const flood: Trickle[] = [];
  beforeAll(async () => {
    svc = await startService('sqlite', {
      connectionsPerAddress: 5,
      headersTimeoutMs: 500,
      requestTimeoutMs: 1000,
      idleTimeoutMs: 2000,
    });
  });
  afterAll(async () => {
    for (const t of flood) {
      clearInterval(t.timer);
      t.socket.destroy();
    }
    await svc?.close();
  });

  it('keeps /healthz answering while one address trickles on many connections', async () => {
    for (let i = 0; i < 60; i++) flood.push(trickle(svc.url, '127.0.0.2'));
    await sleep(300);
    // Bytes are written only after a connect, so this proves that all 60 reached the server and
    // the closed ones were dropped by it, not left unconnected.
    expect(flood.filter((t) => t.socket.bytesWritten > 0).length).toBe(60);
    // past the cap the connections are closed at once
    expect(flood.filter((t) => !t.closed).length).toBeLessThanOrEqual(5);

    const health = await fetch(`${svc.url}/healthz`);
    expect(health.status).toBe(200);

    // the admitted ones are closed once their request has had its time
    await sleep(2000);
    // About 2.3 seconds have passed since the connections opened, well over the 1000 ms a whole
    // request may take.
    expect(flood.filter((t) => !t.closed)).toHaveLength(0);
    expect((await fetch(`${svc.url}/healthz`)).status).toBe(200);
  });

  it('closes a connection whose headers never end', async () => {
    const { hostname, port } = new URL(svc.url);
    const socket = connect({ host: hostname, port: Number(port) });
    let closed = false;
    socket.on('error', () => {});
    socket.on('close', () => (closed = true));
    // The blank line that ends the headers is never sent, so the 500 ms headers timeout has to
    // close the connection, however regularly new header lines arrive.
    socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n');
    const timer = setInterval(() => socket.write('x-slow: 1\r\n'), 100);
    await sleep(1500);
    clearInterval(timer);
    expect(closed).toBe(true);
    socket.destroy();
  });
});

/** A raw connection from `from` that sends `head` and keeps what comes back. */
function raw(url: string, from: string, head: string) {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port), localAddress: from });
  const c = { socket, data: '', closed: false };
  // Decoding in the socket keeps a Thai character whole when its bytes arrive in two chunks.
  socket.setEncoding('utf8');
  socket.on('data', (d: string) => (c.data += d));
  socket.on('error', () => {});
  socket.on('close', () => (c.closed = true));
  socket.on('connect', () => socket.write(head));
  return c;
}

/**
 * Each header line passed in `extra` must end with \r\n. The body stops inside a JSON string, so
 * the request stays unfinished until more is sent.
 */
const upload = (extra = '') =>
  `POST /api/user/signin HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\n${extra}` +
  `content-length: 60000\r\n\r\n{"username":"`;

/** A request on a connection of its own from `from`; its status, or 0 when none came. */
function fresh(url: string, from: string, headers: Record<string, string> = {}): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    // Without an agent no kept-alive connection is reused, so each call has to be admitted anew.
    const req = request(
      { host: hostname, port, path: '/healthz', localAddress: from, agent: false, headers },
      (res) => {
        // The body must be consumed, or 'end' would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end();
  });
}

describe('a request that does not arrive in time', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService('sqlite', { requestTimeoutMs: 1000, headersTimeoutMs: 1000 });
  });
  afterAll(() => svc?.close());

  it('is answered 408 in Thai and closed, however steadily its body trickles', async () => {
    const c = raw(svc.url, '127.0.0.3', upload());
    const timer = setInterval(() => c.socket.writable && c.socket.write('a'), 100);
    await sleep(2300);
    clearInterval(timer);
    expect(c.closed).toBe(true);
    expect(c.data).toMatch(/^HTTP\/1\.1 408 /);
    expect(c.data).toMatch(/connection: close/i);
    // The JSON body starts after the blank line, whose four characters are skipped; one Thai
    // character in the message is enough.
    expect(JSON.parse(c.data.slice(c.data.indexOf('\r\n\r\n') + 4)).message).toMatch(/[\u0E00-\u0E7F]/);
  });
});

describe('the cap per address behind a trusted proxy', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService('sqlite', {
      trustProxy: loadConfig({ VELMORA_TRUST_PROXY: 'loopback' }).trustProxy,
      connectionsPerAddress: 3,
    });
  });
  afterAll(() => svc?.close());

  it('counts the requests in progress of the forwarded address, by its /64', async () => {
    // The addresses differ in the fifth group only, so they all count in 2001:db8:77:1::/64.
    const from = (i: number) => `x-forwarded-for: 2001:db8:77:1:${i}::1\r\n`;
    const held = [1, 2, 3].map((i) => raw(svc.url, '127.0.0.1', upload(from(i))));
    // The three held requests must be counted before the next two arrive, or a different set could
    // be refused.
    await sleep(200);
    const over = [4, 5].map((i) => raw(svc.url, '127.0.0.1', upload(from(i))));
    await sleep(300);
    for (const c of over) {
      expect(c.data).toMatch(/^HTTP\/1\.1 429 /);
      expect(c.data).toMatch(/connection: close/i);
      expect(c.closed).toBe(true);
    }
    expect(held.map((c) => c.data)).toEqual(['', '', '']);
    // another client behind the same proxy, and the proxy's own health check, go on
    expect(await fresh(svc.url, '127.0.0.1', { 'x-forwarded-for': '2001:db8:77:2::1' })).toBe(200);
    // With no forwarded address the request's IP is the trusted proxy itself, which the cap leaves
    // out.
    expect(await fresh(svc.url, '127.0.0.1')).toBe(200);
    // Dropping the held requests closes their replies, which lowers the count of the /64; the last
    // request shows that the places were given back.
    for (const c of held) c.socket.destroy();
    await sleep(100);
    expect(await fresh(svc.url, '127.0.0.1', { 'x-forwarded-for': '2001:db8:77:1::9' })).toBe(200);
  });
});

describe('at the cap on all connections', () => {
  let svc: TestService;
  const conns: ReturnType<typeof raw>[] = [];
  const timers: NodeJS.Timeout[] = [];
  beforeAll(async () => {
    // A per-address cap of 0 means none, so a single address can fill all 40 places.
    svc = await startService('sqlite', { maxConnections: 40, connectionsPerAddress: 0 });
  });
  afterAll(async () => {
    // The writer started in the first test runs until here; its check of `writable` keeps it off
    // sockets destroyed in between.
    for (const t of timers) clearInterval(t);
    for (const c of conns) c.socket.destroy();
    await svc?.close();
  });

  it('sheds the slowest connections of the biggest holder to let another client in', async () => {
    // one address: 20 requests that stopped after their first bytes, 20 uploads going well
    const stalled = Array.from({ length: 20 }, () => raw(svc.url, '127.0.0.4', upload()));
    const moving = Array.from({ length: 20 }, () => raw(svc.url, '127.0.0.4', upload()));
    conns.push(...stalled, ...moving);
    timers.push(
      setInterval(() => moving.forEach((c) => c.socket.writable && c.socket.write('a'.repeat(200))), 100),
    );
    // The wait lets the rates drift apart: a moving upload gains about 2000 bytes a second, while
    // a stalled one stays at its first bytes and sorts as slower.
    await sleep(SHED_GRACE_MS + 300);
    expect(svc.app.velmoraConnections.open).toBe(40);

    // ten clients of another address, each keeping its connection open after its answer
    const others: ReturnType<typeof raw>[] = [];
    for (let i = 0; i < 10; i++) {
      others.push(raw(svc.url, '127.0.0.5', 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n'));
      await sleep(30);
    }
    conns.push(...others);
    await sleep(100);
    expect(others.map((c) => c.data.slice(0, 15))).toEqual(Array(10).fill('HTTP/1.1 200 OK'));
    // Each newcomer sheds one connection, since a hundredth of 40 rounds up to 1. The holder goes
    // from 40 down to 30 and remains the biggest, so all ten come from its slowest.
    expect(stalled.filter((c) => c.closed)).toHaveLength(10);
    expect(moving.filter((c) => c.closed)).toHaveLength(0);
  });

  it('refuses a newcomer of the biggest holder while its own connections are too young to judge', async () => {
    for (const c of conns) c.socket.destroy();
    await sleep(100);
    const flood = Array.from({ length: 40 }, () => raw(svc.url, '127.0.0.6', upload()));
    conns.push(...flood);
    await sleep(300);
    // This address is itself the biggest holder, so only connections older than SHED_GRACE_MS may
    // go; at about 300 ms none qualifies and the newcomer is refused.
    const late = raw(svc.url, '127.0.0.6', upload());
    conns.push(late);
    await sleep(200);
    expect(late.closed).toBe(true);
    expect(flood.filter((c) => c.closed)).toHaveLength(0);
    // another address still gets in
    expect(await fresh(svc.url, '127.0.0.7')).toBe(200);
  });
});

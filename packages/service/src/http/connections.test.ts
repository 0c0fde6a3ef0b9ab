import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from '../testing/harness';
import { addressGroup } from './connections';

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
  ])('%s counts as %s', (address, group) => {
    expect(addressGroup(address)).toBe(group);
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
  socket.on('error', () => {});
  socket.on('close', () => {
    t.closed = true;
    clearInterval(t.timer);
  });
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
    expect(flood.filter((t) => t.socket.bytesWritten > 0).length).toBe(60);
    // past the cap the connections are closed at once
    expect(flood.filter((t) => !t.closed).length).toBeLessThanOrEqual(5);

    const health = await fetch(`${svc.url}/healthz`);
    expect(health.status).toBe(200);

    // the admitted ones are closed once their request has had its time
    await sleep(2000);
    expect(flood.filter((t) => !t.closed)).toHaveLength(0);
    expect((await fetch(`${svc.url}/healthz`)).status).toBe(200);
  });

  it('closes a connection whose headers never end', async () => {
    const { hostname, port } = new URL(svc.url);
    const socket = connect({ host: hostname, port: Number(port) });
    let closed = false;
    socket.on('error', () => {});
    socket.on('close', () => (closed = true));
    socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n');
    const timer = setInterval(() => socket.write('x-slow: 1\r\n'), 100);
    await sleep(1500);
    clearInterval(timer);
    expect(closed).toBe(true);
    socket.destroy();
  });
});

import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { exited, freePort, startInstance, stopInstance, type Instance } from '../scripts/cluster';

// SIGTERM to a running service: it stops taking connections, answers every request it has
// received (saying Connection: close), closes idle connections at once and is gone within 10 s.

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Answer {
  status: number;
  close: boolean;
}

/** A kept-alive connection speaking HTTP/1.1 by hand: what was sent and what came back. */
class Conn {
  readonly socket: Socket;
  sent = 0;
  readonly answers: Answer[] = [];
  closed = false;
  reset = false;
  private buf = '';
  private waiting: (() => void)[] = [];

  constructor(port: number) {
    this.socket = connect({ host: '127.0.0.1', port });
    // one character a byte, so that Content-Length counts as the text does
    this.socket.setEncoding('latin1');
    this.socket.on('data', (d: string) => this.read(d));
    this.socket.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'ECONNRESET' || err.code === 'EPIPE') this.reset = true;
    });
    this.socket.on('close', () => {
      this.closed = true;
      for (const w of this.waiting.splice(0)) w();
    });
  }

  ready(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('connect', () => resolve());
      this.socket.once('error', reject);
    });
  }

  private read(d: string): void {
    this.buf += d;
    for (;;) {
      const end = this.buf.indexOf('\r\n\r\n');
      if (end < 0) return;
      const head = this.buf.slice(0, end);
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
      if (this.buf.length < end + 4 + length) return;
      this.buf = this.buf.slice(end + 4 + length);
      this.answers.push({
        status: Number(head.slice(9, 12)),
        close: /\r\nconnection: *close/i.test(head),
      });
      this.waiting.shift()?.();
    }
  }

  /** Sends a request; resolves when its answer is in, or the connection closed. */
  send(req: string): Promise<void> {
    return this.write(req, 1);
  }

  /** Writes `text`, which ends `requests` requests; resolves when the last answer is in. */
  write(text: string, requests: number): Promise<void> {
    this.sent += requests;
    this.socket.write(text);
    const answers = Array.from({ length: requests }, () => new Promise<void>((r) => this.waiting.push(r)));
    return Promise.all(answers).then(() => {});
  }
}

// an unknown name: the password check runs in full all the same (tens of milliseconds)
const SIGN_IN = (() => {
  const body = JSON.stringify({ username: 'nobody-here', password: 'not-a-password' });
  return (
    `POST /api/user/signin HTTP/1.1\r\nHost: velmora\r\ncontent-type: application/json\r\n` +
    `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
})();
const HEALTH = 'GET /healthz HTTP/1.1\r\nHost: velmora\r\n\r\n';

describe('SIGTERM', () => {
  let inst: Instance | undefined;
  let dir: string | undefined;
  const conns: Conn[] = [];
  afterEach(async () => {
    for (const c of conns.splice(0)) c.socket.destroy();
    if (inst) await stopInstance(inst, 'SIGKILL');
    if (dir) rmSync(dir, { recursive: true, force: true });
    inst = dir = undefined;
  });

  async function start(env: NodeJS.ProcessEnv = {}): Promise<Instance> {
    dir = mkdtempSync(join(tmpdir(), 'velmora-stop-'));
    inst = await startInstance('s1', await freePort(), {
      VELMORA_DB: join(dir, 'velmora.db'),
      VELMORA_SIGNIN_PER_MINUTE: '0',
      VELMORA_SIGNIN_FAILURES: '0',
      ...env,
    });
    return inst;
  }

  async function open(n: number): Promise<Conn[]> {
    const made = Array.from({ length: n }, () => new Conn(inst!.port));
    conns.push(...made);
    await Promise.all(made.map((c) => c.ready()));
    return made;
  }

  /** Signals the instance; resolves with its exit code and the time it took. */
  async function stop(i: Instance): Promise<{ code: number | null; ms: number }> {
    const t0 = performance.now();
    i.proc.kill('SIGTERM');
    await exited(i.proc);
    return { code: i.proc.exitCode, ms: performance.now() - t0 };
  }

  it('answers the requests on busy kept-alive connections, each last answer saying close', async () => {
    const i = await start();
    // four connections sending request after request, each as soon as the last was answered
    const busy = await open(4);
    const loops = busy.map(async (c) => {
      while (!c.closed) {
        await c.send(SIGN_IN);
        if (c.answers.at(-1)?.close) break;
      }
    });
    // four kept-alive connections that send their next request right at the signal
    const racing = await open(4);
    for (const c of racing) await c.send(HEALTH);
    await sleep(300);
    // and two whose request is still arriving at the signal; the rest of it comes after it,
    // with a second request sent ahead before the first is answered
    const ahead = await open(2);
    for (const c of ahead) void c.write(SIGN_IN.slice(0, -10), 0);
    await sleep(100);
    for (const c of racing) void c.send(HEALTH);
    const stopping = stop(i);
    await sleep(100);
    for (const c of ahead) void c.write(SIGN_IN.slice(-10) + SIGN_IN, 2);
    const { code, ms } = await stopping;
    await Promise.all(loops);
    await sleep(50);

    expect(code).toBe(0);
    expect(ms).toBeLessThan(10_000);
    const seen = (c: Conn, closes: boolean) => ({
      sent: c.sent,
      answered: c.answers.length,
      reset: c.reset,
      closed: c.closed,
      statuses: c.answers.every((a) => a.status === 401 || a.status === 200),
      // the busy ones were told to close with the answer they got in the stop
      lastSaysClose: closes ? c.answers.at(-1)?.close : undefined,
    });
    const want = (c: Conn, closes: boolean) => ({
      sent: c.sent,
      answered: c.sent,
      reset: false,
      closed: true,
      statuses: true,
      lastSaysClose: closes ? true : undefined,
    });
    expect([
      ...busy.map((c) => seen(c, true)),
      ...ahead.map((c) => seen(c, true)),
      ...racing.map((c) => seen(c, false)),
    ]).toEqual([
      ...busy.map((c) => want(c, true)),
      ...ahead.map((c) => want(c, true)),
      ...racing.map((c) => want(c, false)),
    ]);
    expect(busy.every((c) => c.sent >= 2)).toBe(true);
  });

  it.each([
    ['idle for a while', 700, 1500],
    // answered just before the signal: its next request may be on the way, so it gets half a second
    ['answered just now', 0, 2500],
  ])('closes a kept-alive connection %s and does not wait for it', async (_what, idleMs, within) => {
    const i = await start();
    const [idle] = await open(1);
    await idle.send(HEALTH);
    expect(idle.answers).toEqual([{ status: 200, close: false }]);
    await sleep(idleMs);
    const { code, ms } = await stop(i);
    expect(code).toBe(0);
    expect(idle.closed).toBe(true);
    expect(idle.reset).toBe(false);
    // the connection would otherwise be kept for VELMORA_KEEPALIVE_TIMEOUT_MS (72 s)
    expect(ms).toBeLessThan(within);
  });

  it('with a drain, says not ready and keeps answering before it stops taking connections', async () => {
    const i = await start({ VELMORA_SHUTDOWN_DRAIN_MS: '1500' });
    const [kept] = await open(1);
    await kept.send(HEALTH);
    const t0 = Date.now();
    const stopped = stop(i);
    await sleep(300);
    const ready = await fetch(`${i.url}/readyz`);
    const body = (await ready.json()) as { message?: string };
    expect(ready.status).toBe(503);
    expect(body.message).toMatch(/[\u0E00-\u0E7F]/);
    expect(ready.headers.get('connection')).toBe('close');
    // an idle connection is kept through the drain, and a request on it answered with close
    await kept.send(HEALTH);
    expect(kept.answers.at(-1)).toEqual({ status: 200, close: true });
    const { code, ms } = await stopped;
    expect(code).toBe(0);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1500);
    expect(ms).toBeLessThan(10_000);
    await expect(fetch(`${i.url}/healthz`)).rejects.toThrow();
  });

  it('cuts a request that is still arriving and exits within 10 s', async () => {
    const i = await start();
    const [slow] = await open(1);
    slow.socket.write(
      'POST /api/user/signin HTTP/1.1\r\nHost: velmora\r\ncontent-type: application/json\r\n' +
        'content-length: 60000\r\n\r\n{"username":"',
    );
    const trickle = setInterval(() => slow.socket.writable && slow.socket.write('a'), 200);
    try {
      await sleep(200);
      const { code, ms } = await stop(i);
      expect(ms).toBeLessThan(10_000);
      expect(code).toBe(0);
      expect(slow.closed).toBe(true);
    } finally {
      clearInterval(trickle);
    }
  }, 20_000);
});

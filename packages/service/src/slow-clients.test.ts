import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  freePort,
  haproxyPath,
  startBalancer,
  startInstance,
  stopInstance,
  type Balancer,
  type Instance,
} from '../scripts/cluster';
import { openFileLimit } from './http/connections';
import { guideBalancerConfig } from './testing/guide-haproxy';

// 2,000 connections that send the start of a request and then a byte a second, against a service
// that has only 1,024 file handles (systemd's default), straight and through the deployment
// guide's HAProxy. Meanwhile other clients' requests must still be answered.

const FILE_LIMIT = 1024;
const FLOOD = 2000;
const HAPROXY = haproxyPath();
if (!HAPROXY) console.warn('slow clients through HAProxy: skipped (haproxy is not installed)');
// the flood's own connections, the probes' and HAProxy's side of them
const OWN_FILES = openFileLimit() ?? 0;
const why =
  process.platform !== 'linux'
    ? 'loopback addresses other than 127.0.0.1 need Linux'
    : OWN_FILES < 3 * FLOOD
      ? `this process may open only ${OWN_FILES} files`
      : '';
if (why) console.warn(`2,000 slow uploads: skipped (${why})`);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `count` connections from `sources` in turn, each sending a request head and the first bytes of a
 * 60,000-byte body (`bodyHead(i)` of them), then one byte a second. One the server closes is
 * opened again after a second or so, as a determined client would.
 */
class SlowFlood {
  private running = true;
  private readonly sockets = new Set<Socket>();
  private readonly trickle: NodeJS.Timeout;
  closedByServer = 0;

  constructor(
    private readonly port: number,
    private readonly sources: string[],
    private readonly bodyHead: (i: number) => number,
  ) {
    this.trickle = setInterval(() => {
      for (const s of this.sockets) if (s.writable && !s.connecting) s.write('a');
    }, 1000);
  }

  async start(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      this.open(i);
      if (i % 100 === 99) await sleep(10);
    }
  }

  private open(i: number): void {
    if (!this.running) return;
    const s = connect({
      host: '127.0.0.1',
      port: this.port,
      localAddress: this.sources[i % this.sources.length],
    });
    this.sockets.add(s);
    s.on('error', () => {});
    s.on('data', () => {});
    s.on('connect', () => {
      s.write(
        'POST /api/user/signin HTTP/1.1\r\nHost: velmora\r\ncontent-type: application/json\r\n' +
          'content-length: 60000\r\n\r\n{"username":"' +
          'a'.repeat(this.bodyHead(i)),
      );
    });
    s.on('close', () => {
      this.sockets.delete(s);
      if (!this.running) return;
      this.closedByServer++;
      setTimeout(() => this.open(i), 1000 + Math.random() * 500);
    });
  }

  /** connections open now */
  held(): number {
    let n = 0;
    for (const s of this.sockets) if (!s.connecting && !s.destroyed) n++;
    return n;
  }

  stop(): void {
    this.running = false;
    clearInterval(this.trickle);
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
  }
}

/** One request on a connection of its own from `from`: answered whole with 200 within 5 s? */
function probe(port: number, from: string): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      req.destroy();
      resolve(ok);
    };
    const timer = setTimeout(() => finish(false), 5000);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/utility/getprovincelist',
        localAddress: from,
        agent: false,
        headers: { connection: 'close' },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => finish(res.statusCode === 200 && bytes > 1000));
        res.on('error', () => finish(false));
      },
    );
    req.on('error', () => finish(false));
    req.end();
  });
}

/** Probes every 40 ms for `ms`, a few at a time at most; how many of how many were answered. */
async function probeFor(port: number, ms: number): Promise<{ ok: number; total: number }> {
  const runs: Promise<boolean>[] = [];
  const until = Date.now() + ms;
  while (Date.now() < until) {
    runs.push(probe(port, '127.0.0.2'));
    await sleep(40);
  }
  const results = await Promise.all(runs);
  return { ok: results.filter(Boolean).length, total: results.length };
}

function openFileLimitOf(pid: number): number {
  const m = /^Max open files\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/limits`, 'utf8'));
  return Number(m?.[1]);
}

interface Case {
  name: string;
  env: NodeJS.ProcessEnv;
  sources: string[];
  viaGuide: boolean;
  /** body bytes sent at once by connection i (past HAProxy's buffer, its body reaches the service) */
  bodyHead: (i: number) => number;
}

const CASES: Case[] = [
  {
    name: 'straight, from one address, with no cap per address',
    env: { VELMORA_CONNECTIONS_PER_ADDRESS: '0' },
    sources: ['127.0.0.1'],
    viaGuide: false,
    bodyHead: () => 10,
  },
  {
    name: 'straight, from 40 addresses, as shipped',
    env: {},
    sources: Array.from({ length: 40 }, (_, i) => `127.0.1.${i + 1}`),
    viaGuide: false,
    bodyHead: () => 10,
  },
  {
    name: "through the guide's HAProxy, from one address",
    env: { VELMORA_TRUST_PROXY: 'loopback' },
    sources: ['127.0.0.1'],
    viaGuide: true,
    bodyHead: (i) => (i % 2 ? 20_000 : 10),
  },
];

describe.skipIf(why !== '')('2,000 slow uploads against 1,024 file handles', () => {
  let inst: Instance | undefined;
  let balancer: Balancer | undefined;
  let flood: SlowFlood | undefined;
  let dir: string | undefined;
  afterEach(async () => {
    flood?.stop();
    await balancer?.stop();
    if (inst) await stopInstance(inst, 'SIGKILL');
    if (dir) rmSync(dir, { recursive: true, force: true });
    flood = balancer = inst = dir = undefined;
  });

  it.each(CASES)(
    '$name: other clients keep being answered',
    async (c) => {
      if (c.viaGuide && !HAPROXY) return;
      dir = mkdtempSync(join(tmpdir(), 'velmora-slow-'));
      const port = await freePort();
      inst = await startInstance(
        's1',
        port,
        { VELMORA_DB: join(dir, 'velmora.db'), ...c.env },
        {
          fileLimit: FILE_LIMIT,
        },
      );
      expect(openFileLimitOf(inst.proc.pid!)).toBe(FILE_LIMIT);
      let front = port;
      if (c.viaGuide) {
        balancer = await startBalancer([{ name: 's1', port }], undefined, guideBalancerConfig);
        front = Number(new URL(balancer.url).port);
      }
      // the database is read before the flood, as a running service's would have been
      expect(await probe(front, '127.0.0.2')).toBe(true);

      flood = new SlowFlood(front, c.sources, c.bodyHead);
      await flood.start(FLOOD);
      // past the time in which a new connection is not yet judged slow
      await sleep(3000);
      const heldBefore = flood.held();
      const probes = await probeFor(front, 6000);
      const held = flood.held();
      console.log(
        `${c.name}: ${probes.ok} of ${probes.total} probes answered ` +
          `(${((100 * probes.ok) / probes.total).toFixed(1)} %); the flood held ${heldBefore} then ${held} ` +
          `connections, ${flood.closedByServer} closed on it`,
      );
      expect(probes.total).toBeGreaterThan(100);
      expect(probes.ok / probes.total).toBeGreaterThanOrEqual(0.99);
      // the flood was real: it held a good share of the handles (straight) or was turned away
      if (!c.viaGuide) expect(Math.max(heldBefore, held)).toBeGreaterThan(500);
      else expect(flood.closedByServer).toBeGreaterThan(FLOOD / 2);
      flood.stop();
      expect(inst.proc.exitCode).toBeNull();
    },
    60_000,
  );
});

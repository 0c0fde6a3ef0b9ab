import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import { isIPv4, isIPv6, type Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import { tooMany } from '../domain/errors';

/** The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 part taken as the last two). */
function hextets(address: string): number[] | undefined {
  let a = address.replace(/%.*$/, '');
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(a);
  if (dotted) {
    const [p, q, r, s] = dotted[1].split('.').map(Number);
    a = a.slice(0, -dotted[1].length) + `${((p << 8) | q).toString(16)}:${((r << 8) | s).toString(16)}`;
  }
  const [head, tail, extra] = a.split('::');
  if (extra !== undefined) return undefined;
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const missing = 8 - left.length - right.length;
  if (tail === undefined ? missing !== 0 : missing < 1) return undefined;
  const parts = [...left, ...Array<string>(tail === undefined ? 0 : missing).fill('0'), ...right];
  const out = parts.map((h) => parseInt(h, 16));
  return out.every((n) => Number.isInteger(n) && n >= 0 && n <= 0xffff) ? out : undefined;
}

/**
 * The group a client address counts in: IPv4 addresses one by one, IPv6 by their /64 (one
 * household or phone gets a whole /64, and could otherwise take a fresh address for every
 * attempt). An IPv4 address written as IPv6 (::ffff:a.b.c.d) counts as the IPv4 address.
 */
export function addressGroup(address: string | undefined): string {
  const a = address ?? '';
  if (isIPv4(a) || !isIPv6(a)) return a;
  const h = hextets(a);
  if (!h) return a;
  if (h.slice(0, 5).every((n) => n === 0) && h[5] === 0xffff) {
    return [h[6] >> 8, h[6] & 255, h[7] >> 8, h[7] & 255].join('.');
  }
  return (
    h
      .slice(0, 4)
      .map((n) => n.toString(16))
      .join(':') + '::/64'
  );
}

/**
 * The client a request counts for in every per-address limit: the address the trusted proxy
 * saw (or the peer's own), grouped as `addressGroup` does.
 */
export const clientGroup = (request: { ip: string }): string => addressGroup(request.ip);

/** The soft limit on open files (RLIMIT_NOFILE) of this process, or undefined where it is unknown. */
export function openFileLimit(
  read: () => string = () => readFileSync('/proc/self/limits', 'utf8'),
): number | undefined {
  let text: string;
  try {
    text = read();
  } catch {
    return undefined;
  }
  const m = /^Max open files\s+(\S+)/m.exec(text);
  if (!m || m[1] === 'unlimited') return undefined;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/**
 * How many connections to hold at once under a limit of `fileLimit` open files: what is left
 * after the database's connections, SQLite's files, the files being sent and read, logs and
 * Node's own handles (a tenth of the limit and 64 more).
 */
export function connectionBudget(fileLimit: number | undefined): number | undefined {
  if (fileLimit === undefined) return undefined;
  return Math.max(16, fileLimit - 64 - Math.ceil(fileLimit / 10));
}

/** A connection gets this long before it may be shed to make room for one of its own group. */
export const SHED_GRACE_MS = 2000;

const TOO_MANY_CONNECTIONS = 'มีการเชื่อมต่อจากที่อยู่นี้พร้อมกันมากเกินไป กรุณารอสักครู่แล้วลองใหม่';

interface Tracked {
  socket: Socket;
  /** the client's address group (a proxy's connections count under the proxy's address) */
  group: string;
  /** the request being received or answered; undefined between requests */
  request?: IncomingMessage;
  /** requests received and not yet answered (more than one when a client sends them ahead) */
  pending: number;
  /** since when the connection has waited for its client: opened, or its last reply sent */
  since: number;
  bytesAtSince: number;
}

export interface GuardOptions {
  /** connections one client address (an IPv6 /64) may hold at once; 0: no cap */
  perAddress: number;
  /** the reverse proxies trusted to name the client in X-Forwarded-For */
  trustProxy: false | string;
  /** connections held at once in all; undefined: no cap */
  maxConnections: number | undefined;
  log?: FastifyBaseLogger;
  now?: () => number;
}

/**
 * Keeps file handles for the clients that use them. Each client address holds at most
 * `perAddress` connections (behind a trusted proxy: requests in progress, counted by the address
 * the proxy names), and all connections together stay below `maxConnections`, so the process
 * never runs out of handles. At the total, a new connection takes the place of one that waits on
 * a slow client: idle kept-alive connections and requests that trickle in, least progress a
 * second first, taken from the address that holds the most, so that one flood cannot crowd out
 * everybody else. A connection whose request has arrived whole is never shed.
 */
export class ConnectionGuard {
  private readonly tracked = new Map<Socket, Tracked>();
  private readonly held = new Map<string, number>();
  private readonly forwarded = new Map<string, number>();
  private readonly trusted: (address: string, i: number) => boolean;
  private readonly now: () => number;
  private lastWarned = 0;
  /** set when the service begins to shut down: every reply then closes its connection */
  closing = false;
  /** connections shed to make room, since the start */
  shed = 0;
  /** connections refused because none could be shed */
  refused = 0;

  constructor(
    server: Server,
    private readonly options: GuardOptions,
  ) {
    const list = options.trustProxy ? options.trustProxy.split(',').map((s) => s.trim()) : [];
    this.trusted = list.length ? proxyAddr.compile(list) : () => false;
    this.now = options.now ?? Date.now;
    // ahead of the HTTP parser, so a refused connection costs nothing more
    server.prependListener('connection', (socket: Socket) => this.admit(socket));
    server.prependListener('request', (req: IncomingMessage, res) => {
      const t = this.tracked.get(req.socket);
      if (!t) return;
      t.request = req;
      t.pending++;
      let counted = true;
      res.once('close', () => {
        if (counted) t.pending--;
        counted = false;
      });
      res.once('finish', () => {
        if (counted) t.pending--;
        counted = false;
        if (t.request !== req) return;
        t.request = undefined;
        t.since = this.now();
        t.bytesAtSince = t.socket.bytesRead;
        // a reply whose headers left before the shutdown began could not say "close"
        if (this.closing && t.pending === 0 && !t.socket.destroyed) t.socket.end();
      });
    });
  }

  /**
   * Whether a reply to `req` may close its connection: no later request has come in on it
   * (a client that sends requests ahead gets the answers to all of them).
   */
  lastOnConnection(req: IncomingMessage): boolean {
    const t = this.tracked.get(req.socket);
    return !t || t.request === req || t.request === undefined;
  }

  /**
   * Closes the connections idle for `quietMs` or more: no request in progress and nothing
   * received since the last answer. Hands back how long until the younger idle ones are that
   * quiet too (0 when there are none).
   */
  closeIdle(quietMs: number): number {
    const now = this.now();
    let wait = 0;
    for (const t of [...this.tracked.values()]) {
      if (t.request || t.pending > 0 || t.socket.bytesRead !== t.bytesAtSince) continue;
      const idle = now - t.since;
      if (idle >= quietMs) t.socket.destroy();
      else wait = Math.max(wait, quietMs - idle);
    }
    return wait;
  }

  /** Connections held now. */
  get open(): number {
    return this.tracked.size;
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress;
    if (!address) {
      socket.destroy();
      return;
    }
    const group = addressGroup(address);
    const { perAddress, maxConnections } = this.options;
    const holds = this.held.get(group) ?? 0;
    if (perAddress > 0 && holds >= perAddress && !this.trusted(address, 0)) {
      socket.destroy();
      return;
    }
    const now = this.now();
    if (maxConnections !== undefined && this.tracked.size >= maxConnections && !this.makeRoom(group, now)) {
      this.refused++;
      this.warn(now);
      socket.destroy();
      return;
    }
    const t: Tracked = { socket, group, since: now, bytesAtSince: 0, pending: 0 };
    this.tracked.set(socket, t);
    this.held.set(group, (this.held.get(group) ?? 0) + 1);
    socket.once('close', () => this.forget(t));
  }

  private forget(t: Tracked): void {
    if (this.tracked.get(t.socket) !== t) return;
    this.tracked.delete(t.socket);
    const left = (this.held.get(t.group) ?? 1) - 1;
    if (left <= 0) this.held.delete(t.group);
    else this.held.set(t.group, left);
  }

  /**
   * Closes connections that wait on slow clients to make room for one from `group`: from the
   * address holding the most when `group` holds fewer, else (it is among the biggest itself)
   * only connections old enough to judge. A hundredth of the total at once, so a flood does not
   * rescan every connection for each new one. False when none may be shed.
   */
  private makeRoom(group: string, now: number): boolean {
    const mine = this.held.get(group) ?? 0;
    let top = 0;
    for (const n of this.held.values()) if (n > top) top = n;
    const fromTop = mine + 1 < top;
    const slow: { rate: number; age: number; t: Tracked }[] = [];
    for (const t of this.tracked.values()) {
      if (t.request?.complete) continue;
      const holds = this.held.get(t.group) ?? 0;
      const age = now - t.since;
      if (fromTop ? holds !== top : holds < mine || age < SHED_GRACE_MS) continue;
      slow.push({ rate: (t.socket.bytesRead - t.bytesAtSince) / Math.max(age, 1), age, t });
    }
    if (!slow.length) return false;
    slow.sort((a, b) => a.rate - b.rate || b.age - a.age);
    let n = Math.min(slow.length, Math.max(1, Math.ceil((this.options.maxConnections ?? 0) / 100)));
    if (fromTop) n = Math.min(n, top - mine - 1);
    for (let i = 0; i < n; i++) {
      const t = slow[i].t;
      this.forget(t);
      t.socket.destroy();
    }
    this.shed += n;
    this.warn(now);
    return true;
  }

  private warn(now: number): void {
    if (now - this.lastWarned < 60_000) return;
    this.lastWarned = now;
    this.options.log?.warn(
      { open: this.tracked.size, max: this.options.maxConnections, shed: this.shed, refused: this.refused },
      'connections at the cap: the slowest are shed to make room',
    );
  }

  /**
   * An onRequest hook: behind a trusted proxy the connections are the proxy's, so the cap per
   * client address counts the requests in progress of the address the proxy names. Past the
   * cap the request is refused with 429 before its body is read, and the connection closed.
   */
  // a plain callback, not an async function: it runs before every request and nearly always passes
  forwardedCap = (request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void): void => {
    const { perAddress } = this.options;
    if (perAddress <= 0) return done();
    const peer = request.raw.socket.remoteAddress;
    if (!peer || !this.trusted(peer, 0)) return done();
    const ip = request.ip;
    // the proxy's own requests (its health checks) name no client
    if (!ip || this.trusted(ip, 0)) return done();
    const group = addressGroup(ip);
    const count = (this.forwarded.get(group) ?? 0) + 1;
    if (count > perAddress) {
      void reply.header('connection', 'close').header('retry-after', '1');
      return done(tooMany(TOO_MANY_CONNECTIONS));
    }
    this.forwarded.set(group, count);
    reply.raw.once('close', () => {
      const left = (this.forwarded.get(group) ?? 1) - 1;
      if (left <= 0) this.forwarded.delete(group);
      else this.forwarded.set(group, left);
    });
    done();
  };
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [
    408,
    'Request Timeout',
    'คำขอส่งมาไม่ครบภายในเวลาที่กำหนด กรุณาตรวจสอบสัญญาณอินเทอร์เน็ตแล้วลองใหม่',
  ],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'ส่วนหัวของคำขอยาวเกินกำหนด'],
};
const BAD_REQUEST: [number, string, string] = [400, 'Bad Request', 'คำขอไม่ถูกต้อง'];

/**
 * What a client hears when its request cannot be read: the time for the whole request ran out
 * (408), its headers were too long (431) or it was not HTTP (400), in Thai like every other
 * refusal. Nothing is written where a reply has begun already.
 */
export function clientErrorHandler(this: { log: FastifyBaseLogger }, err: Error, socket: Socket): void {
  const code = (err as { code?: string }).code ?? '';
  if (code === 'ECONNRESET' || socket.destroyed) return;
  const [status, label, message] = CLIENT_ERRORS[code] ?? BAD_REQUEST;
  this.log.debug({ code, status }, 'client error');
  const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  if (socket.writable && !started) {
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

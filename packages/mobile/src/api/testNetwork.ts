// For tests: the one stand-in for the network. Routes answer by path and every request is recorded
// exactly as it went out (method, address, headers, body text), either in process (`fakeService`
// takes fetch's place) or from a real HTTP server on loopback (`startTestServer`) that the app's
// apiUrl points at. Both match routes and encode answers the same way.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { config } from './AppConfig';

export interface Sent {
  method: string;
  /** The whole address asked for. */
  url: string;
  /** Below the API address ("user/getdata/u-1") for the service's endpoints, else the URL's pathname. */
  path: string;
  /** The URL's pathname ("/api/user/getdata/u-1", "/geocode/json"). */
  pathname: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body text as sent; empty for a GET. */
  text: string;
  /** The body decoded; undefined when there was none or it was not JSON. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read any field of any body
  body?: any;
}

export interface Answer {
  status?: number;
  json?: unknown;
  /** Raw reply text, when the reply must not be JSON. */
  text?: string;
}

/** An answer, an Error (the request fails as a dropped connection would), or nothing (200, empty). */
export type Reply = Answer | Error | undefined;
export type Handler = Reply | ((req: Sent) => Reply | Promise<Reply>);

/**
 * Route keys: a path below the API address ("user/readprofile"), a path prefix ending in "*"
 * ("user/getdata/*"), a pathname suffix starting with "/" ("/geocode/json"), or "*" for the rest.
 * An exact path wins over a suffix, a suffix over a prefix, the longest prefix over shorter ones;
 * of equal keys the one added last.
 */
function pick(routes: Map<string, Handler>, req: Sent): Handler | undefined {
  let best: [number, number, Handler] | undefined;
  let order = 0;
  for (const [key, h] of routes) {
    order += 1;
    let rank = -1;
    if (key === req.path) rank = 4_000_000;
    else if (key.startsWith('/') && req.pathname.endsWith(key)) rank = 3_000_000;
    else if (key !== '*' && key.endsWith('*') && req.path.startsWith(key.slice(0, -1)))
      rank = 1_000_000 + key.length;
    else if (key === '*') rank = 0;
    if (rank >= 0 && (!best || rank > best[0] || (rank === best[0] && order > best[1])))
      best = [rank, order, h];
  }
  return best?.[2];
}

const NOT_FOUND: Answer = { status: 404, json: { message: 'ไม่พบ' } };

async function answer(routes: Map<string, Handler>, req: Sent): Promise<Reply> {
  const h = pick(routes, req);
  if (h === undefined) return NOT_FOUND;
  return typeof h === 'function' ? h(req) : h;
}

function encode(a: Answer | undefined): { status: number; text: string; plain: boolean } {
  const text = a?.text ?? (a?.json === undefined ? '' : JSON.stringify(a.json));
  return { status: a?.status ?? 200, text, plain: a?.text !== undefined };
}

function record(method: string, url: string, headers: Record<string, string>, text: string): Sent {
  const u = new URL(url);
  const api = new URL(config.apiUrl, url);
  const path = url.startsWith(api.href) ? url.slice(api.href.length).split('?')[0] : u.pathname;
  let body: unknown;
  if (text) {
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
  }
  const lower: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) lower[k.toLowerCase()] = String(v);
  return { method, url, path, pathname: u.pathname, query: u.searchParams, headers: lower, text, body };
}

export interface FakeService {
  requests: Sent[];
  /** Requests whose pathname ends with `suffix`. */
  to(suffix: string): Sent[];
  route(key: string, handler: Handler): void;
  /** Paths of the requests so far. */
  paths(): string[];
}

/** Takes fetch's place for the test: nothing leaves the process. */
export function fakeService(routes: Record<string, Handler> = {}): FakeService {
  const table = new Map(Object.entries(routes));
  const requests: Sent[] = [];
  const fetchImpl = async (
    input: unknown,
    init: { method?: string; headers?: Record<string, string>; body?: string } = {},
  ) => {
    const req = record(init.method ?? 'GET', String(input), init.headers ?? {}, init.body ?? '');
    requests.push(req);
    const reply = await answer(table, req);
    if (reply instanceof Error) throw reply;
    const { status, text } = encode(reply);
    return {
      ok: status >= 200 && status < 300,
      status,
      text: async () => text,
      json: async () => JSON.parse(text) as unknown,
    };
  };
  (globalThis as { fetch: unknown }).fetch = fetchImpl;
  return {
    requests,
    to: (suffix) => requests.filter((r) => r.pathname.endsWith(suffix)),
    route: (key, handler) => void table.set(key, handler),
    paths: () => requests.map((r) => r.path),
  };
}

export interface TestServer extends FakeService {
  url: string;
  /** The same list as `requests`. */
  received: Sent[];
  close(): Promise<void>;
}

/** Node's own fetch for the test, until the returned function is called (see jest.env.js). */
export function withNodeFetch(): () => void {
  const g = globalThis as { fetch: typeof fetch; __nodeFetch?: typeof fetch };
  const previous = g.fetch;
  if (g.__nodeFetch) g.fetch = g.__nodeFetch;
  return () => {
    g.fetch = previous;
  };
}

/** A real HTTP server on loopback standing in for the service; the app's apiUrl points at it. */
export async function startTestServer(routes: Record<string, Handler>): Promise<TestServer> {
  const table = new Map(Object.entries(routes));
  const requests: Sent[] = [];
  let base = '';
  const server: Server = createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (text += c));
    req.on('end', async () => {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = String(v);
      const r = record(req.method ?? '', base + (req.url ?? ''), headers, text);
      requests.push(r);
      const reply = await answer(table, r);
      if (reply instanceof Error) {
        res.destroy();
        return;
      }
      const { status, text: out, plain } = encode(reply);
      res.writeHead(status, { 'content-type': plain ? 'text/plain' : 'application/json' });
      res.end(out);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  base = `http://127.0.0.1:${port}`;
  const url = `${base}/api/`;
  const previous = config.apiUrl;
  config.apiUrl = url;
  const restoreFetch = withNodeFetch();
  return {
    url,
    requests,
    received: requests,
    to: (suffix) => requests.filter((r) => r.pathname.endsWith(suffix)),
    route: (key, handler) => void table.set(key, handler),
    paths: () => requests.map((r) => r.path),
    close: () =>
      new Promise<void>((resolve) => {
        config.apiUrl = previous;
        restoreFetch();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens. */
export async function deadUrl(): Promise<string> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/`;
}

/** Keys of a sent body in the order they were written. */
export function keysOf(req: Sent | undefined): string[] {
  return req?.text ? Object.keys(JSON.parse(req.text) as object) : [];
}

/** A promise with its resolve handle, for replies that arrive when the test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A reverse-geocoding reply in the Google shape. */
export function geocodeReply(
  components: Array<{ long_name: string; types: string[] }>,
  at?: { lat: number; lng: number },
) {
  return {
    json: {
      status: 'OK',
      results: [
        {
          address_components: components.map((c) => ({ ...c, short_name: c.long_name })),
          formatted_address: components.map((c) => c.long_name).join(' '),
          geometry: { location: at ?? { lat: 0, lng: 0 } },
        },
      ],
    },
  };
}

/**
 * Retries `check` until it passes, letting the screen's background work run between tries (in
 * act, so React applies what it did).
 */
export async function eventually(check: () => void, timeoutMs = 3000): Promise<void> {
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await act(async () => {
        await new Promise((r) => setTimeout(r, 20));
      });
    }
  }
}

// For tests: a real HTTP server on loopback standing in for the service, recording every request
// exactly as it arrived (raw body text, headers), and pointing the app's apiUrl at itself.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { config } from './AppConfig';

export interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body decoded, or undefined when there was none or it was not JSON. */
  body?: Record<string, unknown>;
}

export interface Answer {
  status?: number;
  json?: unknown;
  /** Raw reply text, when the reply must not be JSON. */
  text?: string;
}

export type Handler = Answer | ((req: Received) => Answer | Promise<Answer>);

export interface TestServer {
  url: string;
  received: Received[];
  /** Paths of the requests so far, without the /api/ prefix. */
  paths(): string[];
  close(): Promise<void>;
}

/** Starts the server; `routes` maps a path under /api/ (or "*" for the rest) to its answer. */
export async function startTestServer(routes: Record<string, Handler>): Promise<TestServer> {
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (text += c));
    req.on('end', async () => {
      const path = (req.url ?? '').replace(/^\/api\//, '');
      let body: Record<string, unknown> | undefined;
      try {
        body = text ? (JSON.parse(text) as Record<string, unknown>) : undefined;
      } catch {
        body = undefined;
      }
      const r: Received = { method: req.method ?? '', path, headers: req.headers, text, body };
      received.push(r);
      const h = routes[path] ?? routes['*'] ?? { status: 404, json: { message: 'ไม่พบ' } };
      const a = typeof h === 'function' ? await h(r) : h;
      const out = a.text ?? (a.json === undefined ? '' : JSON.stringify(a.json));
      res.writeHead(a.status ?? 200, { 'content-type': a.text ? 'text/plain' : 'application/json' });
      res.end(out);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/api/`;
  const previous = config.apiUrl;
  config.apiUrl = url;
  const g = globalThis as { fetch: typeof fetch; __nodeFetch?: typeof fetch };
  const previousFetch = g.fetch;
  if (g.__nodeFetch) g.fetch = g.__nodeFetch;
  return {
    url,
    received,
    paths: () => received.map((r) => r.path),
    close: () =>
      new Promise<void>((resolve) => {
        config.apiUrl = previous;
        g.fetch = previousFetch;
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** Node's own fetch for the test, until `restore` is called (see jest.env.js). */
export function useNodeFetch(): () => void {
  const g = globalThis as { fetch: typeof fetch; __nodeFetch?: typeof fetch };
  const previous = g.fetch;
  if (g.__nodeFetch) g.fetch = g.__nodeFetch;
  return () => {
    g.fetch = previous;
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

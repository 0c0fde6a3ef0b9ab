// Test support: a stand-in for the network that answers by path and records every request.
// Screen tests use it in place of fetch; the browser tests run against the real service.

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The body as sent (text). */
  raw?: string;
  /** The body decoded as JSON, when it was JSON. */
  body?: unknown;
}

export type Reply = { status?: number; json?: unknown } | undefined;
export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>;

export interface FakeService {
  requests: RecordedRequest[];
  /** Requests whose path ends with `suffix`. */
  to(suffix: string): RecordedRequest[];
  route(suffix: string, handler: Handler): void;
}

export function installFakeService(routes: Record<string, Handler> = {}): FakeService {
  const table = new Map(Object.entries(routes));
  const requests: RecordedRequest[] = [];
  const fetchImpl = async (
    input: unknown,
    init: { method?: string; headers?: Record<string, string>; body?: string } = {},
  ) => {
    const url = String(input);
    const u = new URL(url);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(init.headers ?? {})) headers[k.toLowerCase()] = v;
    const req: RecordedRequest = {
      method: init.method ?? 'GET',
      url,
      path: u.pathname,
      query: u.searchParams,
      headers,
      raw: init.body,
    };
    if (typeof init.body === 'string') {
      try {
        req.body = JSON.parse(init.body);
      } catch {
        // not JSON
      }
    }
    requests.push(req);
    let handler: Handler | undefined;
    for (const [suffix, h] of table) if (u.pathname.endsWith(suffix)) handler = h;
    const reply = handler ? await handler(req) : { status: 404, json: { message: 'ไม่พบ' } };
    const status = reply?.status ?? 200;
    const text = reply?.json === undefined ? '' : JSON.stringify(reply.json);
    return {
      ok: status >= 200 && status < 300,
      status,
      text: async () => text,
      json: async () => JSON.parse(text),
    };
  };
  (globalThis as { fetch: unknown }).fetch = fetchImpl;
  return {
    requests,
    to: (suffix) => requests.filter((r) => r.path.endsWith(suffix)),
    route: (suffix, handler) => void table.set(suffix, handler),
  };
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

// For screen tests: answers the app's requests from a table of paths and records each one with its
// body text exactly as sent, so tests can check field order and JSON encoding.
import { config } from '../../api/AppConfig';

export interface SentRequest {
  method: string;
  path: string;
  /** The body text as sent; undefined for a GET. */
  text?: string;
  /** The body decoded. */
  body?: Record<string, unknown>;
}

export type Reply = { status?: number; json?: unknown } | Error;
export type Route = Reply | ((req: SentRequest) => Reply);

export function stubService(routes: Record<string, Route>): SentRequest[] {
  const sent: SentRequest[] = [];
  const fake = async (url: string, init?: { method?: string; body?: string }) => {
    const path = url.startsWith(config.apiUrl) ? url.slice(config.apiUrl.length) : url;
    const req: SentRequest = {
      method: init?.method ?? 'GET',
      path,
      text: init?.body,
      body: init?.body ? (JSON.parse(init.body) as Record<string, unknown>) : undefined,
    };
    sent.push(req);
    const key = Object.keys(routes).find((k) =>
      k.endsWith('*') ? path.startsWith(k.slice(0, -1)) : k === path,
    );
    const route = key ? routes[key] : { status: 404, json: { message: 'ไม่พบ' } };
    const reply = typeof route === 'function' ? route(req) : route;
    if (reply instanceof Error) throw reply;
    const status = reply.status ?? 200;
    const text = reply.json === undefined ? '' : JSON.stringify(reply.json);
    return {
      status,
      ok: status >= 200 && status < 300,
      text: async () => text,
      json: async () => JSON.parse(text) as unknown,
    };
  };
  (globalThis as { fetch: unknown }).fetch = fake;
  return sent;
}

/** Keys of a sent body in the order they were written. */
export function keysOf(req: SentRequest | undefined): string[] {
  return req?.text ? Object.keys(JSON.parse(req.text) as object) : [];
}

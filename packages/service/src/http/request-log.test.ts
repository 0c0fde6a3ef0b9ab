import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { buildApp, REDACT } from './app';

// Request lines: at debug level every request is logged; at info level only failed and slow
// ones, still with the request id and with secrets hidden.

const dir = mkdtempSync(join(tmpdir(), 'velmora-log-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function serve(level: string) {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      for (const l of chunk.toString().split('\n'))
        if (l) lines.push(JSON.parse(l) as Record<string, unknown>);
      done();
    },
  });
  const app = await buildApp({
    config: { ...loadConfig({}), sqlitePath: join(dir, `${level}.db`), webDir: undefined },
    logger: { level, stream, redact: { paths: REDACT, censor: '[hidden]' } },
  });
  app.get('/test/boom', async () => {
    throw new Error('broken on purpose');
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const get = (path: string) =>
    fetch(url + path, { headers: { authorization: 'Bearer abcdefghijklmnopqrstuvwxyz0123' } });
  return { app, lines, get, url };
}

const requestLines = (lines: Record<string, unknown>[]) => lines.filter((l) => l.reqId !== undefined);

describe('request log', () => {
  it('at info level logs a failed request with its id, and nothing for a good one', async () => {
    const { app, lines, get } = await serve('info');
    try {
      expect((await get('/healthz')).status).toBe(200);
      expect(requestLines(lines)).toEqual([]);

      expect((await get('/test/boom')).status).toBe(500);
      const failed = requestLines(lines);
      expect(failed.map((l) => l.msg)).toEqual(['request failed', 'request completed']);
      expect(new Set(failed.map((l) => l.reqId)).size).toBe(1);
      expect(failed[1]).toMatchObject({ level: 40, res: { statusCode: 500 }, req: { url: '/test/boom' } });
      expect(JSON.stringify(lines)).not.toContain('abcdefghijklmnopqrstuvwxyz0123');
    } finally {
      await app.close();
    }
  });

  it('at debug level logs every request coming in and going out', async () => {
    const { app, lines, get } = await serve('debug');
    try {
      await get('/healthz');
      await get('/healthz');
      const logged = requestLines(lines);
      expect(logged.map((l) => l.msg)).toEqual([
        'incoming request',
        'request completed',
        'incoming request',
        'request completed',
      ]);
      expect(logged[0].reqId).toBe(logged[1].reqId);
      expect(logged[0].reqId).not.toBe(logged[2].reqId);
      expect(logged[0]).toMatchObject({ level: 20, req: { method: 'GET', url: '/healthz' } });
    } finally {
      await app.close();
    }
  });

  it.each([
    ["a proxy's id", 'haproxy-7f3a:91c2.0001', 'kept'],
    ['a UUID', '0b8e1c52-5b1e-4a43-9f0e-6f0c1d7a2b10', 'kept'],
    ['none', undefined, 'made'],
    ['a too long one', 'a'.repeat(129), 'made'],
    ['one with spaces', 'id with spaces', 'made'],
    ['one with a quote', 'x"}{"level":60', 'made'],
    ['a blank one', '', 'made'],
  ])('with %s as X-Request-Id, logs and returns the id it %s', async (_name, given, what) => {
    const { app, lines, url } = await serve('debug');
    try {
      const headers: Record<string, string> = given === undefined ? {} : { 'x-request-id': given };
      for (const path of ['/healthz', '/test/boom', '/api/nothing-here']) {
        const res = await fetch(url + path, { headers });
        const id = res.headers.get('x-request-id');
        if (what === 'kept') expect(id).toBe(given);
        else expect(id).toMatch(/^[0-9a-f-]{36}$/);
        const logged = requestLines(lines).filter(
          (l) => (l.req as { url?: string } | undefined)?.url === path,
        );
        expect(logged.length).toBeGreaterThan(0);
        expect(logged.every((l) => l.reqId === id)).toBe(true);
      }
      // every request its own id when none was given
      if (what === 'made') {
        const a = (await fetch(url + '/healthz', { headers })).headers.get('x-request-id');
        const b = (await fetch(url + '/healthz', { headers })).headers.get('x-request-id');
        expect(a).not.toBe(b);
      }
    } finally {
      await app.close();
    }
  });
});

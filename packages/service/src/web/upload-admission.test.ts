/*
 * Tests when the service answers a photo upload: before the body has arrived, after reading it, or
 * at once because too many uploads are running. Raw sockets announce a large body and send only
 * its start, which keeps an upload unfinished for as long as a test needs; complete uploads go
 * through the ordinary client. The sockets are collected in a shared list and destroyed before the
 * service is closed.
 */
import { connect, type Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  client,
  DIALECTS,
  startService,
  THAI,
  type Account,
  type TestService,
} from '../testing/harness';

// A photo body is megabytes: who may send one is decided from the headers, and only a few are
// read at once.

const JPEG = readFileSync(new URL('./fixtures/photo.jpg', import.meta.url));
const PATH = '/velmora/public/api/user/savepicture';

/** Sends the headers of an upload announcing `length` bytes, and only `sent` of them. */
function partialUpload(url: string, token: string | undefined, length: number, sent: number, query = '') {
  // The reply resolves once the response headers are complete, or with whatever has arrived when
  // the socket closes or fails, so it never rejects. It stays pending while the server waits for
  // more body.
  const { hostname, port } = new URL(url);
  const socket: Socket = connect({ host: hostname, port: Number(port) });
  let text = '';
  const reply = new Promise<string>((resolve) => {
    socket.on('data', (d) => {
      text += d.toString('latin1');
      if (text.includes('\r\n\r\n')) resolve(text);
    });
    socket.on('close', () => resolve(text));
    socket.on('error', () => resolve(text));
  });
  // The JSON opening is 14 bytes long, so sent = 1000 adds 986 letters. Math.max guards against a
  // negative count, on which repeat would throw.
  socket.write(
    `POST ${PATH}${query} HTTP/1.1\r\nHost: ${hostname}:${port}\r\ncontent-type: application/json\r\n` +
      (token ? `authorization: Bearer ${token}\r\n` : '') +
      `content-length: ${length}\r\n\r\n` +
      '{"picData64":"' +
      'A'.repeat(Math.max(0, sent - 14)),
  );
  return { socket, reply };
}

/**
 * Yields the word 'timeout' instead of rejecting, so a late reply fails in the caller's own
 * expectation.
 */
const within = <T>(p: Promise<T>, ms: number) =>
  Promise.race([p, new Promise<'timeout'>((r) => setTimeout(() => r('timeout'), ms))]);

describe.each(DIALECTS)('photo upload admission on %s', (dialect) => {
  let svc: TestService;
  let elder: Account;
  const open: Socket[] = [];
  beforeAll(async () => {
    // The limit is 4,194,304 bytes, so the 3,000,000 announced below are not refused for their
    // size. Two places match the two uploads held open in the last test.
    svc = await startService(dialect, { uploadMaxBytes: 4 * 1024 * 1024, uploadConcurrency: 2 });
    elder = await account(svc);
  });
  afterAll(async () => {
    for (const s of open) s.destroy();
    await svc?.close();
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers %s with 401 before the body has arrived', async (_n, token) => {
    // Only 1000 of 3,000,000 bytes are sent; a service that read the body before checking the
    // token would run into the timeout.
    const up = partialUpload(svc.url, token, 3_000_000, 1000);
    open.push(up.socket);
    const reply = await within(up.reply, 3000);
    expect(reply).not.toBe('timeout');
    expect(reply).toMatch(/^HTTP\/1\.1 401/);
    up.socket.destroy();
  });

  it('answers 403 before the body when the query names a person the caller may not change', async () => {
    const other = await account(svc);
    // The id stands in the query, so it is known before any of the body.
    const up = partialUpload(svc.url, elder.token, 3_000_000, 1000, `?id=${encodeURIComponent(other.id)}`);
    open.push(up.socket);
    const reply = await within(up.reply, 3000);
    expect(reply).toMatch(/^HTTP\/1\.1 403/);
    up.socket.destroy();
  });

  it('refuses a body naming another person than the query', async () => {
    const other = await account(svc);
    // The query names the caller, so only the id inside the body can cause the refusal. The second
    // request differs in that id alone and must succeed.
    const r = await client(svc).request<{ message: string }>(
      'POST',
      `${PATH}?id=${encodeURIComponent(elder.id)}`,
      { picData64: `data:image/jpg;base64,${JPEG.toString('base64')}`, id: other.id },
      elder.token,
    );
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(THAI);
    const ok = await client(svc).request(
      'POST',
      `${PATH}?id=${encodeURIComponent(elder.id)}`,
      { picData64: `data:image/jpg;base64,${JPEG.toString('base64')}`, id: elder.id },
      elder.token,
    );
    expect(ok.status).toBe(200);
  });

  it('reads only as many bodies at once as allowed and turns the next away with 503', async () => {
    // Neither upload ever completes, so both places stay taken until the sockets are destroyed.
    const held = [1, 2].map(() => partialUpload(svc.url, elder.token, 3_000_000, 1000));
    open.push(...held.map((h) => h.socket));
    // give both time to be admitted
    await new Promise((r) => setTimeout(r, 300));
    const api = client(svc);
    const busy = await api.request<{ message: string }>(
      'POST',
      PATH,
      { picData64: `data:image/jpg;base64,${JPEG.toString('base64')}`, id: elder.id },
      elder.token,
    );
    expect(busy.status).toBe(503);
    expect(busy.body.message).toMatch(THAI);
    // A missing header gives Number(null) = 0 and fails the check.
    expect(Number(busy.headers.get('retry-after'))).toBeGreaterThan(0);

    // a dropped upload gives its place back
    for (const h of held) h.socket.destroy();
    // Leaves the service time to notice the closed sockets before the same request is tried again.
    await new Promise((r) => setTimeout(r, 200));
    const ok = await api.request(
      'POST',
      PATH,
      { picData64: `data:image/jpg;base64,${JPEG.toString('base64')}`, id: elder.id },
      elder.token,
    );
    expect(ok.status).toBe(200);
  });
});

import type { ConnectionGuard } from './connections';
import type { App } from './types';

// A stop that loses no request. On the signal: /readyz says so (a balancer takes the instance
// out of its rotation), and every reply from then on closes its connection. After the drain the
// service stops accepting connections and closes the idle ones; the requests it holds are
// answered, then the database is closed. Whatever is still open near the end of the time allowed
// is cut, so that the process is gone within it.

/** The whole stop, from the signal to the exit. */
export const SHUTDOWN_LIMIT_MS = 10_000;
/** An idle connection answered more recently than this is given the rest of it before it is closed. */
const QUIET_MS = 500;
/** Left for closing the database and the rest once the connections are gone. */
const CLOSE_MS = 1000;

const SHUTTING_DOWN = 'ระบบกำลังปิดเพื่อปรับปรุง กรุณาลองใหม่อีกครั้ง';

export function registerShutdownHooks(app: App, guard: ConnectionGuard): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (!guard.closing || request.routeOptions.url !== '/readyz') return done();
    // answered here: the hooks after this one and the route do not run
    void reply
      .code(503)
      .header('cache-control', 'no-store')
      .send({
        status: 'shutting down',
        message: SHUTTING_DOWN,
        checks: { database: true, migrations: true, areas: true },
      });
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (guard.closing && guard.lastOnConnection(request.raw)) void reply.header('connection', 'close');
    done(null, payload);
  });
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Drains and closes the service: `drainMs` of saying not-ready while still answering (for the
 * balancer's health checks to notice), then no new connections, idle ones closed at once, the
 * requests in progress answered. Resolves once everything is closed, within `limitMs`.
 */
export async function closeGracefully(
  app: App,
  options: { drainMs: number; limitMs?: number },
): Promise<void> {
  const started = Date.now();
  const limitMs = options.limitMs ?? SHUTDOWN_LIMIT_MS;
  const guard = app.velmoraConnections;
  guard.closing = true;
  const drainMs = Math.min(options.drainMs, Math.max(0, limitMs - 2 * CLOSE_MS));
  if (drainMs > 0) await sleep(drainMs);
  // One turn of the event loop first: a request whose bytes are already here is read, and its
  // connection is then busy, not idle, when the idle ones are closed.
  await new Promise<void>((r) => setImmediate(r));
  // A connection answered just before the signal, without "close", may have its next request on
  // the way: it gets a moment for it to arrive (and be answered) before it counts as idle.
  const settle = guard.closeIdle(QUIET_MS);
  if (settle > 0) await sleep(settle);
  const cut = setTimeout(
    () => {
      app.log.warn({ open: guard.open }, 'shutdown: closing the connections still open');
      app.server.closeAllConnections();
    },
    Math.max(0, limitMs - CLOSE_MS - (Date.now() - started)),
  );
  try {
    // stops listening, closes the idle connections, waits for the others, then the database
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}

import { createHash, timingSafeEqual } from 'node:crypto';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { resultMismatchOf } from './result-mismatch';
import type { ServiceConfig } from '../config';
import type { DatabaseHandle } from '../db/connect';
import { migrationNames } from '../db/migrations';
import { migrationsApplied, provinceCount, waitingAmbulanceRequests } from '../db/operations';
import { driverOf } from '../db/sqlite-driver';
import { HealthReply, ReadyReply } from './replies';
import type { App } from './types';

// What an operator's probes and scraper read: /healthz (the process answers), /readyz (the
// database answers, its schema is current, the area lists are in it) and /metrics (Prometheus
// text, only with the configured bearer token).

const READY_TIMEOUT_MS = 2000;
const NOT_READY = 'ระบบยังไม่พร้อมให้บริการ กรุณาลองใหม่ภายหลัง';
const METRICS_TOKEN_NEEDED = 'ต้องใช้รหัสสำหรับอ่านค่าการทำงานของระบบ';

/** Replies under these prefixes are API answers: never cached, never sniffed as another type. */
const API_PREFIXES = ['/api/', '/velmora/public/api/'];

/**
 * Rejects if p has not settled in time. The race does not cancel p, so a slow query runs on after
 * the 503 has gone out; the timer is cleared either way.
 */
function within<T>(ms: number, p: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/**
 * timingSafeEqual throws when lengths differ. Digests are 32 bytes whatever the token's length, so
 * any header can be compared.
 */
const digest = (s: string) => createHash('sha256').update(s).digest();

export async function registerOperations(app: App, handle: DatabaseHandle, config: ServiceConfig) {
  app.addHook('onSend', (request, reply, payload, done) => {
    const url = request.url;
    if (url === '/api' || API_PREFIXES.some((p) => url.startsWith(p))) {
      reply.header('cache-control', 'no-store');
      reply.header('x-content-type-options', 'nosniff');
    }
    done(null, payload);
  });

  app.get('/healthz', { schema: { response: { 200: HealthReply } } }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok', database: handle.dialect };
  });

  app.get(
    '/readyz',
    { schema: { response: { 200: ReadyReply, 503: ReadyReply } } },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      try {
        const [migrations, provinces] = await within(
          READY_TIMEOUT_MS,
          Promise.all([migrationsApplied(handle.db, migrationNames()), provinceCount(handle.db)]),
        );
        const checks = { database: true, migrations, areas: provinces > 0 };
        if (checks.migrations && checks.areas) return { status: 'ready', database: handle.dialect, checks };
        return reply
          .code(503)
          .header('retry-after', '5')
          .send({ status: 'not ready', message: NOT_READY, checks });
      } catch (err) {
        request.log.warn({ err }, 'readiness check failed');
        return reply
          .code(503)
          .header('retry-after', '5')
          .send({
            status: 'not ready',
            message: NOT_READY,
            checks: { database: false, migrations: false, areas: false },
          });
      }
    },
  );

  const metrics = createMetrics(handle);
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? 'unmatched';
    const labels = { method: request.method, route, status: String(reply.statusCode) };
    metrics.requests.inc(labels);
    metrics.duration.observe({ method: request.method, route }, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) metrics.refusals.inc({ route });
    const mismatch = resultMismatchOf(request);
    if (mismatch !== undefined) metrics.sentResults.inc({ kind: mismatch });
    done();
  });
  app.addHook('onClose', async () => metrics.stop());

  if (config.metricsToken) {
    const want = digest(config.metricsToken);
    app.get('/metrics', async (request, reply) => {
      const auth = request.headers.authorization ?? '';
      const m = /^Bearer\s+(\S+)\s*$/i.exec(auth);
      reply.header('cache-control', 'no-store');
      if (!m || !timingSafeEqual(digest(m[1]), want)) {
        return reply.code(401).header('www-authenticate', 'Bearer').send({ message: METRICS_TOKEN_NEEDED });
      }
      return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
    });
  }
}

function createMetrics(handle: DatabaseHandle) {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 20 });
  const requests = new Counter({
    name: 'velmora_http_requests_total',
    help: 'Requests answered, by route pattern and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const duration = new Histogram({
    name: 'velmora_http_request_duration_seconds',
    help: 'Time from a request arriving to its reply being sent, by route pattern',
    labelNames: ['method', 'route'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'velmora_limiter_refusals_total',
    help: 'Requests refused by a rate limit (429), by route pattern',
    labelNames: ['route'] as const,
    registers: [registry],
  });
  const sentResults = new Counter({
    name: 'velmora_sent_result_mismatches_total',
    help: 'Record writes whose sent result differed from the one computed from the answers, by kind of record',
    labelNames: ['kind'] as const,
    registers: [registry],
  });
  const batches = new Histogram({
    name: 'velmora_sqlite_group_commit_size',
    help: 'Transactions carried by one SQLite COMMIT',
    buckets: [1, 2, 4, 8, 16, 32, 64, 128, 256],
    registers: [registry],
  });
  const driver = driverOf(handle.db);
  if (driver) driver.onGroupCommit = (size) => batches.observe(size);
  new Gauge({
    name: 'velmora_ambulance_requests_waiting',
    help: 'Stored ambulance requests the dispatching side has not updated yet',
    registers: [registry],
    async collect() {
      this.set(await waitingAmbulanceRequests(handle.db));
    },
  });
  return {
    registry,
    requests,
    duration,
    refusals,
    sentResults,
    stop() {
      if (driver) driver.onGroupCommit = undefined;
      registry.clear();
    },
  };
}

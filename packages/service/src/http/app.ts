import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { loadConfig, type ServiceConfig } from '../config';
import type { ServiceContext } from '../context';
import { openDatabase, type DatabaseHandle } from '../db/connect';
import { migrateToLatest } from '../db/migrations';
import { registerConsoleRoutes } from '../console/index';
import { registerGeoRoutes } from '../geo/index';
import { registerAppLinks } from '../web/app-links';
import { registerCompression } from '../web/compress';
import { registerWebRoutes } from '../web/index';
import { absolutePictures } from '../web/pictures';
import { createContext } from './auth';
import { clientErrorHandler, connectionBudget, ConnectionGuard, openFileLimit } from './connections';
import { registerCors } from './cors';
import { authenticateApi } from './signed-in';
import { registerIdempotency } from './idempotency';
import { frameworkErrors, installErrorHandler } from './errors';
import { LogThrottle } from './log-throttle';
import { registerOpenApi, type RouteEntry } from './openapi';
import { registerOperations } from './operations';
import { registerShutdownHooks } from './shutdown';
import { installTextGuard } from './text-guard';
import { registerAccountRoutes } from './routes/accounts';
import { registerAreaRoutes } from './routes/areas';
import { registerEmsRoutes } from './routes/ems';
import { registerMemberRoutes } from './routes/members';
import { registerProfileRoutes } from './routes/profiles';
import { registerRecordRoutes } from './routes/records';
import { registerWebApp } from './static';
import type { App } from './types';

export interface BuildOptions {
  /** settings; missing ones come from the environment */
  config?: Partial<ServiceConfig>;
  /** an open database to use (the caller closes it); otherwise one is opened from the settings */
  database?: DatabaseHandle;
  /** pino options or false; defaults to the configured level with secrets redacted */
  logger?: FastifyServerOptions['logger'];
}

declare module 'fastify' {
  interface FastifyInstance {
    velmora: ServiceContext;
    /** every route as registered, with the schemas it validates with */
    velmoraRoutes: RouteEntry[];
    /** the caps on connections, and whether the service is shutting down */
    velmoraConnections: ConnectionGuard;
  }
}

// Never written to the log: credentials, tokens, picture data.
export const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'body.password',
  'body.user_password',
  'body.picData64',
  'body.token',
  '*.password',
  '*.user_password',
  '*.token',
  '*.picData64',
  '*.password_hash',
  '*.password_salt',
];

// A proxy's or a client's id ties the log lines of one request to theirs; anything that could
// break a log line or a header, or is not an id at all, is replaced by one of ours.
const REQUEST_ID = /^[A-Za-z0-9][A-Za-z0-9._:=+/@-]{0,127}$/;
export const REQUEST_ID_HEADER = 'x-request-id';

export function requestId(req: IncomingMessage): string {
  const given = req.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
}

const BODY_LIMIT = 64 * 1024;
const SLOW_REQUEST_MS = 1000;

/**
 * Two info lines for every request cost a fifth of a light request's time. Slow and failed
 * requests are still logged at any level; the others only at debug level.
 */
class RequestLog extends LogController {
  constructor(private readonly throttle: LogThrottle) {
    super();
  }

  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const responseTime = reply.elapsedTime;
    const route = request.routeOptions.url ?? '(no route)';
    if (error) {
      const code = (error as { code?: string }).code ?? error.name;
      const t = this.throttle.check(`errored ${code} ${route}`);
      if (t.log) {
        const more = t.suppressed ? { suppressed: t.suppressed } : {};
        reply.log.error({ req: request, res: reply, err: error, responseTime, ...more }, 'request errored');
      } else reply.log.debug({ res: reply, code, responseTime }, 'request errored');
    } else if (reply.statusCode >= 500 || responseTime >= SLOW_REQUEST_MS) {
      const kind = reply.statusCode >= 500 ? `status ${reply.statusCode}` : 'slow';
      const t = this.throttle.check(`${kind} ${request.method} ${route}`);
      if (t.log) {
        const more = t.suppressed ? { suppressed: t.suppressed } : {};
        reply.log.warn({ req: request, res: reply, responseTime, ...more }, 'request completed');
      } else reply.log.debug({ res: reply, responseTime }, 'request completed');
    } else reply.log.debug({ res: reply, responseTime }, 'request completed');
  }
}

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Bindings = Record<string, unknown>;
type ChildLoggerOptions = Parameters<FastifyBaseLogger['child']>[1] & { level?: string };
const LEVELS: Level[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];

/**
 * A request's logger, made only when something is logged: making a pino child (its bindings
 * written out and redacted) for every request costs more than most requests ever log.
 */
function lazyChild(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  opts: ChildLoggerOptions,
): FastifyBaseLogger {
  let child: FastifyBaseLogger | undefined;
  const real = () => (child ??= logger.child(bindings, opts));
  const pino = logger as FastifyBaseLogger & { levels?: { values: Record<string, number> } };
  const enabled = (level: Level) => {
    if (child) return true;
    const values = pino.levels?.values;
    if (!values) return true;
    return values[level] >= (values[opts.level ?? logger.level] ?? 0);
  };
  const lazy = {
    get level() {
      return child?.level ?? opts.level ?? logger.level;
    },
    set level(level: string) {
      real().level = level;
    },
    silent: () => {},
    child: (b: Bindings, o?: ChildLoggerOptions) => real().child(b, o),
  } as unknown as FastifyBaseLogger;
  for (const level of LEVELS) {
    (lazy as unknown as Record<Level, (...args: unknown[]) => void>)[level] = (...args: unknown[]) => {
      if (enabled(level)) (real()[level] as (...a: unknown[]) => void)(...args);
    };
  }
  return lazy;
}

export async function buildApp(options: BuildOptions = {}): Promise<App> {
  const config: ServiceConfig = { ...loadConfig(), ...options.config };
  const logger = options.logger ?? { level: config.logLevel, redact: { paths: REDACT, censor: '[hidden]' } };

  const throttle = new LogThrottle();
  const app = Fastify({
    logger,
    logController: new RequestLog(throttle),
    // read by requestId, which checks it first
    requestIdHeader: false,
    genReqId: requestId,
    childLoggerFactory: lazyChild,
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    // A request must arrive whole within its time, however slowly its bytes trickle in; a
    // connection that carries nothing is closed. Node checks these every few moments, not at
    // once, so the check runs often enough for the shortest of them.
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    requestTimeout: Math.max(config.requestTimeoutMs, config.headersTimeoutMs),
    http: {
      headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(1000, Math.floor(Math.min(config.headersTimeoutMs, config.requestTimeoutMs) / 4)),
      ),
    },
    // ids in the path are passed back as received; keep them short
    routerOptions: { maxParamLength: 200 },
    frameworkErrors,
    clientErrorHandler,
    // a request that arrives while the service stops is answered, not refused (see shutdown.ts)
    return503OnClosing: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const fileLimit = openFileLimit();
  const guard = new ConnectionGuard(app.server, {
    perAddress: config.connectionsPerAddress,
    trustProxy: config.trustProxy,
    maxConnections: config.maxConnections ?? connectionBudget(fileLimit),
    log: app.log,
  });
  if (config.maxConnections !== undefined && fileLimit !== undefined && config.maxConnections >= fileLimit) {
    app.log.warn(
      { maxConnections: config.maxConnections, openFileLimit: fileLimit },
      'VELMORA_MAX_CONNECTIONS is not below the limit on open files: the service may run out of them',
    );
  }
  app.decorate('velmoraConnections', guard);
  // first of all hooks: a client past its cap costs nothing more
  app.addHook('onRequest', guard.forwardedCap);

  const handle = options.database ?? (await openDatabase(config));
  try {
    await migrateToLatest(handle.db, handle.dialect, config.pgSchema);
  } catch (err) {
    if (!options.database) await handle.close();
    throw err;
  }
  const ctx = createContext(handle, config);
  app.decorate('velmora', ctx);
  app.addHook('onClose', async () => {
    await ctx.close();
    if (!options.database) await handle.close();
  });

  // The hooks every request passes through are plain callbacks where they need not wait: an
  // async hook costs a promise and a turn of the microtask queue each, on every request.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
  installErrorHandler(app, throttle);
  registerShutdownHooks(app, guard);
  installTextGuard(app);
  app.addHook('preSerialization', (request, _reply, payload, done) => {
    absolutePictures(payload, ctx.publicOrigin(request));
    done(null, payload);
  });
  // every endpoint takes JSON; anything else is refused with 415 rather than read as text
  app.removeContentTypeParser('text/plain');
  // an empty JSON body (a sign-out sent with the JSON content type) is no body, not an error;
  // routes that need a body refuse it through their schema
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    return parseJson(request, text, done);
  });
  await registerCors(app, config.corsOrigins);
  // before the routes: it hooks each route as it is added
  await registerCompression(app);
  const routes: RouteEntry[] = [];
  app.decorate('velmoraRoutes', routes);
  await registerOpenApi(app, routes);
  await registerOperations(app, handle, config);

  authenticateApi(app, ctx);
  registerIdempotency(app, ctx);
  await registerAccountRoutes(app, ctx);
  await registerProfileRoutes(app, ctx);
  await registerMemberRoutes(app, ctx);
  await registerAreaRoutes(app, ctx);
  await registerRecordRoutes(app, ctx);
  await registerEmsRoutes(app, ctx);
  await registerWebRoutes(app, ctx);
  await registerAppLinks(app, config);
  await registerGeoRoutes(app, ctx);
  await registerConsoleRoutes(app, ctx);
  await registerWebApp(app, config.webDir);

  return app;
}

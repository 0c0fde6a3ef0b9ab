import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  MSG,
  Refusal,
  badRequest,
  conflict,
  forbidden,
  isUniqueViolation,
  notFound,
  tooMany,
  unauthorized,
  type RefusalKind,
} from '../domain/errors';
import { isDatabaseUnavailable } from '../db/connect';
import { LogThrottle } from './log-throttle';

/** Said while the database cannot be reached; the request changed nothing and may be sent again. */
export const UNAVAILABLE = 'ระบบฐานข้อมูลขัดข้องชั่วคราว กรุณาลองใหม่อีกครั้งในอีกสักครู่';
/** Seconds a client is asked to wait before sending again while the database is away. */
export const UNAVAILABLE_RETRY_S = 5;

export { MSG, badRequest, unauthorized, forbidden, notFound, conflict, tooMany, isUniqueViolation };

/** The status of each kind of refusal. */
const STATUS: Record<RefusalKind, number> = {
  invalid: 400,
  unauthenticated: 401,
  forbidden: 403,
  'not-found': 404,
  conflict: 409,
  'too-many': 429,
};

interface AjvError {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

/**
 * Gives the field in dotted form: /items/0/age becomes items.0.age. For a missing field the path
 * points at the object around it, so the name is added: an empty path with user_id gives user_id.
 * The result is empty when the body as a whole is wrong.
 */
function fieldOf(e: AjvError): string {
  const path = (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const missing = e.params?.missingProperty;
  if (e.keyword === 'required' && typeof missing === 'string') return path ? `${path}.${missing}` : missing;
  return path;
}

/** The Thai message for a failed schema check: which field, and what is wrong with it. */
export function validationMessage(errors: readonly AjvError[]): string {
  // A missing field is reported ahead of other faults, wherever it stands in the list.
  const e = errors.find((x) => x.keyword === 'required') ?? errors[0];
  if (!e) return MSG.badInput;
  const field = fieldOf(e);
  const named = field ? ` (${field})` : '';
  switch (e.keyword) {
    case 'required':
      return `ไม่พบข้อมูลที่จำเป็น${named}`;
    case 'maxLength':
    case 'maxItems':
      return `ข้อมูลยาวเกินกำหนด${named}`;
    case 'minLength':
      return `กรุณากรอกข้อมูล${named}`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `ค่าของข้อมูลอยู่นอกช่วงที่รับได้${named}`;
    default:
      // With no field to name, for example a list sent in place of an object, the general message
      // is used.
      return field ? `รูปแบบข้อมูลไม่ถูกต้อง${named}` : MSG.badInput;
  }
}

const FASTIFY_CODES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, MSG.badJson],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, MSG.emptyBody],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, MSG.tooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, MSG.mediaType],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, MSG.badInput],
  FST_ERR_CTP_INVALID_TYPE: [415, MSG.mediaType],
  FST_ERR_VALIDATION: [400, MSG.badInput],
};

/**
 * Errors the router raises before any route runs (an over-long id, a broken percent escape); Fastify
 * answers those in English unless told otherwise.
 */
export function frameworkErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') void reply.code(414).send({ message: MSG.longPath });
  else void reply.code(400).send({ message: MSG.badPath });
}

export function installErrorHandler(app: FastifyInstance, throttle = new LogThrottle()): void {
  app.setErrorHandler((err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof Refusal) {
      return reply.code(STATUS[err.kind]).send({ message: err.message });
    }
    if (err.validation) {
      if (err.validationContext === 'body' && request.body === undefined) {
        return reply.code(400).send({ message: MSG.emptyBody });
      }
      return reply.code(400).send({ message: validationMessage(err.validation as AjvError[]) });
    }
    const known = err.code ? FASTIFY_CODES[err.code] : undefined;
    if (known) return reply.code(known[0]).send({ message: known[1] });
    if (err.statusCode === 429) return reply.code(429).send({ message: MSG.tooMany });
    if (isUniqueViolation(err)) return reply.code(409).send({ message: MSG.conflict });
    if (err instanceof SyntaxError && (err as { statusCode?: number }).statusCode === 400) {
      return reply.code(400).send({ message: MSG.badJson });
    }
    if (isDatabaseUnavailable(err)) {
      const t = throttle.check(`unavailable ${err.code ?? err.name}`);
      if (t.log)
        request.log.warn(
          { code: err.code, reason: err.message, ...(t.suppressed ? { suppressed: t.suppressed } : {}) },
          'database unavailable',
        );
      return reply
        .code(503)
        .header('retry-after', String(UNAVAILABLE_RETRY_S))
        .send({ message: UNAVAILABLE });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: MSG.badInput });
    // the stack of the same failure, once per route and kind, is enough to find it
    const t = throttle.check(`failed ${err.code ?? err.name} ${request.routeOptions.url ?? ''}`);
    if (t.log)
      request.log.error({ err, ...(t.suppressed ? { suppressed: t.suppressed } : {}) }, 'request failed');
    else request.log.debug({ code: err.code ?? err.name }, 'request failed');
    return reply.code(500).send({ message: MSG.internal });
  });
}

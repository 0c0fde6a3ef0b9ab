import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LogThrottle } from './log-throttle';

/** A refusal with its HTTP status and the Thai text the app shows. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MSG = {
  badJson: 'รูปแบบข้อมูล JSON ไม่ถูกต้อง',
  emptyBody: 'ไม่พบข้อมูลที่ส่งมา',
  mediaType: 'ต้องส่งข้อมูลในรูปแบบ JSON (application/json)',
  tooLarge: 'ข้อมูลที่ส่งมามีขนาดใหญ่เกินกำหนด',
  badInput: 'ข้อมูลที่ส่งมาไม่ถูกต้อง',
  noToken: 'กรุณาเข้าสู่ระบบก่อนใช้งาน',
  badToken: 'การเข้าสู่ระบบหมดอายุหรือไม่ถูกต้อง กรุณาเข้าสู่ระบบใหม่',
  forbidden: 'ท่านไม่มีสิทธิ์เข้าถึงข้อมูลนี้',
  tooMany: 'มีการเรียกใช้งานบ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่',
  notFound: 'ไม่พบข้อมูลที่ต้องการ',
  noRoute: 'ไม่พบบริการที่เรียกใช้',
  longPath: 'ที่อยู่ที่เรียกใช้ยาวเกินกำหนด',
  badPath: 'ที่อยู่ที่เรียกใช้ไม่ถูกต้อง',
  conflict: 'ข้อมูลนี้มีอยู่ในระบบแล้ว',
  internal: 'ระบบขัดข้องชั่วคราว กรุณาลองใหม่ภายหลัง',
} as const;

export const badRequest = (message: string = MSG.badInput) => new HttpError(400, message);
export const unauthorized = (message: string = MSG.noToken) => new HttpError(401, message);
export const forbidden = (message: string = MSG.forbidden) => new HttpError(403, message);
export const notFound = (message: string = MSG.notFound) => new HttpError(404, message);
export const conflict = (message: string = MSG.conflict) => new HttpError(409, message);
export const tooMany = (message: string = MSG.tooMany) => new HttpError(429, message);

interface AjvError {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

function fieldOf(e: AjvError): string {
  const path = (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const missing = e.params?.missingProperty;
  if (e.keyword === 'required' && typeof missing === 'string') return path ? `${path}.${missing}` : missing;
  return path;
}

/** The Thai message for a failed schema check: which field, and what is wrong with it. */
export function validationMessage(errors: readonly AjvError[]): string {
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

/** Unique-key violations of either database, raised by a race the earlier checks could not see. */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | null;
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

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
    if (err instanceof HttpError) {
      return reply.code(err.statusCode).send({ message: err.message });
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

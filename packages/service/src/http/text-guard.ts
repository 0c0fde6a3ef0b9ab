import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './errors';

export const BAD_TEXT = 'ข้อมูลมีอักขระที่ใช้ไม่ได้ กรุณาตรวจสอบแล้วลองใหม่';

// NUL cannot be stored in a PostgreSQL text column, and a lone UTF-16 surrogate has no UTF-8 form:
// both would fail deep in a query (or be stored differently by each database). Neither is ever
// typed by a person, so they are refused at the door for every route at once.
const BAD = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when a text holds NUL or a lone surrogate. */
export function isBadText(s: string): boolean {
  return BAD.test(s);
}

const MAX_DEPTH = 32;

/** The first bad text anywhere in a parsed value (keys included), or false. */
export function hasBadText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return isBadText(value);
  if (value === null || typeof value !== 'object') return false;
  // nesting this deep is not a request of this service; the schemas refuse it anyway
  if (depth > MAX_DEPTH) return true;
  if (Array.isArray(value)) return value.some((v) => hasBadText(v, depth + 1));
  for (const [k, v] of Object.entries(value)) {
    if (isBadText(k) || hasBadText(v, depth + 1)) return true;
  }
  return false;
}

function check(request: FastifyRequest): void {
  if (hasBadText(request.params) || hasBadText(request.query) || hasBadText(request.body)) {
    throw badRequest(BAD_TEXT);
  }
}

/** Refuses, with 400, any request whose path parameters, query or body carry a bad text. */
export function installTextGuard(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    try {
      check(request);
    } catch (err) {
      return done(err as Error);
    }
    done();
  });
}

// Signing in to the web console: the same accounts, passwords and session tokens as the app, the
// token carried in a cookie only the console's own pages send (a bearer header works too). Every
// console route asks for its role here; the API's own rules are not involved and not widened.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Caller, ServiceContext } from '../context';
import { consoleRights, type ConsoleRights } from '../domain/roles';
import { bearerToken } from '../domain/tokens';
import { forbidden, MSG, unauthorized } from '../http/errors';

export const COOKIE = 'velmora_console';
export const CONSOLE_SESSION_HOURS = 12;
export const NOT_STAFF = 'บัญชีนี้ไม่มีสิทธิ์ใช้งานระบบสำหรับเจ้าหน้าที่';
export const NOT_DISPATCHER = 'เฉพาะเจ้าหน้าที่ศูนย์รับแจ้งเหตุเท่านั้น';
export const NOT_OFFICER = 'เฉพาะเจ้าหน้าที่สาธารณสุขเท่านั้น';
export const NOT_ADMIN = 'เฉพาะผู้ดูแลระบบเท่านั้น';

export type ConsoleRole = 'dispatcher' | 'officer' | 'admin';

export interface ConsoleCaller {
  caller: Caller;
  rights: ConsoleRights;
}

const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

export function cookieToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() !== COOKIE) continue;
    const value = part.slice(eq + 1).trim();
    return TOKEN.test(value) ? value : undefined;
  }
  return undefined;
}

export function tokenOf(request: FastifyRequest): string | undefined {
  return bearerToken(request.headers.authorization) ?? cookieToken(request.headers.cookie);
}

const looked = new WeakMap<FastifyRequest, Promise<ConsoleCaller | null>>();

/** The console user of a request, or null (not signed in, or not staff of the console). */
export function consoleCaller(ctx: ServiceContext, request: FastifyRequest): Promise<ConsoleCaller | null> {
  let p = looked.get(request);
  if (!p) {
    const token = tokenOf(request);
    p = token
      ? ctx
          .callerByToken(token)
          .then((caller) => (caller ? { caller, rights: consoleRights(caller.groups) } : null))
      : Promise.resolve(null);
    looked.set(request, p);
  }
  return p;
}

export function allows(rights: ConsoleRights, role: ConsoleRole): boolean {
  return rights[role];
}

/** The console user, if they hold the role; else a 401 (not signed in) or 403 with a Thai message. */
export async function requireRole(
  ctx: ServiceContext,
  request: FastifyRequest,
  role: ConsoleRole | 'any',
): Promise<ConsoleCaller> {
  const who = await consoleCaller(ctx, request);
  if (!who) throw unauthorized(tokenOf(request) ? MSG.badToken : MSG.noToken);
  const r = who.rights;
  if (role === 'any') {
    if (!r.dispatcher && !r.officer && !r.admin) throw forbidden(NOT_STAFF);
  } else if (!r[role]) {
    throw forbidden(role === 'dispatcher' ? NOT_DISPATCHER : role === 'officer' ? NOT_OFFICER : NOT_ADMIN);
  }
  return who;
}

function secure(ctx: ServiceContext, request: FastifyRequest): boolean {
  return request.protocol === 'https' || (ctx.config.publicUrl ?? '').startsWith('https:');
}

export function setSessionCookie(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
): void {
  const attrs = [
    `${COOKIE}=${token}`,
    'Path=/console',
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${CONSOLE_SESSION_HOURS * 3600}`,
  ];
  if (secure(ctx, request)) attrs.push('Secure');
  reply.header('set-cookie', attrs.join('; '));
}

export function clearSessionCookie(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply): void {
  const attrs = [`${COOKIE}=`, 'Path=/console', 'HttpOnly', 'SameSite=Strict', 'Max-Age=0'];
  if (secure(ctx, request)) attrs.push('Secure');
  reply.header('set-cookie', attrs.join('; '));
}

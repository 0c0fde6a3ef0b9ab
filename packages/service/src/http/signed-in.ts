import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Caller, ServiceContext } from '../context';
import { unauthorized } from '../domain/errors';

/**
 * The one place /api requests are authenticated: after the body is checked, before the handler.
 * Routes say in their config whether they are public or take an optional caller.
 */
export function authenticateApi(app: FastifyInstance, ctx: ServiceContext): void {
  app.decorateRequest('caller', null);
  app.addHook('preHandler', async (request) => {
    // routes of the API only: the web build's catch-all answers unknown /api paths with its 404
    if (request.is404 || !request.routeOptions.url?.startsWith('/api/')) return;
    const auth = request.routeOptions.config.auth ?? 'signed-in';
    if (auth === 'public') return;
    request.caller = auth === 'optional' ? await ctx.getCaller(request) : await ctx.requireCaller(request);
  });
}

/** The caller of a signed-in route. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized();
  return request.caller;
}

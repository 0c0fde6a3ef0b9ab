import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Caller, ServiceContext } from '../context';
import { unauthorized } from '../domain/errors';

/**
 * The one place /api requests are authenticated: after the body is checked, before the handler.
 * Routes say in their config whether they are public or take an optional caller.
 */
export function authenticateApi(app: FastifyInstance, ctx: ServiceContext): void {
  app.decorateRequest('caller', null);
  // a callback rather than an async function: pages and public routes pass without a promise
  app.addHook('preHandler', (request, _reply, done) => {
    // routes of the API only: the web build's catch-all answers unknown /api paths with its 404
    if (request.is404 || !request.routeOptions.url?.startsWith('/api/')) return done();
    const auth = request.routeOptions.config.auth ?? 'signed-in';
    if (auth === 'public') return done();
    (auth === 'optional' ? ctx.getCaller(request) : ctx.requireCaller(request)).then((caller) => {
      request.caller = caller;
      done();
    }, done);
  });
}

/** The caller of a signed-in route. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized();
  return request.caller;
}

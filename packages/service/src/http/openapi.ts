import swagger from '@fastify/swagger';
import type { RouteOptions } from 'fastify';
import type { App } from './types';

// The OpenAPI 3 description at /api/openapi.json, made from the schemas the routes validate with,
// so it cannot drift from what the service accepts. Each operation carries the error reply shape
// and, unless it is public, the bearer token it needs.

/** What the service itself answers outside the JSON operations: not described. */
// the catch-alls (the web app's page, a section's not-found answer) are no endpoints to describe
const UNDESCRIBED = (url: string) => url.endsWith('/*') || url === '/' || url === '/api/openapi.json';

const ERROR = {
  type: 'object' as const,
  required: ['message'],
  properties: { message: { type: 'string' as const, description: 'what went wrong, in Thai, for the user' } },
};

const ERRORS: Record<string, string> = {
  '400': 'bad input (a field missing, of the wrong type or too long; broken JSON)',
  '401': 'no token, or an expired or revoked one',
  '403': 'the caller may not do this',
  '404': 'no such record or route',
  '409': 'taken (user name, citizen ID)',
  '413': 'the body is too large',
  '415': 'the body is not JSON',
  '429': 'too many attempts; try again later',
  '500': 'the service failed',
};

/** Routes as registered (for the description's own test): method, URL and the schemas validated. */
export interface RouteEntry {
  method: string;
  url: string;
  schema: RouteOptions['schema'];
}

export async function registerOpenApi(app: App, routes: RouteEntry[]): Promise<void> {
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (method === 'HEAD') continue;
      routes.push({ method, url: route.url, schema: route.schema });
    }
  });

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Velmora service',
        version: '1.0.0',
        description:
          'JSON API of the Velmora community screening service. Send `Authorization: Bearer <token>` ' +
          '(the `token` of the sign-in reply) with every operation that is not public. Errors reply ' +
          '`{ "message": "<Thai text>" }` with a 4xx status.',
      },
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: 'the token of user/signin or user/login' },
        },
        schemas: { Error: ERROR },
      },
    },
    hideUntagged: false,
    // OpenAPI 3.1 takes JSON Schema as it is: the document shows the very schemas the routes check
    convertConstToEnum: false,
    transform({ schema, url, route }) {
      const method = Array.isArray(route.method) ? route.method[0] : route.method;
      if (UNDESCRIBED(url) || method === 'HEAD') return { schema: { ...schema, hide: true }, url };
      // inside /api a route's config says whether it signs in; outside, only /metrics takes a token
      const auth = (route.config as { auth?: string } | undefined)?.auth;
      const isPublic = url.startsWith('/api/')
        ? auth === 'public' || auth === 'optional'
        : url !== '/metrics';
      const errors = Object.fromEntries(
        Object.entries(ERRORS)
          .filter(([code]) => !(isPublic && (code === '401' || code === '403')))
          .filter(([code]) => method !== 'GET' || !['409', '413', '415'].includes(code))
          .map(([code, description]) => [
            code,
            {
              description,
              content: { 'application/json': { schema: { $ref: '#/components/schemas/Error' } } },
            },
          ]),
      );
      return {
        url,
        schema: {
          ...schema,
          // the route's reply schema where it has one; the error shape is the same everywhere
          response: {
            ...((schema?.response as object | undefined) ?? { 200: { description: 'success' } }),
            ...errors,
          },
          ...(isPublic ? {} : { security: [{ bearer: [] }] }),
        } as typeof schema,
      };
    },
  });

  let doc: string | undefined;
  app.get('/api/openapi.json', { config: { auth: 'public' } }, async (_request, reply) => {
    doc ??= JSON.stringify(app.swagger());
    return reply.type('application/json; charset=utf-8').send(doc);
  });
}

/*
 * Starts one SQLite-backed service, fetches its OpenAPI document over HTTP and compares it with
 * the route list the running app recorded. Both tests read the service and parsed document
 * prepared in beforeAll and change neither. The first goes from routes to document and back, so an
 * entry missing on one side shows up; the second checks security and error replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from '../testing/harness';

type Operation = {
  requestBody?: { content: { 'application/json': { schema: unknown } } };
  parameters?: { in: string; name: string; schema: unknown; required?: boolean }[];
  security?: unknown[];
  responses: Record<string, { content?: Record<string, { schema: { $ref?: string } }> }>;
};
type Doc = {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, unknown>; schemas: Record<string, unknown> };
};

/**
 * A round trip through JSON drops undefined values and symbol keys, which the fetched document
 * cannot carry, so an in-memory schema can be compared with the parsed one.
 */
const plain = (x: unknown) => JSON.parse(JSON.stringify(x)) as unknown;

describe('the OpenAPI description', () => {
  let svc: TestService;
  let doc: Doc;
  beforeAll(async () => {
    svc = await startService('sqlite');
    const r = await fetch(svc.url + '/api/openapi.json');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('application/json');
    doc = (await r.json()) as Doc;
  });
  afterAll(() => svc?.close());

  // These exclusions match the ones the description's transform hides. If the two differed, the
  // first test would fail on a missing or an extra operation.
  const described = () =>
    svc.app.velmoraRoutes.filter((r) => !['/', '/api/openapi.json'].includes(r.url) && !r.url.endsWith('/*'));

  it('describes every route with the schemas the route validates with', () => {
    expect(doc.openapi).toMatch(/^3\./);
    const routes = described();
    // A floor on the count, so the loop below cannot pass by having nothing to check.
    expect(routes.length).toBeGreaterThan(25);
    const seen = new Set<string>();
    for (const route of routes) {
      // OpenAPI writes path parameters in braces: `/api/user/getdata/:id` is looked up as
      // `/api/user/getdata/{id}`.
      const path = route.url.replace(/:(\w+)/g, '{$1}');
      const op = doc.paths[path]?.[route.method.toLowerCase()];
      // Method and URL stand on both sides only so that a failure names the route.
      expect([route.method, route.url, op !== undefined]).toEqual([route.method, route.url, true]);
      seen.add(`${route.method.toLowerCase()} ${path}`);
      const schema = (route.schema ?? {}) as Record<string, { properties?: Record<string, unknown> }>;
      if (schema.body) {
        expect([route.url, op.requestBody?.content['application/json'].schema]).toEqual([
          route.url,
          plain(schema.body),
        ]);
      } else expect(op.requestBody).toBeUndefined();
      for (const where of ['querystring', 'params'] as const) {
        const props = schema[where]?.properties ?? {};
        const kind = where === 'params' ? 'path' : 'query';
        for (const [name, s] of Object.entries(props)) {
          const p = op.parameters?.find((x) => x.in === kind && x.name === name);
          expect([route.url, name, p?.schema]).toEqual([route.url, name, plain(s)]);
        }
      }
    }
    // and nothing that is not a route
    const documented = Object.entries(doc.paths).flatMap(([p, ops]) =>
      Object.keys(ops).map((m) => `${m} ${p}`),
    );
    // Each route was found in the document above, so a difference here means a documented
    // operation with no route.
    expect(documented.sort()).toEqual([...seen].sort());
  });

  it('names the bearer scheme where a token is needed and the error shape everywhere', () => {
    expect(doc.components.securitySchemes.bearer).toMatchObject({ type: 'http', scheme: 'bearer' });
    expect(doc.components.schemas.Error).toMatchObject({
      type: 'object',
      required: ['message'],
      properties: { message: { type: 'string' } },
    });
    const op = (path: string, method = 'post') => doc.paths[path][method];
    for (const p of [
      '/api/member/readelderriskmember',
      '/api/user/readprofile',
      '/api/strokestemi/savestrokestemi',
    ]) {
      expect([p, op(p).security]).toEqual([p, [{ bearer: [] }]]);
      expect(op(p).responses['401'].content?.['application/json'].schema.$ref).toBe(
        '#/components/schemas/Error',
      );
    }
    // Where sign-in is not required, the transform adds no security key and leaves out the 401
    // reply.
    for (const p of ['/api/user/signin', '/api/user/login', '/api/ems/saveemscall']) {
      expect([p, op(p).security]).toEqual([p, undefined]);
      expect(op(p).responses['401']).toBeUndefined();
    }
    expect(op('/api/utility/getprovincelist', 'get').security).toBeUndefined();
    // 400 is left out neither for public operations nor for GET, so it can be demanded of each
    // one.
    for (const [path, ops] of Object.entries(doc.paths)) {
      for (const o of Object.values(ops)) {
        expect([path, o.responses['400']?.content?.['application/json'].schema.$ref]).toEqual([
          path,
          '#/components/schemas/Error',
        ]);
      }
    }
  });
});

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from '../testing/harness';
import { openApiDocument, openApiTypes, TYPES_FILE } from '../testing/openapi-doc';

const require = createRequire(import.meta.url);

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
    svc = await startService('sqlite', { metricsToken: 'openapi-metrics-token-0123' });
    const r = await fetch(svc.url + '/api/openapi.json');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('application/json');
    doc = (await r.json()) as Doc;
  });
  afterAll(() => svc?.close());

  const described = () =>
    svc.app.velmoraRoutes.filter(
      (r) => !['/', '/api/openapi.json', '/console', '/console/'].includes(r.url) && !r.url.endsWith('/*'),
    );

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
    for (const p of ['/api/user/signin', '/api/user/login']) {
      expect([p, op(p).security]).toEqual([p, []]);
      expect(op(p).responses['403']).toBeUndefined();
    }
    // a caller is optional: anybody may ask, a signed-in volunteer's request is marked as theirs
    expect(op('/api/ems/saveemscall').security).toEqual([{}, { bearer: [] }]);
    expect(op('/api/ems/saveemscall').responses['401']).toBeUndefined();
    expect(op('/api/utility/getprovincelist', 'get').security).toEqual([]);
    for (const [path, ops] of Object.entries(doc.paths)) {
      for (const o of Object.values(ops)) {
        expect([path, o.responses['400']?.content?.['application/json'].schema.$ref]).toEqual([
          path,
          '#/components/schemas/Error',
        ]);
      }
    }
  });

  it('marks what needs a token or a console session, with its 401 and 403', () => {
    const op = (path: string, method: string) => doc.paths[path][method];
    const cases: [string, string, unknown][] = [
      ['post', '/velmora/public/api/user/savepicture', [{ bearer: [] }]],
      ['post', '/api/member/exportelderriskmember', [{ bearer: [] }]],
      ['get', '/metrics', [{ metricsToken: [] }]],
      ...[
        ['get', '/console/api/me'],
        ['get', '/console/api/ems'],
        ['post', '/console/api/ems/{id}/take'],
        ['post', '/console/api/ems/{id}/close'],
        ['get', '/console/api/ems/stream'],
        ['get', '/console/api/report'],
        ['get', '/console/api/people'],
        ['get', '/console/api/access-log'],
      ].map(([m, p]): [string, string, unknown] => [m, p, [{ consoleSession: [] }, { bearer: [] }]]),
    ];
    for (const [method, path, security] of cases) {
      expect([path, op(path, method).security]).toEqual([path, security]);
      expect([path, Object.keys(op(path, method).responses)]).toEqual([
        path,
        expect.arrayContaining(['401', '403']),
      ]);
    }
    expect(doc.components.securitySchemes.consoleSession).toMatchObject({
      type: 'apiKey',
      in: 'cookie',
      name: 'velmora_console',
    });
    // the one-time download address is its own proof
    expect(op('/api/member/exportfile/{ticket}', 'get').security).toEqual([]);
  });

  it('names an operationId, unique, and a summary of its own for every operation', () => {
    const ops = Object.entries(doc.paths).flatMap(([path, o]) =>
      Object.entries(o).map(([method, x]) => ({
        path,
        method,
        ...(x as { operationId?: string; summary?: string }),
      })),
    );
    const ids = ops.map((o) => o.operationId);
    expect(ids.every((id) => typeof id === 'string' && /^[a-z][A-Za-z0-9]+$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    // a route without an entry in openapi.ts gets "METHOD /url" as its summary: name it there
    const unnamed = ops.filter((o) => !o.summary || o.summary.startsWith(`${o.method.toUpperCase()} /`));
    expect(unnamed.map((o) => `${o.method} ${o.path}`)).toEqual([]);
  });

  it('gives every success reply a schema, and makes the sign-in token required', () => {
    for (const [path, ops] of Object.entries(doc.paths)) {
      for (const [method, o] of Object.entries(ops)) {
        for (const [code, r] of Object.entries(o.responses)) {
          if (!/^2/.test(code)) continue;
          const content = Object.entries(r.content ?? {});
          expect([method, path, code, content.length > 0]).toEqual([method, path, code, true]);
          for (const [type, m] of content) {
            const schema = m.schema as Record<string, unknown>;
            expect([
              method,
              path,
              type,
              Object.keys(schema).length > 0 &&
                !('description' in schema && Object.keys(schema).length === 1),
            ]).toEqual([method, path, type, true]);
          }
        }
      }
    }
    for (const p of ['/api/user/signin', '/api/user/login']) {
      const schema = doc.paths[p].post.responses['200'].content?.['application/json'].schema as {
        required?: string[];
      };
      expect(schema.required).toContain('token');
    }
  });

  it('names the content type each reply really has', async () => {
    const d = doc;
    const cases: [string, string, number, Record<string, string>?][] = [
      ['/healthz', '/healthz', 200],
      ['/velmora/public/privacy', '/velmora/public/privacy', 200],
      ['/app/searchrisk/view/{id}', '/app/searchrisk/view/nobody', 404],
      ['/app/upload/Velmora.pdf', '/app/upload/Velmora.pdf', 200],
      ['/metrics', '/metrics', 200, { authorization: 'Bearer openapi-metrics-token-0123' }],
      ['/metrics', '/metrics', 401],
      ['/console/reports', '/console/reports', 200],
      ['/console/api/me', '/console/api/me', 401],
      ['/api/member/exportfile/{ticket}', '/api/member/exportfile/' + 'x'.repeat(30), 404],
      ['/console/assets/{name}', '/console/assets/console.js', 200],
      ['/console/assets/{name}', '/console/assets/console.css', 200],
    ];
    for (const [path, url, status, headers] of cases) {
      const r = await fetch(svc.url + url, { headers });
      const type = (r.headers.get('content-type') ?? '').split(';')[0];
      const described = Object.keys(d.paths[path].get.responses[String(r.status)]?.content ?? {});
      expect([url, r.status, described]).toEqual([url, status, expect.arrayContaining([type])]);
    }
    const manual = d.paths['/app/upload/Velmora.pdf'].get.responses['200'].content!;
    expect(Object.keys(manual)).toEqual(['application/pdf']);
    const files = d.paths['/api/member/exportfile/{ticket}'].get.responses['200'].content!;
    expect(Object.keys(files)).toEqual([
      'text/csv',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);
    expect(Object.keys(d.paths['/console/api/people'].get.responses['200'].content!)).toEqual([
      'application/json',
      'text/csv',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);
    expect(Object.keys(d.paths['/metrics'].get.responses['200'].content!)).toEqual(['text/plain']);
  });

  it('passes redocly lint with the recommended rules, with nothing fetched', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-redocly-'));
    try {
      const file = join(dir, 'openapi.json');
      writeFileSync(file, JSON.stringify(await openApiDocument()));
      const cli = require.resolve('@redocly/cli/bin/cli.js');
      const lint = [process.execPath, cli, 'lint', '--extends=recommended', '--format=stylish', file];
      // where the machine allows it, in a network namespace of its own: no way out at all
      const isolated = spawnSync('unshare', ['-n', 'true']).status === 0;
      const [command, ...args] = isolated ? ['unshare', '-n', ...lint] : lint;
      const r = spawnSync(command, args, {
        cwd: dir,
        encoding: 'utf8',
        timeout: 60_000,
        // no telemetry, no update check: the lint needs nothing from outside
        env: {
          PATH: process.env.PATH,
          HOME: dir,
          REDOCLY_TELEMETRY: 'off',
          REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true',
          CI: 'true',
        },
      });
      const output = r.stdout + r.stderr;
      expect([r.status, output]).toEqual([0, expect.stringContaining('Your API description is valid')]);
      expect(output).not.toMatch(/\berror\b/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('matches the committed types of the typed client (npm run openapi:types)', async () => {
    expect(readFileSync(TYPES_FILE, 'utf8')).toBe(await openApiTypes());
  });
});

import { RECORD_KINDS } from '@velmora/screening';
import swagger from '@fastify/swagger';
import type { RouteOptions } from 'fastify';
import { PeopleReply } from '../console/replies';
import type { App } from './types';

// The OpenAPI 3 description at /api/openapi.json, made from the schemas the routes validate with,
// so it cannot drift from what the service accepts. Each operation carries its name, who may call
// it (with the 401/403 that follow), the error reply shape and, where the route writes something
// other than JSON, the media types it really sends.

/** What the service itself answers outside the JSON operations: not described. */
// the catch-alls (the web app's page, a section's not-found answer) are no endpoints to describe,
// nor is the console's home page: "/console" only redirects to "/console/", and a path with a
// trailing slash is no API path
const UNDESCRIBED = (url: string) =>
  url.endsWith('/*') || ['/', '/api/openapi.json', '/console', '/console/'].includes(url);

type Schema = Record<string, unknown>;

const ERROR: Schema = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string', description: 'what went wrong, in Thai, for the user' } },
};
const ERROR_REF = { $ref: '#/components/schemas/Error' };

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

/**
 * Who may call an operation: the app's bearer token, a console session (its cookie, or the same
 * token as a bearer), the metrics token, anybody, or anybody with more shown to a signed-in caller.
 */
type Auth = 'token' | 'token-or-none' | 'console' | 'console-or-none' | 'metrics' | 'public';

const SECURITY: Record<Auth, Record<string, string[]>[]> = {
  token: [{ bearer: [] }],
  'token-or-none': [{}, { bearer: [] }],
  console: [{ consoleSession: [] }, { bearer: [] }],
  'console-or-none': [{}, { consoleSession: [] }],
  metrics: [{ metricsToken: [] }],
  public: [],
};

interface Reply {
  description: string;
  content?: Record<string, { schema: Schema }>;
}

interface Operation {
  operationId: string;
  summary: string;
  /** inside /api the route's own config decides unless this is given; outside, public unless given */
  auth?: Auth;
  /** success and other replies that the route's schema does not describe (non-JSON, or JSON written by hand) */
  replies?: Record<string, Reply>;
}

const text: Schema = { type: 'string' };
const obj = (properties: Record<string, Schema>, required = Object.keys(properties)): Schema => ({
  type: 'object',
  properties,
  required,
});
const json = (description: string, schema: Schema): Reply => ({
  description,
  content: { 'application/json': { schema } },
});
const media = (description: string, types: string[], schema: Schema = { type: 'string' }): Reply => ({
  description,
  content: Object.fromEntries(types.map((t) => [t, { schema }])),
});
const binary = (description: string, types: string[]): Reply =>
  media(description, types, { type: 'string', format: 'binary' });
const html = (description: string): Reply => media(description, ['text/html']);
const SPREADSHEET = ['text/csv', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'];

/** Every described operation by "METHOD /url" as registered. */
// The three endpoints of each record named by its description (the first records are named below).
const RECORD_OPERATIONS: Record<string, Operation> = Object.fromEntries(
  RECORD_KINDS.filter((k) => k.apiName).flatMap((k) => [
    [`POST /api/${k.paths.read}`, { operationId: `${k.key}Read`, summary: `Read ${k.apiName} records` }],
    [`POST /api/${k.paths.save}`, { operationId: `${k.key}Save`, summary: `Save a ${k.apiName} record` }],
    [
      `POST /api/${k.paths.update}`,
      { operationId: `${k.key}Update`, summary: `Change a ${k.apiName} record` },
    ],
  ]),
);

const OPERATIONS: Record<string, Operation> = {
  'GET /healthz': { operationId: 'healthz', summary: 'The process is up' },
  'GET /readyz': { operationId: 'readyz', summary: 'Ready for traffic: the database answers' },
  'GET /metrics': {
    operationId: 'metrics',
    summary: 'Prometheus metrics',
    auth: 'metrics',
    replies: { '200': media('metrics in the Prometheus text format', ['text/plain']) },
  },
  'POST /api/user/signin': {
    operationId: 'userSignin',
    summary: 'Sign in by user name',
    replies: { '401': json('wrong user name or password', ERROR_REF) },
  },
  'POST /api/user/login': {
    operationId: 'userLogin',
    summary: 'Sign in by citizen ID',
    replies: { '401': json('wrong citizen ID or password', ERROR_REF) },
  },
  'POST /api/user/resetcode': {
    operationId: 'userResetCode',
    summary: "Issue a member's one-time code for a forgotten password",
  },
  'POST /api/user/resetpassword': {
    operationId: 'userResetPassword',
    summary: 'Set a new password with a one-time code',
  },
  'POST /api/user/signout': { operationId: 'userSignout', summary: 'Revoke the token in use' },
  'POST /api/user/saveprofile': { operationId: 'userSaveProfile', summary: 'Register a person' },
  'POST /api/user/readprofile': { operationId: 'userReadProfile', summary: "Read a person's profile" },
  'POST /api/user/readprofilebycid': {
    operationId: 'userReadProfileByCid',
    summary: 'Find a profile by citizen ID',
  },
  'GET /api/user/getdata/:id': { operationId: 'userGetData', summary: "Read a person's profile by id" },
  'POST /api/user/updateprofiles': { operationId: 'userUpdateProfiles', summary: 'Change a profile' },
  'POST /api/member/saveelderriskmember': {
    operationId: 'memberSave',
    summary: "Add a person to the volunteer's members",
  },
  'POST /api/member/updateelderriskmember': {
    operationId: 'memberUpdate',
    summary: "Change a member's entry",
  },
  'POST /api/member/readelderriskmember': {
    operationId: 'memberRead',
    summary: "List the volunteer's members",
  },
  'POST /api/member/readmycaregivers': {
    operationId: 'memberReadCaregivers',
    summary: 'List the volunteers who look after the caller',
  },
  'POST /api/member/endmycaregiver': {
    operationId: 'memberEndCaregiver',
    summary: "End a volunteer's care of the caller",
  },
  'POST /api/member/exportelderriskmember': {
    operationId: 'memberExport',
    summary: 'A one-time address for a file of the members',
  },
  'GET /api/member/exportfile/:ticket': {
    operationId: 'memberExportFile',
    summary: 'The members file behind a one-time address',
    replies: { '200': binary('the members as CSV or as an Excel workbook', SPREADSHEET) },
  },
  'GET /api/utility/getprovincelist': { operationId: 'areaProvinces', summary: 'List the provinces' },
  'POST /api/utility/getamphurlist': {
    operationId: 'areaDistricts',
    summary: 'List the districts of a province',
  },
  'POST /api/utility/gettambonlist': {
    operationId: 'areaSubdistricts',
    summary: 'List the sub-districts of a district',
  },
  'POST /api/strokestemi/readstrokestemi': { operationId: 'cvRead', summary: 'Read CV risk records' },
  'POST /api/strokestemi/savestrokestemi': { operationId: 'cvSave', summary: 'Save a CV risk record' },
  'POST /api/strokestemi/updatestrokestemi': {
    operationId: 'cvUpdate',
    summary: 'Change a CV risk record',
  },
  'POST /api/hipfracture/readhipfracture': {
    operationId: 'hipRead',
    summary: 'Read falls and osteoporosis records',
  },
  'POST /api/hipfracture/savehipfracture': {
    operationId: 'hipSave',
    summary: 'Save a falls and osteoporosis record',
  },
  'POST /api/hipfracture/updatehipfracture': {
    operationId: 'hipUpdate',
    summary: 'Change a falls and osteoporosis record',
  },
  'POST /api/diabetes/readdiabetes': { operationId: 'diabetesRead', summary: 'Read diabetes risk records' },
  'POST /api/diabetes/savediabetes': { operationId: 'diabetesSave', summary: 'Save a diabetes risk record' },
  'POST /api/diabetes/updatediabetes': {
    operationId: 'diabetesUpdate',
    summary: 'Change a diabetes risk record',
  },
  'POST /api/ems/saveemscall': { operationId: 'emsCall', summary: 'Ask for an ambulance' },
  'POST /api/ems/reademsstatus': {
    operationId: 'emsStatus',
    summary: 'The state of an ambulance request',
  },
  'POST /velmora/public/api/user/savepicture': {
    operationId: 'userSavePicture',
    summary: "Set a person's picture",
    auth: 'token',
  },
  'GET /velmora/public/pictures/:id/:file': {
    operationId: 'picture',
    summary: "A person's picture",
    replies: { '200': binary('the picture', ['image/jpeg', 'image/png', 'image/webp']) },
  },
  'GET /velmora/public/fonts/:file': {
    operationId: 'font',
    summary: 'A font of the web pages',
    replies: { '200': binary('the font', ['font/ttf']) },
  },
  'GET /velmora/public/privacy': {
    operationId: 'privacyPage',
    summary: 'The privacy notice',
    replies: { '200': html('the page') },
  },
  'GET /app/searchrisk/view/:id': {
    operationId: 'riskPage',
    summary: "A person's risk page (the ID card's QR code)",
    replies: { '200': html('the page'), '404': html('no such person, or not shown') },
  },
  'GET /app/upload/Velmora.pdf': {
    operationId: 'manual',
    summary: 'The user manual',
    replies: {
      '200': binary('the manual', ['application/pdf']),
      '503': json('the manual is not ready yet', ERROR_REF),
    },
  },
  'GET /.well-known/assetlinks.json': {
    operationId: 'androidAppLinks',
    summary: 'Android Digital Asset Links for the risk pages',
    replies: { '200': json('the statements', { type: 'array', items: { type: 'object' } }) },
  },
  'GET /.well-known/apple-app-site-association': {
    operationId: 'iosAppLinks',
    summary: 'iOS associated domains for the risk pages',
    replies: { '200': json('the association', obj({ applinks: { type: 'object' } })) },
  },
  'GET /geocode/json': {
    operationId: 'geocode',
    summary: 'Address of a position, or positions of an address',
  },
  'POST /console/api/signin': {
    operationId: 'consoleSignin',
    summary: 'Open a console session (sets its cookie)',
    replies: {
      '401': json('wrong user name or password', ERROR_REF),
      '403': json('not console staff', ERROR_REF),
    },
  },
  'POST /console/api/signout': {
    operationId: 'consoleSignout',
    summary: 'End the console session',
    auth: 'console-or-none',
  },
  'GET /console/api/me': {
    operationId: 'consoleMe',
    summary: 'Who is signed in to the console, with their rights and areas',
    auth: 'console',
  },
  'GET /console/api/ems': {
    operationId: 'consoleEmsList',
    summary: 'The latest ambulance requests',
    auth: 'console',
  },
  'POST /console/api/ems/:id/take': {
    operationId: 'consoleEmsTake',
    summary: 'Take an ambulance request',
    auth: 'console',
    replies: { '409': json('already taken or closed', ERROR_REF) },
  },
  'POST /console/api/ems/:id/close': {
    operationId: 'consoleEmsClose',
    summary: 'Close an ambulance request with a note',
    auth: 'console',
    replies: { '409': json('not taken, or closed', ERROR_REF) },
  },
  'GET /console/api/ems/stream': {
    operationId: 'consoleEmsStream',
    summary: 'Ambulance requests as they come and change (Server-Sent Events)',
    auth: 'console',
    replies: { '200': media('an event stream of "ems" events', ['text/event-stream']) },
  },
  'GET /console/api/report': {
    operationId: 'consoleReport',
    summary: 'Counts of results by area',
    auth: 'console',
  },
  'GET /console/api/people': {
    operationId: 'consolePeople',
    summary: 'The assessed people of an area, as a list or a file',
    auth: 'console',
    replies: {
      '200': {
        description: 'the people: JSON, or CSV or an Excel workbook when a format is asked for',
        content: {
          'application/json': {
            schema: PeopleReply,
          },
          'text/csv': { schema: { type: 'string' } },
          [SPREADSHEET[1]]: { schema: { type: 'string', format: 'binary' } },
        },
      },
    },
  },
  'POST /console/api/people/:id/reset-code': {
    operationId: 'consolePersonResetCode',
    summary: "Issue a person's one-time code for a forgotten password (officers of the area)",
    auth: 'console',
  },
  'GET /console/api/access-log': {
    operationId: 'consoleAccessLog',
    summary: 'Who looked at whose results (admins)',
    auth: 'console',
  },
  'GET /console/assets/:name': {
    operationId: 'consoleAsset',
    summary: "The console's script or style sheet",
    replies: { '200': media('the file', ['text/javascript', 'text/css']) },
  },
  'GET /console/ems': {
    operationId: 'consoleEmsPage',
    summary: "The dispatch centre's page",
    auth: 'console-or-none',
    replies: { '200': html('the page, or the sign-in form'), '403': html('not a dispatcher') },
  },
  'GET /console/reports': {
    operationId: 'consoleReportsPage',
    summary: "The health office's reports page",
    auth: 'console-or-none',
    replies: { '200': html('the page, or the sign-in form'), '403': html('not an officer') },
  },
  'GET /console/access-log': {
    operationId: 'consoleAccessLogPage',
    summary: 'The access log page',
    auth: 'console-or-none',
    replies: { '200': html('the page, or the sign-in form'), '403': html('not an admin') },
  },
};

/** A name for a route the table above does not know yet (its test asks for a real one). */
function fallbackOperation(method: string, url: string): Operation {
  const words = url
    .split('/')
    .filter((w) => w && !w.startsWith(':'))
    .map((w) => w.replace(/[^A-Za-z0-9]+(.)?/g, (_m, c: string | undefined) => (c ?? '').toUpperCase()));
  const id = [method.toLowerCase(), ...words.map((w) => w[0].toUpperCase() + w.slice(1))].join('');
  return { operationId: id, summary: `${method} ${url}` };
}

export function describedOperation(method: string, url: string): Operation {
  return (
    OPERATIONS[`${method} ${url}`] ?? RECORD_OPERATIONS[`${method} ${url}`] ?? fallbackOperation(method, url)
  );
}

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
          '(the `token` of the sign-in reply) with every operation that needs it. Errors reply ' +
          '`{ "message": "<Thai text>" }` with a 4xx status.',
      },
      // the document is served by the service it describes
      servers: [{ url: '/', description: 'this service' }],
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: 'the token of user/signin or user/login' },
          consoleSession: {
            type: 'apiKey',
            in: 'cookie',
            name: 'velmora_console',
            description: 'the session cookie that console/api/signin sets',
          },
          metricsToken: { type: 'http', scheme: 'bearer', description: 'the VELMORA_METRICS_TOKEN setting' },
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
      const op = describedOperation(method, url);
      // inside /api a route's config says whether it signs in
      const config = (route.config as { auth?: string } | undefined)?.auth;
      const routeAuth: Auth = !url.startsWith('/api/')
        ? 'public'
        : config === 'public'
          ? 'public'
          : config === 'optional'
            ? 'token-or-none'
            : 'token';
      const auth = op.auth ?? routeAuth;
      const needsCaller = auth === 'token' || auth === 'console' || auth === 'metrics';
      const errors = Object.fromEntries(
        Object.entries(ERRORS)
          .filter(([code]) => needsCaller || (code !== '401' && code !== '403'))
          .filter(([code]) => method !== 'GET' || !['409', '413', '415'].includes(code))
          .map(([code, description]) => [code, json(description, ERROR_REF)]),
      );
      const own = (schema?.response as Record<string, unknown> | undefined) ?? {};
      const described = Object.keys({ ...own, ...op.replies }).some((code) => /^[23]/.test(code));
      const success = described ? {} : { 200: json('success', obj({ message: text }, [])) };
      return {
        url,
        schema: {
          ...schema,
          operationId: op.operationId,
          summary: op.summary,
          response: { ...success, ...own, ...errors, ...op.replies },
          security: SECURITY[auth],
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

/*
 * Plays two sessions against a SQLite-backed service, one of the app and one of the console,
 * through a client typed from the API document. A middleware sees each reply the client gets,
 * notes it in `checked` and adds any departure from the served document to `problems`. The tests
 * assert their own statuses along the way and look at the two lists last, so one run reports its
 * mismatches together. Both tests share the service and the lists, which the second empties before
 * it starts. Accounts made by the harness bypass the client and are not counted.
 */
import Ajv2020 from 'ajv/dist/2020';
import createClient, { type Middleware } from 'openapi-fetch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account, makeCid, startService, type TestService } from '../testing/harness';
import type { paths } from '../testing/openapi-types';

// A client typed from the OpenAPI document (openapi-typescript + openapi-fetch) drives a
// volunteer's day over HTTP, and every reply is checked against what the document says of it:
// its status, its content type and its body's schema.

type Doc = {
  /**
   * Handed whole to the schema compiler, so its content needs no closer type here.
   */
  components: Record<string, unknown>;
  paths: Record<
    string,
    Record<string, { responses: Record<string, { content?: Record<string, { schema: object }> }> }>
  >;
};

describe('the typed client', () => {
  let svc: TestService;
  let doc: Doc;
  // Kept beside `problems` because an empty list of problems would also result if the middleware
  // never ran; the expected length rules that out.
  const checked: string[] = [];
  const problems: string[] = [];
  // Not strict, so that keywords of OpenAPI unknown to JSON Schema do not stop the compile; all
  // errors are collected for one message, and `format` is not checked.
  const ajv = new Ajv2020({ strict: false, allErrors: true, validateFormats: false });

  // the path template a request went to, as the document names it
  const template = (pathname: string) =>
    Object.keys(doc.paths).find((p) => new RegExp(`^${p.replace(/\{[^}]+\}/g, '[^/]+')}$`).test(pathname)) ??
    pathname;

  const validate: Middleware = {
    // Returns nothing, which leaves the response as it is for the caller. Mismatches are recorded,
    // not thrown, so the session carries on.
    async onResponse({ request, response }) {
      // `/api/user/getdata/{id}` becomes a pattern in which `{id}` stands for one path segment, so
      // a request with a real id finds its template. A path matching no template stays as it is
      // and is reported below as not described.
      const path = template(new URL(request.url).pathname);
      const method = request.method.toLowerCase();
      const where = `${request.method} ${path} ${response.status}`;
      checked.push(where);
      const described = doc.paths[path]?.[method]?.responses[String(response.status)];
      if (!described) {
        problems.push(`${where}: status not described`);
        return;
      }
      // Parameters are cut off, as the document is keyed by the bare type: `application/json;
      // charset=utf-8` is looked up as `application/json`.
      const type = (response.headers.get('content-type') ?? '').split(';')[0].trim();
      const media = described.content?.[type];
      if (!media) {
        problems.push(`${where}: ${type} not described`);
        return;
      }
      // Other types, such as the CSV export, are checked for status and content type only.
      if (type !== 'application/json') return;
      // A body can be read only once, and the client still has to read it after this; hence the
      // clone.
      const body: unknown = await response.clone().json();
      // References of the form `#/components/...` resolve from the root of the compiled schema, so
      // the components are placed beside the reply's own schema.
      const check = ajv.compile({ ...media.schema, components: doc.components });
      if (!check(body)) problems.push(`${where}: ${ajv.errorsText(check.errors)}`);
    },
  };

  beforeAll(async () => {
    svc = await startService('sqlite');
    // Fetched without the client, so this request is not in `checked`. It must come before the
    // first client call, since the middleware reads `doc`.
    doc = (await (await fetch(`${svc.url}/api/openapi.json`)).json()) as Doc;
  });
  afterAll(() => svc?.close());

  it('registers, signs in, links a member, saves and reads a screening, and signs out', async () => {
    const api = createClient<paths>({ baseUrl: svc.url });
    api.use(validate);

    const provinces = await api.GET('/api/utility/getprovincelist');
    expect(provinces.response.status).toBe(200);
    expect(provinces.data?.length).toBeGreaterThan(70);

    // an elder registers with the app
    const cid = makeCid();
    const registered = await api.POST('/api/user/saveprofile', {
      body: { cid, user_name: `e${cid}`, user_password: 'secret-123', fname: 'มาลี', lname: 'ศรีสุข' },
    });
    expect(registered.response.status).toBe(201);
    const elderId = registered.data!.result._id!;

    // The client hands back a non-2xx reply as `error` instead of throwing, so a refusal goes
    // through the same document check as a success.
    const wrong = await api.POST('/api/user/signin', {
      body: { username: `e${cid}`, password: 'not-it' },
    });
    expect(wrong.response.status).toBe(401);
    expect(wrong.error?.message).toMatch(/[\u0E00-\u0E7F]/);

    // a volunteer (made a volunteer by the health office) signs in by name
    const volunteer = await account(svc, 'volunteer');
    const signedIn = await api.POST('/api/user/signin', {
      body: { username: volunteer.userName, password: volunteer.password },
    });
    expect(signedIn.response.status).toBe(200);
    const token: string = signedIn.data!.token; // required by the document: no cast needed
    const auth = { headers: { authorization: `Bearer ${token}` } };

    // The same call without the token, so that the 401 is checked too; with `auth` it succeeds
    // further down.
    const refused = await api.POST('/api/member/readelderriskmember', { body: { cid_cg: volunteer.cid } });
    expect(refused.response.status).toBe(401);

    const linked = await api.POST('/api/member/saveelderriskmember', {
      body: { cid_cg: volunteer.cid, member_cid: cid },
      ...auth,
    });
    expect(linked.response.status).toBe(200);

    const members = await api.POST('/api/member/readelderriskmember', {
      body: { cid_cg: volunteer.cid },
      ...auth,
    });
    expect(members.response.status).toBe(200);
    // Searches the whole reply as text, so the test does not depend on where the id sits in it.
    expect(JSON.stringify(members.data)).toContain(elderId);

    const saved = await api.POST('/api/strokestemi/savestrokestemi', {
      body: {
        user_id: elderId,
        age: '65',
        sex: 1,
        wc: '36',
        smoke: 1,
        diabetes: 0,
        sbp: '150',
        blood_effect: -1,
        cholesterol: '',
        ldl: '',
        hdl: '',
        results_ss: 0.2939019460227321,
      },
      ...auth,
    });
    expect(saved.response.status).toBe(200);

    const read = await api.POST('/api/strokestemi/readstrokestemi', { body: { user_id: elderId }, ...auth });
    expect(read.response.status).toBe(200);
    // The elder was registered in this test and saved once, so exactly one record is expected.
    expect(read.data?.result).toHaveLength(1);

    const profile = await api.GET('/api/user/getdata/{id}', { params: { path: { id: elderId } }, ...auth });
    expect(profile.response.status).toBe(200);

    const out = await api.POST('/api/user/signout', { ...auth });
    expect(out.response.status).toBe(200);
    // Sends the same token again: the 401 shows that signing out ended it on the server and not
    // merely in the client.
    const after = await api.POST('/api/strokestemi/readstrokestemi', { body: { user_id: elderId }, ...auth });
    expect(after.response.status).toBe(401);

    // Comparing with an empty list, not a length, makes a failure print the messages themselves.
    expect(problems).toEqual([]);
    // One entry per client call above, the refused ones included. Adding or removing a call means
    // changing this number.
    expect(checked).toHaveLength(12);
  });

  it('drives the console: signs in, takes and closes an ambulance request, reads reports and the access log', async () => {
    // Emptied in place because the middleware holds these same arrays; entries of the first test
    // would otherwise spoil the counts below.
    problems.length = 0;
    checked.length = 0;
    const api = createClient<paths>({ baseUrl: svc.url });
    api.use(validate);

    // Sent before any sign-in, as by a guest; it gives the console a request to take and close.
    const call = await api.POST('/api/ems/saveemscall', {
      body: { ems_notify: 'ล้ม หายใจลำบาก', ems_tel: '0812345678', ems_latitude: 13.75, ems_longitude: 100.5 },
    });
    expect(call.response.status).toBe(200);

    const anonymous = await api.GET('/console/api/me');
    expect(anonymous.response.status).toBe(401);

    const admin = await account(svc, 'admin');
    const signedIn = await api.POST('/console/api/signin', {
      body: { username: admin.userName, password: admin.password },
    });
    expect(signedIn.response.status).toBe(200);
    // Keeps only the `name=value` pair ahead of the cookie's attributes. `fetch` in Node stores no
    // cookies, so the pair is sent by hand with each console call.
    const cookie = signedIn.response.headers.get('set-cookie')!.split(';')[0];
    const session = { headers: { cookie } };

    expect((await api.GET('/console/api/me', session)).data?.rights).toEqual({
      admin: true,
      dispatcher: true,
      officer: true,
    });
    const calls = await api.GET('/console/api/ems', session);
    const id = calls.data!.calls[0].id;
    const take = await api.POST('/console/api/ems/{id}/take', { params: { path: { id } }, ...session });
    expect(take.data?.result.status).not.toBe('new');
    // Taking the same request twice must be refused: it has already left the state `new`.
    const again = await api.POST('/console/api/ems/{id}/take', { params: { path: { id } }, ...session });
    expect(again.response.status).toBe(409);
    const closed = await api.POST('/console/api/ems/{id}/close', {
      params: { path: { id } },
      body: { note: 'ส่งโรงพยาบาลแล้ว' },
      ...session,
    });
    expect(closed.response.status).toBe(200);

    const provinces = await api.GET('/api/utility/getprovincelist');
    // A real province code from the service itself, used as the area filter for the report and
    // both people calls.
    const area = provinces.data![0].code;
    expect((await api.GET('/console/api/report', session)).response.status).toBe(200);
    expect(
      (await api.GET('/console/api/report', { params: { query: { area } }, ...session })).response.status,
    ).toBe(200);
    const people = await api.GET('/console/api/people', { params: { query: { area } }, ...session });
    expect(people.response.status).toBe(200);
    // The client parses replies as JSON by default, which would fail on CSV; `parseAs` makes it
    // read text.
    const csv = await api.GET('/console/api/people', {
      params: { query: { area, format: 'csv' } },
      parseAs: 'text',
      ...session,
    });
    expect(csv.response.status).toBe(200);
    expect((await api.GET('/console/api/access-log', session)).response.status).toBe(200);
    expect((await api.POST('/console/api/signout', session)).response.status).toBe(200);

    expect(problems).toEqual([]);
    // Counts both report calls and both people calls, plus the 401 and the 409, since refusals are
    // checked as well.
    expect(checked).toHaveLength(15);
  });
});

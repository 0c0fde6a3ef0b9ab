/*
 * Runs the same suite once for each database dialect against a service started for it. The setup
 * creates one account per kind of caller, links three of the volunteers to one person, switches
 * one link off and saves a stroke and a hip record. A table then sends each endpoint a request as
 * every caller in turn and compares the status codes. The tests share this data and the table's
 * writes really change it, so a new row must leave the links as the setup made them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  client,
  DIALECTS,
  startService,
  THAI,
  type Account,
  type TestService,
} from '../testing/harness';

// Who gets what, endpoint by endpoint. Every refusal carries a Thai message.

const ACTORS = [
  'stranger',
  'other citizen',
  'unlinked volunteer',
  'linked volunteer',
  'linked volunteer, view only',
  'volunteer whose link was removed',
  'the person',
  'admin',
] as const;
/**
 * Derived from the tuple, so a new entry in ACTORS also becomes a permitted key of `who`; without
 * `as const` this would widen to plain string.
 */
type Actor = (typeof ACTORS)[number];

/**
 * Statuses are matched to ACTORS by position, so inserting or reordering an actor means changing
 * every list here and in the table. Index 4, the view-only volunteer, is 200 here but 403 in the
 * write list, while index 5, the removed link, is 403 in both.
 */
const R = [401, 403, 403, 200, 200, 403, 200, 200]; // read the person's data
const W = [401, 403, 403, 200, 403, 403, 200, 200]; // change it
const PUBLIC = [200, 200, 200, 200, 200, 200, 200, 200];

describe.each(DIALECTS)('access rules on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  // Starts empty and is filled in `beforeAll`, hence the cast. The stranger stays undefined, which
  // is why lookups elsewhere need `!` or `?.`.
  const who = {} as Record<Actor, Account | undefined>;
  let person: Account;
  let strokeId: string;
  let hipId: string;

  beforeAll(async () => {
    svc = await startService(dialect);
    api = client(svc);
    person = await account(svc, 'citizen', 'ผู้สูงอายุ');
    who['stranger'] = undefined;
    who['other citizen'] = await account(svc);
    who['unlinked volunteer'] = await account(svc, 'volunteer');
    who['linked volunteer'] = await account(svc, 'volunteer');
    who['linked volunteer, view only'] = await account(svc, 'volunteer');
    who['volunteer whose link was removed'] = await account(svc, 'volunteer');
    who['the person'] = person;
    who['admin'] = await account(svc, 'admin');
    // the view-only volunteer's rights are cut before their token is first used, and an admin
    // links them (adding a member needs the add right)
    await svc.app.velmora.db
      .updateTable('roles')
      .set({ add: '0', edit: '0', cancel: '0' })
      .where('person_id', '=', who['linked volunteer, view only']!.id)
      .execute();
    // All three links are made the same way first, so the third volunteer differs from the linked
    // one only by the switch-off that follows.
    for (const v of [
      'linked volunteer',
      'linked volunteer, view only',
      'volunteer whose link was removed',
    ] as const) {
      const r = await api.post(
        'member/saveelderriskmember',
        { cid_cg: who[v]!.cid, member_cid: person.cid },
        who['admin']!.token,
      );
      expect(r.status).toBe(200);
    }
    // The volunteer switches off their own link with their own token, so this actor stands for a
    // link that once existed, unlike the unlinked volunteer.
    const removed = who['volunteer whose link was removed']!;
    const off = await api.post(
      'member/updateelderriskmember',
      { cid_cg: removed.cid, member_cid: person.cid, enabled: '0' },
      removed.token,
    );
    expect(off.status).toBe(200);

    // The update rows in the table name a record by its id alone, so one stroke and one hip record
    // must exist beforehand. The two replies differ in shape: stroke wraps its list in `result`,
    // hip returns the bare array.
    const s = await api.post<{ result: { _id: string }[] }>(
      'strokestemi/savestrokestemi',
      { user_id: person.id, age: '70', sex: 0, results_ss: 0.1 },
      person.token,
    );
    strokeId = s.body.result[0]._id;
    const h = await api.post<{ _id: string }[]>(
      'hipfracture/savehipfracture',
      { user_id: person.id, age: '70', weight: '50', results_frat: 0, results_osta: -4 },
      person.token,
    );
    hipId = h.body[0]._id;
  });
  // Runs even when the setup failed, and `svc` is still undefined if the service never started.
  afterAll(() => svc?.close());

  // The stranger has no account, so a fixed number keeps the body complete and the expected 401 is
  // about the missing sign-in.
  const own = (a: Account | undefined) => a?.cid ?? '1234567890121';
  // Each request is built by a function because the table is evaluated while tests are being
  // collected, before `beforeAll` runs; reading `person.id` directly would throw then, and
  // `strokeId` would be undefined.
  const table: [string, (a: Account | undefined) => [string, string, unknown?], number[]][] = [
    ['user/readprofile', () => ['POST', 'user/readprofile', { id: person.id }], R],
    ['user/getdata/:id', () => ['GET', `user/getdata/${person.id}`], R],
    [
      'user/updateprofiles',
      () => ['POST', 'user/updateprofiles', { user_id: person.id, tel: '0899999999' }],
      W,
    ],
    ['strokestemi/readstrokestemi', () => ['POST', 'strokestemi/readstrokestemi', { user_id: person.id }], R],
    [
      'strokestemi/savestrokestemi',
      () => ['POST', 'strokestemi/savestrokestemi', { user_id: person.id, age: '70', results_ss: 0.1 }],
      W,
    ],
    [
      'strokestemi/updatestrokestemi',
      () => ['POST', 'strokestemi/updatestrokestemi', { id: strokeId, sbp: '140' }],
      W,
    ],
    ['hipfracture/readhipfracture', () => ['POST', 'hipfracture/readhipfracture', { user_id: person.id }], R],
    [
      'hipfracture/savehipfracture',
      () => ['POST', 'hipfracture/savehipfracture', { user_id: person.id, age: '70', results_osta: -4 }],
      W,
    ],
    [
      'hipfracture/updatehipfracture',
      () => ['POST', 'hipfracture/updatehipfracture', { id: hipId, weight: '51' }],
      W,
    ],
    // citizen-ID search: volunteers and admins only
    [
      'user/readprofilebycid',
      () => ['POST', 'user/readprofilebycid', { cid: person.cid }],
      [401, 403, 200, 200, 200, 200, 403, 200],
    ],
    // the caller's own member list
    [
      'member/readelderriskmember (own)',
      (a) => ['POST', 'member/readelderriskmember', { cid_cg: own(a) }],
      [401, 403, 200, 200, 200, 200, 403, 200],
    ],
    // someone else's list: only an admin
    [
      "member/readelderriskmember (the linked volunteer's)",
      () => ['POST', 'member/readelderriskmember', { cid_cg: who['linked volunteer']!.cid }],
      [401, 403, 403, 200, 403, 403, 403, 200],
    ],
    // links are made only under the caller's own citizen ID
    [
      "member/saveelderriskmember (as the linked volunteer's)",
      () => [
        'POST',
        'member/saveelderriskmember',
        { cid_cg: who['linked volunteer']!.cid, member_cid: person.cid },
      ],
      [401, 403, 403, 200, 403, 403, 403, 200],
    ],
    [
      "member/updateelderriskmember (the linked volunteer's link)",
      () => [
        'POST',
        'member/updateelderriskmember',
        { cid_cg: who['linked volunteer']!.cid, member_cid: person.cid, enabled: '1' },
      ],
      [401, 403, 403, 200, 403, 403, 403, 200],
    ],
    ['utility/getprovincelist', () => ['GET', 'utility/getprovincelist'], PUBLIC],
    ['utility/getamphurlist', () => ['POST', 'utility/getamphurlist', { province_id: '10' }], PUBLIC],
    [
      'utility/gettambonlist',
      () => ['POST', 'utility/gettambonlist', { province_id: '10', amphur_id: '1001' }],
      PUBLIC,
    ],
    ['ems/saveemscall', () => ['POST', 'ems/saveemscall', { ems_notify: 'หกล้ม' }], PUBLIC],
  ];

  // Callers go one after another in ACTORS order, and the statuses are gathered by name and
  // compared at the end, so a failure shows the whole row of actors rather than just the first
  // mismatch.
  it.each(table)('%s', async (_name, make, expected) => {
    const got: Record<string, number> = {};
    const want: Record<string, number> = {};
    for (const [i, actor] of ACTORS.entries()) {
      const a = who[actor];
      const [method, path, body] = make(a);
      const r = await api.request<{ message?: string }>(method, `/api/${path}`, body, a?.token);
      got[actor] = r.status;
      want[actor] = expected[i];
      if (r.status >= 400) expect(r.body.message, `${actor}: ${path}`).toMatch(THAI);
    }
    expect(got).toEqual(want);
  });

  it('shows a volunteer who is not linked only what adding the person needs', async () => {
    const r = await api.post<{ result: Record<string, unknown> }>(
      'user/readprofilebycid',
      { cid: person.cid },
      who['unlinked volunteer']!.token,
    );
    // Exact equality makes any extra field in the reply fail the test. The keys are sorted first
    // so their order in the reply doesn't matter; `_id` leads because an underscore sorts before
    // lowercase letters.
    expect(Object.keys(r.body.result).sort()).toEqual([
      '_id',
      'cid',
      'fname',
      'lname',
      'prename',
      'user_picture',
    ]);
    const full = await api.post<{ result: Record<string, unknown> }>(
      'user/readprofilebycid',
      { cid: person.cid },
      who['linked volunteer']!.token,
    );
    expect(full.body.result).toMatchObject({ _id: person.id, cid: person.cid, tel: expect.any(String) });
  });

  it('takes rights from the role table, never from the request', async () => {
    // The citizen asks for the list under their own citizen ID, so the 403 can't come from naming
    // someone else; the `user_type` in the body must leave the answer as it is in the table's
    // own-list row.
    const citizen = who['other citizen']!;
    const r = await api.post(
      'member/readelderriskmember',
      { cid_cg: citizen.cid, user_type: '3' },
      citizen.token,
    );
    expect(r.status).toBe(403);
  });
});

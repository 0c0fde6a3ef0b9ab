// What the benchmark drives. Each target names one request; `body` may vary per request
// (autocannon calls it for every request it sends).
import type { Fixture } from './seed';
import { webTargets } from './web-targets';

export interface BenchContext {
  fixture: Fixture;
  /** bearer token of the first (40-member) volunteer */
  token: string;
  /** tokens by the size of the volunteer's list */
  tokens: Map<number, string>;
  /** the next_cursor after the first page of each list */
  cursors: Map<number, string>;
}

export interface BenchTarget {
  name: string;
  kind: 'read' | 'write' | 'signin';
  method: 'GET' | 'POST';
  /** path and query, e.g. "/api/user/getdata/abc" */
  path: (ctx: BenchContext, n: number) => string;
  /** JSON body for a POST */
  body?: (ctx: BenchContext, n: number) => unknown;
  /** send a volunteer's token (default true): that of the list of this size */
  auth?: boolean;
  listSize?: number;
  /** runs only when the seeded data has this volunteer (list size) */
  needs?: number;
  /** part of the small-database comparison */
  compare?: boolean;
  /** requests per second of the constant-rate run (default by kind) */
  rate?: number;
  /** the plain peer (peer.ts) answers it too, with the same bytes */
  peer?: boolean;
}

const pick = <T>(list: T[], n: number) => list[n % list.length];
export const PAGE = 20;

const listTargets = (size: number): BenchTarget[] => [
  {
    name: `member list, a page of ${PAGE} (${size} members)`,
    kind: 'read',
    method: 'POST',
    path: () => '/api/member/readelderriskmember',
    body: (c) => ({ cid_cg: c.fixture.volunteers.find((v) => v.members === size)!.cid, limit: PAGE }),
    listSize: size,
    needs: size,
    compare: size <= 400,
    peer: true,
  },
  {
    name: `member list, whole (${size} members)`,
    kind: 'read',
    method: 'POST',
    path: () => '/api/member/readelderriskmember',
    body: (c) => ({ cid_cg: c.fixture.volunteers.find((v) => v.members === size)!.cid }),
    listSize: size,
    needs: size,
    rate: size >= 4000 ? 20 : size >= 400 ? 100 : undefined,
  },
];

export const coreTargets: BenchTarget[] = [
  {
    name: 'user/signin',
    kind: 'signin',
    method: 'POST',
    path: () => '/api/user/signin',
    body: (c) => ({ username: c.fixture.volunteer.userName, password: c.fixture.volunteer.password }),
    auth: false,
    rate: 40,
  },
  {
    name: 'user/getdata/:id',
    kind: 'read',
    method: 'GET',
    path: (c, n) => `/api/user/getdata/${pick(c.fixture.memberIds, n)}`,
    compare: true,
  },
  {
    name: 'strokestemi/readstrokestemi',
    kind: 'read',
    method: 'POST',
    path: () => '/api/strokestemi/readstrokestemi',
    body: (c, n) => ({ user_id: pick(c.fixture.memberIds, n) }),
    peer: true,
  },
  ...listTargets(40),
  ...listTargets(400),
  ...listTargets(4000),
  {
    name: `member list, page 2 of ${PAGE} (4000 members)`,
    kind: 'read',
    method: 'POST',
    path: () => '/api/member/readelderriskmember',
    body: (c) => ({ cid_cg: c.fixture.volunteers[2].cid, limit: PAGE, cursor: c.cursors.get(4000) }),
    listSize: 4000,
    needs: 4000,
    peer: true,
  },
  {
    name: `member list, search "สม", a page (4000 members)`,
    kind: 'read',
    method: 'POST',
    path: () => '/api/member/readelderriskmember',
    body: (c) => ({ cid_cg: c.fixture.volunteers[2].cid, limit: PAGE, search: 'สม' }),
    listSize: 4000,
    needs: 4000,
  },
  {
    name: `member list, at risk, a page (4000 members)`,
    kind: 'read',
    method: 'POST',
    path: () => '/api/member/readelderriskmember',
    body: (c) => ({ cid_cg: c.fixture.volunteers[2].cid, limit: PAGE, at_risk: true }),
    listSize: 4000,
    needs: 4000,
  },
  {
    name: 'utility/gettambonlist',
    kind: 'read',
    method: 'POST',
    path: () => '/api/utility/gettambonlist',
    body: (_c, n) =>
      pick(
        [
          { province_id: '10', amphur_id: '1001' },
          { province_id: '50', amphur_id: '5001' },
        ],
        n,
      ),
    auth: false,
  },
  {
    name: 'strokestemi/savestrokestemi (CV save)',
    kind: 'write',
    method: 'POST',
    path: () => '/api/strokestemi/savestrokestemi',
    body: (c, n) => ({
      user_id: pick(c.fixture.volunteers[1]?.memberIds ?? c.fixture.memberIds, n),
      age: String(60 + (n % 30)),
      sex: n % 2,
      smoke: n % 2,
      sbp: String(120 + (n % 50)),
      diabetes: n % 5 ? 0 : 1,
      wc: String(28 + (n % 20)),
      tr: '165',
      results_ss: 0.02 + (n % 37) / 100,
    }),
    listSize: 400,
    needs: 400,
  },
  {
    name: 'hipfracture/updatehipfracture',
    kind: 'write',
    method: 'POST',
    path: () => '/api/hipfracture/updatehipfracture',
    body: (c, n) => ({
      id: pick(c.fixture.hipRecordIds, n),
      age: String(60 + (n % 30)),
      weight: String(50 + (n % 25)),
      sex: n % 2,
      Impaired_vision: n % 2,
      Impaired_balance: n % 3 ? 0 : 2,
      drug_use: 0,
      history_falls: n % 7 ? 0 : 5,
      home_condition: 1,
      results_frat: 3 + (n % 5),
      results_osta: 0.2 * (50 + (n % 25) - 60 - (n % 30)),
    }),
  },
];

/**
 * Every read before the writes: each update adds a history row, and the risk page draws the
 * history, so reading it after the write run would measure history depth, not the number of people.
 */
const all = [...coreTargets, ...webTargets];
export const targets: BenchTarget[] = [
  ...all.filter((t) => t.kind !== 'write'),
  ...all.filter((t) => t.kind === 'write'),
];

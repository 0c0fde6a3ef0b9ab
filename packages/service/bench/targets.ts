// What the benchmark drives. Each target names one request; `body` may vary per request
// (autocannon calls it for every request it sends).
import type { Fixture } from './seed';
import { webTargets } from './web-targets';

export interface BenchContext {
  fixture: Fixture;
  /** bearer token of the fixture's volunteer */
  token: string;
}

export interface BenchTarget {
  name: string;
  kind: 'read' | 'write';
  method: 'GET' | 'POST';
  /** path and query, e.g. "/api/user/getdata/abc" */
  path: (ctx: BenchContext, n: number) => string;
  /** JSON body for a POST */
  body?: (ctx: BenchContext, n: number) => unknown;
  /** send the volunteer's token (default true) */
  auth?: boolean;
  /** targets of its own (p99 in ms, ratio to bare node:http); the core defaults otherwise */
  goal?: { ratio: number; p99?: number };
}

const pick = <T>(list: T[], n: number) => list[n % list.length];

export const coreTargets: BenchTarget[] = [
  {
    name: 'user/getdata/:id',
    kind: 'read',
    method: 'GET',
    path: (c, n) => `/api/user/getdata/${pick(c.fixture.memberIds, n)}`,
  },
  {
    name: 'strokestemi/readstrokestemi',
    kind: 'read',
    method: 'POST',
    path: () => '/api/strokestemi/readstrokestemi',
    body: (c, n) => ({ user_id: pick(c.fixture.memberIds, n) }),
  },
  {
    name: 'member/readelderriskmember',
    kind: 'read',
    method: 'POST',
    path: () => '/api/member/readelderriskmember',
    body: (c) => ({ cid_cg: c.fixture.volunteer.cid }),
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
      revised_by: c.fixture.volunteer.id,
    }),
  },
];

/**
 * Every read before the writes: each update adds a history row, and the risk page draws the
 * history, so reading it after the write run would measure history depth, not the number of people.
 */
const all = [...coreTargets, ...webTargets];
export const targets: BenchTarget[] = [
  ...all.filter((t) => t.kind === 'read'),
  ...all.filter((t) => t.kind !== 'read'),
];

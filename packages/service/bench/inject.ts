// npm run bench:inject -w packages/service [-- --rounds 5 --requests 5000]
//
// The cost of one request to each hot endpoint inside the process (Fastify's inject: routing,
// validation, the access rule, the reads, serialising), without sockets, so the figures move less
// with the machine's load than autocannon's. A volunteer with 50 assessed members on a fresh SQLite
// file; the area list (answered from memory) is the floor. Prints min and median µs per request of
// each target over the rounds.
import { parseArgs } from 'node:util';
import type { InjectOptions } from 'fastify';
import { account, client, link, startService } from '../src/testing/harness';

const { values } = parseArgs({
  options: { rounds: { type: 'string', default: '5' }, requests: { type: 'string', default: '5000' } },
});
const ROUNDS = Number(values.rounds);
const N = Number(values.requests);

const svc = await startService('sqlite');
const api = client(svc);
const volunteer = await account(svc, 'volunteer', 'อาสา');
const members: string[] = [];
for (let i = 0; i < 50; i++) {
  const m = await account(svc, 'citizen', `สมาชิก${i}`);
  await link(svc, volunteer, m);
  members.push(m.id);
  await api.post(
    'strokestemi/savestrokestemi',
    {
      user_id: m.id,
      age: String(60 + (i % 20)),
      sex: i % 2,
      wc: '36',
      tr: '160',
      smoke: i % 3 === 0 ? 1 : 0,
      diabetes: 0,
      sbp: '150',
      blood_effect: -1,
      cholesterol: '',
      ldl: '',
      hdl: '',
      results_ss: 0.05 + (i % 7) / 100,
    },
    volunteer.token,
  );
  await api.post(
    'hipfracture/savehipfracture',
    {
      user_id: m.id,
      age: '70',
      sex: i % 2,
      weight: String(45 + (i % 10)),
      Impaired_vision: i % 2,
      Impaired_balance: 2,
      drug_use: 0,
      history_falls: 0,
      home_condition: 0,
      results_frat: 4,
      results_osta: -4 + (i % 5),
    },
    volunteer.token,
  );
}

const auth = { authorization: `Bearer ${volunteer.token}` };
const pick = (n: number) => members[n % members.length];
const targets: [string, (n: number) => InjectOptions][] = [
  [
    'utility/gettambonlist (floor)',
    () => ({
      method: 'POST',
      url: '/api/utility/gettambonlist',
      payload: { province_id: '10', amphur_id: '1001' },
    }),
  ],
  ['user/getdata/:id', (n) => ({ method: 'GET', url: `/api/user/getdata/${pick(n)}`, headers: auth })],
  [
    'strokestemi/readstrokestemi',
    (n) => ({
      method: 'POST',
      url: '/api/strokestemi/readstrokestemi',
      payload: { user_id: pick(n) },
      headers: auth,
    }),
  ],
  [
    'member/readelderriskmember',
    () => ({
      method: 'POST',
      url: '/api/member/readelderriskmember',
      payload: { cid_cg: volunteer.cid },
      headers: auth,
    }),
  ],
  ['app/searchrisk/view/:id', (n) => ({ method: 'GET', url: `/app/searchrisk/view/${pick(n)}` })],
];

const times = new Map<string, number[]>(targets.map(([name]) => [name, []]));
for (let round = 0; round < ROUNDS; round++) {
  for (const [name, request] of targets) {
    const count = name.startsWith('member/') ? Math.ceil(N / 10) : N;
    for (let i = 0; i < 200; i++) await svc.app.inject(request(i));
    const t = performance.now();
    for (let i = 0; i < count; i++) {
      const r = await svc.app.inject(request(i));
      if (r.statusCode !== 200) throw new Error(`${name}: ${r.statusCode} ${r.body}`);
    }
    times.get(name)!.push(((performance.now() - t) * 1000) / count);
  }
}
for (const [name, list] of times) {
  const sorted = [...list].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(JSON.stringify({ target: name, min_us: Math.round(sorted[0]), median_us: Math.round(median) }));
}
await svc.close();

/*
 * Starts the service on each dialect and sends it HTTP requests under made-up client addresses to
 * see which ones share a counter. One parametrised test spends each endpoint's limit from a single
 * /64 and expects 429 beyond it; the tests after it check that separate networks are counted
 * apart. The tests of a dialect share one service and its counters, so each uses new addresses,
 * and the last relies on the failures left by the wrong-password cases.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { account, DIALECTS, makeCid, startService, type Account, type TestService } from '../testing/harness';

// Every per-address limit counts an IPv6 client by its /64: a phone or a household gets a whole
// /64 and could otherwise take a fresh address for each attempt. Here the clients stand behind a
// trusted proxy (the test, on loopback), which names them in X-Forwarded-For.

let prefixes = 0;
/** `n` addresses of one fresh /64, written in the different ways clients and proxies write them. */
function addressesOfOne64(n: number): string[] {
  // The third group comes from a counter, so two calls in one run never give the same /64 and no
  // case starts with attempts already counted.
  const net = `2001:db8:${(++prefixes).toString(16)}:${randomBytes(2).toString('hex')}`;
  return Array.from({ length: n }, (_, i) => {
    const host = [randomBytes(2).toString('hex'), (i + 1).toString(16)];
    // With net 2001:db8:1:ab12 the three forms are like 2001:db8:1:ab12:9f3c:0:0:1,
    // 2001:DB8:1:AB12::2 and 2001:0db8:0001:ab12:77e0:1:2:3; the first four groups are equal in
    // value and differ only in spelling.
    if (i % 3 === 0) return `${net}:${host[0]}:0:0:${host[1]}`;
    if (i % 3 === 1) return `${net}::${host[1]}`.toUpperCase();
    return `${net
      .split(':')
      .map((h) => h.padStart(4, '0'))
      .join(':')}:${host[0]}:1:2:${host[1]}`;
  });
}

describe.each(DIALECTS)('per-address limits on %s count an IPv6 /64 as one client', (dialect) => {
  let svc: TestService;
  let owner: Account;
  const config = loadConfig({});
  beforeAll(async () => {
    svc = await startService(dialect, {
      trustProxy: loadConfig({ VELMORA_TRUST_PROXY: 'loopback' }).trustProxy,
      // the limits as shipped
      signinPerAddress: config.signinPerAddress,
      signinFailuresPerUser: config.signinFailuresPerUser,
      publicWritesPerAddress: config.publicWritesPerAddress,
    });
    owner = await account(svc, 'admin');
  }, 60_000);
  afterAll(() => svc?.close());

  const send = async (from: string, method: string, path: string, body?: object) => {
    const headers: Record<string, string> = { 'x-forwarded-for': from };
    if (body) headers['content-type'] = 'application/json';
    const res = await fetch(svc.url + path, { method, headers, body: body && JSON.stringify(body) });
    await res.arrayBuffer();
    return res.status;
  };

  const cases: [string, number, (from: string) => Promise<number>][] = [
    [
      'ambulance requests',
      config.publicWritesPerAddress,
      (from) => send(from, 'POST', '/api/ems/saveemscall', { ems_notify: 'ล้มในห้องน้ำ' }),
    ],
    [
      'ambulance status look-ups',
      config.publicWritesPerAddress,
      (from) => send(from, 'POST', '/api/ems/reademsstatus', { id: 'x', secret: 'y' }),
    ],
    [
      'registrations',
      config.publicWritesPerAddress,
      (from) => send(from, 'POST', '/api/user/saveprofile', {}),
    ],
    [
      'sign-in attempts',
      config.signinPerAddress,
      (from) => send(from, 'POST', '/api/user/login', { cid: makeCid(), password: 'not-this-one' }),
    ],
    [
      'wrong passwords on one name',
      config.signinFailuresPerUser,
      (from) => send(from, 'POST', '/api/user/signin', { username: owner.userName, password: 'wrong-one' }),
    ],
    [
      'wrong passwords on one name at the console',
      config.signinFailuresPerUser,
      (from) =>
        send(from, 'POST', '/console/api/signin', { username: owner.userName, password: 'wrong-one' }),
    ],
    [
      'geocoder look-ups',
      config.geocodePerMinute,
      (from) => send(from, 'GET', '/geocode/json?latlng=13.75,100.5&language=th'),
    ],
  ];

  it.each(cases)(
    '%s: past the limit of %i from addresses of one /64, refused with 429',
    async (_what, limit, attempt) => {
      const from = addressesOfOne64(limit + 10);
      const statuses: number[] = [];
      // One at a time, so a status's position in the list is the number of attempts made before
      // it.
      for (const address of from) statuses.push(await attempt(address));
      // Only 429 is ruled out, because some cases are refused for other reasons, such as a wrong
      // password.
      expect(statuses.slice(0, limit).filter((s) => s === 429)).toEqual([]);
      expect(statuses.slice(limit)).toEqual(Array(10).fill(429));
    },
    60_000,
  );

  it('counts other /64s, and IPv4 addresses, each on their own', async () => {
    const n = config.publicWritesPerAddress + 10;
    const net = randomBytes(2).toString('hex');
    // The IPv6 clients differ in the fourth group, so each is a /64 of its own; the IPv4 ones
    // differ only in the last number. If either kind were pooled, its n requests would be 10 past
    // the limit.
    const clients = [
      ...Array.from({ length: n }, (_, i) => `2001:db8:${net}:${(i + 1).toString(16)}::1`),
      ...Array.from({ length: n }, (_, i) => `198.51.${prefixes}.${i + 1}`),
    ];
    const statuses = await Promise.all(
      clients.map((from) => send(from, 'POST', '/api/ems/saveemscall', { ems_notify: 'หายใจไม่ออก' })),
    );
    expect(statuses).toEqual(Array(clients.length).fill(200));
  });

  it('lets the owner of the name in from another network after the /64 was refused', async () => {
    // A /64 not used before; the earlier failures on this name came from other networks.
    const from = addressesOfOne64(1)[0];
    expect(
      await send(from, 'POST', '/api/user/signin', { username: owner.userName, password: owner.password }),
    ).toBe(200);
  });
});

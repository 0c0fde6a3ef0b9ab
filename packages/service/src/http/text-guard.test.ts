/*
 * Checks that NUL and lone surrogates are refused, first by calling hasBadText directly, then by
 * sending them to running services on each dialect. The HTTP cases share one linked volunteer and
 * elder per dialect, and compare the database contents before and after each refused request. A
 * last, separate suite starts its own app on a throwaway SQLite file, makes one route fail
 * repeatedly and measures how much reaches the log.
 */
import { Writable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Account,
  client,
  DIALECTS,
  linkedPair,
  makeCid,
  type TestService,
  THAI,
} from '../testing/harness';
import { buildApp, REDACT } from './app';
import { hasBadText } from './text-guard';

// NUL and lone surrogates: refused with 400 wherever they appear, on both databases, and nothing
// is written.

const NUL = 'ab\u0000cd';
const LONE = 'ab\uD800cd';
const LONE_LOW = '\uDC00';

describe('hasBadText', () => {
  it.each([
    ['plain Thai', 'สมศรี ใจดี', false],
    ['an emoji (a surrogate pair)', 'ยาย 😀', false],
    ['NUL', NUL, true],
    ['a lone high surrogate', LONE, true],
    ['a lone low surrogate', LONE_LOW, true],
    ['a pair written backwards', '\uDE00\uD83D', true],
    ['deep in a list', { a: [{ b: ['x', NUL] }] }, true],
    ['in a key', { ['k\u0000']: 1 }, true],
    ['numbers and nulls', { a: 1, b: null, c: [true] }, false],
  ])('%s → %s', (_n, value, bad) => {
    expect(hasBadText(value)).toBe(bad);
  });
});

// The whole suite runs once per dialect, because the refusal must not depend on which database
// would have choked on the text.
describe.each(DIALECTS)('bad characters on %s', (dialect) => {
  let svc: TestService;
  let api: ReturnType<typeof client>;
  let volunteer: Account;
  let elder: Account;

  // Dumps full rows rather than counts, so an update to an existing person or record shows up as
  // well as an insert.
  async function snapshot(): Promise<string> {
    const db = svc.app.velmora.db;
    const parts: unknown[] = [];
    for (const t of ['people', 'credentials', 'member_links', 'stroke_records', 'ems_calls'] as const) {
      parts.push(await db.selectFrom(t).selectAll().execute());
    }
    return JSON.stringify(parts);
  }

  beforeAll(async () => {
    ({ svc, api, volunteer, elder } = await linkedPair(dialect));
  });
  // The optional call keeps a failed setup from being masked by a second error here, since svc is
  // then still undefined.
  afterAll(() => svc?.close());

  // In order: label, method, path, body, token. Body and token are functions because the table is
  // built while tests are collected, before beforeAll has filled in volunteer and elder; reading
  // elder.id there directly would throw.
  type Case = [string, string, string, () => unknown, () => string | undefined];
  const v = () => volunteer.token;
  const cases: Case[] = [
    ['a user name', 'POST', '/api/user/signin', () => ({ username: NUL, password: 'x' }), () => undefined],
    ['a cid at sign-in', 'POST', '/api/user/login', () => ({ cid: LONE, password: 'x' }), () => undefined],
    [
      'a registration name',
      'POST',
      '/api/user/saveprofile',
      () => ({ cid: makeCid(), fname: NUL, lname: 'x', user_name: 'nul1', user_password: 'abcdefgh1' }),
      () => undefined,
    ],
    [
      'a profile field',
      'POST',
      '/api/user/updateprofiles',
      () => ({ user_id: elder.id, chronic: LONE, fname: 'ก' }),
      v,
    ],
    ['a profile id', 'POST', '/api/user/readprofile', () => ({ id: NUL }), v],
    ['a cid search', 'POST', '/api/user/readprofilebycid', () => ({ cid: NUL }), v],
    [
      'a member cid',
      'POST',
      '/api/member/saveelderriskmember',
      () => ({ cid_cg: volunteer.cid, member_cid: LONE_LOW }),
      v,
    ],
    ['an answer', 'POST', '/api/strokestemi/savestrokestemi', () => ({ user_id: elder.id, age: NUL }), v],
    ['an ambulance note', 'POST', '/api/ems/saveemscall', () => ({ ems_notify: NUL }), () => undefined],
    ['a province code', 'POST', '/api/utility/getamphurlist', () => ({ province_id: NUL }), () => undefined],
    [
      'a picture id',
      'POST',
      '/velmora/public/api/user/savepicture',
      () => ({ picData64: 'AAAA', id: NUL }),
      v,
    ],
    [
      'a picture id in the query',
      'POST',
      '/velmora/public/api/user/savepicture?id=%00',
      () => ({ picData64: 'AAAA', id: 'x' }),
      v,
    ],
    ['a path id', 'GET', '/api/user/getdata/%00', () => undefined, v],
    ['a picture path', 'GET', '/velmora/public/pictures/%00/1-abc.jpg', () => undefined, () => undefined],
    ['a risk page id', 'GET', '/app/searchrisk/view/a%00b', () => undefined, () => undefined],
    ['a geocoder query', 'GET', '/geocode/json?address=%00&language=th', () => undefined, () => undefined],
  ];

  // Cases with a token reach routes as the linked volunteer, the rest as a guest. Between them
  // they put the bad text in bodies, query strings and path parameters, where %00 is the encoded
  // NUL.
  it.each(cases)(
    'refuses %s with 400 and a Thai message, writing nothing',
    async (_n, method, path, body, token) => {
      // Taken afresh for each case, so rows left by setup or by earlier tests don't matter.
      const before = await snapshot();
      const r = await api.request<{ message: string }>(method, path, body(), token());
      expect(r.status).toBe(400);
      expect(r.body.message).toMatch(THAI);
      expect(await snapshot()).toBe(before);
    },
  );

  it('keeps a name with an emoji', async () => {
    const r = await api.post<{ result: { chronic: string } }>(
      'user/updateprofiles',
      { user_id: elder.id, chronic: 'เบาหวาน 💉' },
      elder.token,
    );
    expect(r.status).toBe(200);
    expect(r.body.result.chronic).toBe('เบาหวาน 💉');
  });
});

describe('failure log under a flood', () => {
  it('writes the stack of a repeated failure a few times, then counts the rest', async () => {
    const lines: Record<string, unknown>[] = [];
    // Collects the log in memory. A chunk may hold several JSON lines and ends in a newline, so
    // the empty piece after the split is skipped.
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        for (const l of chunk.toString().split('\n'))
          if (l) lines.push(JSON.parse(l) as Record<string, unknown>);
        done();
      },
    });
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { loadConfig } = await import('../config');
    const dir = mkdtempSync(join(tmpdir(), 'velmora-flood-'));
    const app = await buildApp({
      config: { ...loadConfig({}), sqlitePath: join(dir, 'v.db'), webDir: undefined },
      logger: { level: 'info', stream, redact: { paths: REDACT, censor: '[hidden]' } },
    });
    // Added before listen, since Fastify takes no new routes once it has started.
    app.get('/test/boom', async () => {
      throw new Error('broken on purpose');
    });
    try {
      // Port 0 lets the system pick a free port, which is read back from the server's address
      // below.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/test/boom`;
      // One request at a time, each still answered with 500: holding back the log must not change
      // what the client gets.
      for (let i = 0; i < 40; i++) expect((await fetch(url)).status).toBe(500);
      const withStack = lines.filter((l) => JSON.stringify(l).includes('broken on purpose'));
      // At least one entry must carry the error text, or the fault would be invisible; at most 10
      // of the 40 may, and the whole log stays under 40,000 characters.
      expect(withStack.length).toBeGreaterThan(0);
      expect(withStack.length).toBeLessThanOrEqual(10);
      expect(JSON.stringify(lines).length).toBeLessThan(40_000);
    } finally {
      // Closed first, so the database file is no longer in use when its directory is removed.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// Starts the real service on a loopback port for integration tests: a fresh SQLite file in a temp
// directory, or a fresh PostgreSQL schema (dropped afterwards) when PG_TEST_URL is set.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { AddressInfo } from 'node:net';
import { loadConfig, type ServiceConfig } from '../config';
import { createAccount, setRole } from '../db/accounts';
import type { Dialect } from '../db/connect';
import type { RoleName } from '../domain/roles';
import { buildApp } from '../http/app';
import type { App } from '../http/types';

export const PG_TEST_URL = process.env.PG_TEST_URL?.trim() || undefined;

/** The databases every integration suite runs on. */
export const DIALECTS: Dialect[] = PG_TEST_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestService {
  app: App;
  url: string;
  dialect: Dialect;
  config: ServiceConfig;
  close(): Promise<void>;
}

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

export async function startService(
  dialect: Dialect,
  overrides: Partial<ServiceConfig> = {},
): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-svc-'));
  const schema = dialect === 'postgres' ? `t_${randomBytes(6).toString('hex')}` : undefined;
  if (dialect === 'postgres' && !PG_TEST_URL) throw new Error('PG_TEST_URL is not set');
  const config: ServiceConfig = {
    ...loadConfig({}),
    sqlitePath: join(dir, 'velmora.db'),
    databaseUrl: dialect === 'postgres' ? PG_TEST_URL : undefined,
    pgSchema: schema,
    logLevel: 'silent',
    webDir: undefined,
    // tests register many people from one address
    signinPerAddress: 0,
    publicWritesPerAddress: 0,
    // and open many connections at once from loopback
    connectionsPerAddress: 0,
    ...overrides,
  };
  const app = await buildApp({ config, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    dialect,
    config,
    async close() {
      await app.close();
      if (schema) {
        const client = new pg.Client({ connectionString: PG_TEST_URL });
        await client.connect();
        await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
        await client.end();
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A client for one service: JSON requests with an optional bearer token. */
export function client(svc: { url: string }) {
  async function request<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    init: { raw?: string; contentType?: string } = {},
  ): Promise<Reply<T>> {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    let payload: string | undefined;
    if (init.raw !== undefined) payload = init.raw;
    else if (body !== undefined) payload = JSON.stringify(body);
    if (payload !== undefined) headers['content-type'] = init.contentType ?? 'application/json';
    const res = await fetch(svc.url + path, { method, headers, body: payload });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed as T, headers: res.headers };
  }
  return {
    request,
    post: <T = unknown>(path: string, body?: unknown, token?: string) =>
      request<T>('POST', `/api/${path}`, body, token),
    get: <T = unknown>(path: string, token?: string) => request<T>('GET', `/api/${path}`, undefined, token),
  };
}

/** Citizen IDs with a valid check digit, different for every call. */
let cidSeq = Math.floor(Math.random() * 1e6);
export function makeCid(): string {
  const first12 = ('1' + String(100_000_000_00 + cidSeq++).padStart(11, '0')).slice(0, 12);
  const weights = [13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2];
  const sum = [...first12].reduce((s, d, i) => s + Number(d) * weights[i], 0);
  return first12 + String((11 - (sum % 11)) % 10);
}

export interface Account {
  id: string;
  cid: string;
  userName: string;
  password: string;
  token: string;
  fname: string;
  lname: string;
}

/** Creates an account directly (as the admin command does) and signs it in over HTTP. */
export async function account(
  svc: TestService,
  role: RoleName = 'citizen',
  fname = 'ทดสอบ',
): Promise<Account> {
  const cid = makeCid();
  const userName = `u${randomBytes(5).toString('hex')}`;
  const password = 'pass-' + randomBytes(4).toString('hex');
  const db = svc.app.velmora.db;
  const person = await createAccount(db, {
    cid,
    userName,
    password,
    profile: { fname, lname: 'ใจดี', disclose_info: 0 },
  });
  if (role !== 'citizen') await setRole(db, person.id, role);
  const r = await client(svc).post<{ token: string }>('user/signin', { username: userName, password });
  if (r.status !== 200) throw new Error(`sign-in failed: ${r.status} ${JSON.stringify(r.body)}`);
  return { id: person.id, cid, userName, password, token: r.body.token, fname, lname: 'ใจดี' };
}

/** Links a member to a volunteer over HTTP. */
export async function link(svc: TestService, volunteer: Account, member: Account): Promise<void> {
  const r = await client(svc).post(
    'member/saveelderriskmember',
    { cid_cg: volunteer.cid, member_cid: member.cid },
    volunteer.token,
  );
  if (r.status !== 200) throw new Error(`link failed: ${r.status} ${JSON.stringify(r.body)}`);
}

/** A fresh service with a volunteer and a citizen linked to them: what the record tests start from. */
export async function linkedPair(
  dialect: Dialect,
  names: { volunteer?: string; elder?: string } = {},
  overrides: Partial<ServiceConfig> = {},
): Promise<{ svc: TestService; api: ReturnType<typeof client>; volunteer: Account; elder: Account }> {
  const svc = await startService(dialect, overrides);
  const volunteer = await account(svc, 'volunteer', names.volunteer);
  const elder = await account(svc, 'citizen', names.elder);
  await link(svc, volunteer, elder);
  return { svc, api: client(svc), volunteer, elder };
}

export const THAI = /[\u0E00-\u0E7F]/;

import { resolve } from 'node:path';

// Settings come from the environment only; nothing secret is built in.
export interface ServiceConfig {
  port: number;
  host: string;
  /** postgres:// URL; absent means SQLite */
  databaseUrl: string | undefined;
  /** PostgreSQL schema to work in (tests give each run its own) */
  pgSchema: string | undefined;
  /** SQLite file */
  sqlitePath: string;
  /** when a SQLite commit counts as done: 'full' (on disk) or 'normal' (handed to the OS) */
  sqliteSync: 'full' | 'normal';
  uploadMaxBytes: number;
  /** photo uploads read and processed at once; more wait outside with 503 */
  uploadConcurrency: number;
  /** directory of the app's web export, served at "/" */
  webDir: string | undefined;
  /** the address people reach the service at, e.g. https://velmora.example.org */
  publicUrl: string | undefined;
  privacyContact: string | undefined;
  sessionDays: number;
  logLevel: string;
  /** sign-in attempts per address per minute */
  signinPerAddress: number;
  /** failed sign-ins per user name per 15 minutes */
  signinFailuresPerUser: number;
  /** citizen-ID look-ups per volunteer per hour (0: no limit) */
  cidLookupsPerHour: number;
  /** public writes (registration, ambulance requests) per address per minute */
  publicWritesPerAddress: number;
  /**
   * Addresses of the reverse proxies in front of the service (false: none). The client address is the
   * first one in X-Forwarded-For, read from the right, that is not such a proxy; what the client itself
   * wrote further left is ignored.
   */
  trustProxy: false | string;
  /** time for a request's headers to arrive, ms */
  headersTimeoutMs: number;
  /** time for a whole request, body included, to arrive, ms */
  requestTimeoutMs: number;
  /** a connection on which nothing moves is closed after this, ms */
  idleTimeoutMs: number;
  /** an idle kept-alive connection is closed after this, ms */
  keepAliveTimeoutMs: number;
  /** connections one client address may hold open (0: no cap) */
  connectionsPerAddress: number;
  /**
   * Origins allowed to call the API from another origin (development: the Expo dev server at
   * http://localhost:8081). Empty: same-origin only, as the served web build needs.
   */
  corsOrigins: string[];
  /** Android apps that open the risk-page links: package and signing-certificate SHA-256 fingerprints */
  androidAppLinks: { packageName: string; fingerprints: string[] }[];
  /** iOS apps that open them: "TEAMID.bundle.id" */
  iosAppLinks: string[];
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

function sqliteSync(value: string | undefined): 'full' | 'normal' {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '' || v === 'full') return 'full';
  if (v === 'normal') return 'normal';
  throw new Error(`VELMORA_SQLITE_SYNC must be full or normal, got "${value}"`);
}

// Never "trust every hop": the client address would then be the left-most one in X-Forwarded-For,
// which the client writes itself, and every per-address limit would be one made-up header away.
function trustProxy(value: string | undefined): false | string {
  const v = (value ?? '').trim();
  if (v === '' || v === '0') return false;
  // "1": a proxy on this machine or in a private network
  if (v === '1') return 'loopback, linklocal, uniquelocal';
  return v;
}

// "https://a.example, http://localhost:8081" → exact origins. A typo would otherwise fail quietly in
// the browser, and "*" would open the API to every site, so both stop the start.
function corsOrigins(value: string | undefined): string[] {
  const out: string[] = [];
  for (const part of (value ?? '').split(',')) {
    const v = part.trim().replace(/\/+$/, '');
    if (!v) continue;
    let url: URL | undefined;
    try {
      url = new URL(v);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== v.toLowerCase()) {
      throw new Error(
        `VELMORA_CORS_ORIGINS takes origins such as http://localhost:8081, got "${part.trim()}"`,
      );
    }
    if (!out.includes(url.origin)) out.push(url.origin);
  }
  return out;
}

// "th.velmora.app=AB:CD:…|EF:01:…, th.velmora.app.preview=…": each package with the SHA-256 of the
// certificates that sign it (Play App Signing's and the upload key's, as the Play Console lists them).
function androidAppLinks(value: string | undefined): ServiceConfig['androidAppLinks'] {
  const out: ServiceConfig['androidAppLinks'] = [];
  for (const part of (value ?? '').split(',')) {
    const v = part.trim();
    if (!v) continue;
    const [packageName, prints = '', ...rest] = v.split('=').map((x) => x.trim());
    const fingerprints = prints
      .split('|')
      .map((f) => f.trim().toUpperCase())
      .filter(Boolean);
    if (
      rest.length ||
      !/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(packageName) ||
      !fingerprints.length ||
      !fingerprints.every((f) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(f))
    ) {
      throw new Error(`VELMORA_ANDROID_APP_LINKS takes package=SHA256[|SHA256], got "${v}"`);
    }
    out.push({ packageName, fingerprints });
  }
  return out;
}

function iosAppLinks(value: string | undefined): string[] {
  const out: string[] = [];
  for (const part of (value ?? '').split(',')) {
    const v = part.trim();
    if (!v) continue;
    if (!/^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(v)) {
      throw new Error(`VELMORA_IOS_APP_LINKS takes TEAMID.bundle.id, got "${v}"`);
    }
    out.push(v);
  }
  return out;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// URL');
  }
  return {
    port: int(env.PORT, 8080, 'PORT'),
    host: env.HOST?.trim() || '0.0.0.0',
    databaseUrl,
    pgSchema: env.VELMORA_PG_SCHEMA?.trim() || undefined,
    sqlitePath: resolve(env.VELMORA_DB?.trim() || './data/velmora.db'),
    sqliteSync: sqliteSync(env.VELMORA_SQLITE_SYNC),
    uploadMaxBytes: int(env.VELMORA_UPLOAD_MAX_BYTES, 5 * 1024 * 1024, 'VELMORA_UPLOAD_MAX_BYTES'),
    uploadConcurrency: int(env.VELMORA_UPLOAD_CONCURRENCY, 4, 'VELMORA_UPLOAD_CONCURRENCY') || 4,
    webDir: env.VELMORA_WEB_DIR?.trim() ? resolve(env.VELMORA_WEB_DIR.trim()) : undefined,
    publicUrl: (env.VELMORA_PUBLIC_URL?.trim() || '').replace(/\/+$/, '') || undefined,
    privacyContact: env.VELMORA_PRIVACY_CONTACT?.trim() || undefined,
    sessionDays: int(env.VELMORA_SESSION_DAYS, 30, 'VELMORA_SESSION_DAYS') || 30,
    logLevel: env.VELMORA_LOG_LEVEL?.trim() || 'info',
    signinPerAddress: int(env.VELMORA_SIGNIN_PER_MINUTE, 30, 'VELMORA_SIGNIN_PER_MINUTE'),
    signinFailuresPerUser: int(env.VELMORA_SIGNIN_FAILURES, 10, 'VELMORA_SIGNIN_FAILURES'),
    cidLookupsPerHour: int(env.VELMORA_CID_LOOKUPS_PER_HOUR, 100, 'VELMORA_CID_LOOKUPS_PER_HOUR'),
    publicWritesPerAddress: int(env.VELMORA_PUBLIC_WRITES_PER_MINUTE, 30, 'VELMORA_PUBLIC_WRITES_PER_MINUTE'),
    trustProxy: trustProxy(env.VELMORA_TRUST_PROXY),
    headersTimeoutMs: int(env.VELMORA_HEADERS_TIMEOUT_MS, 15_000, 'VELMORA_HEADERS_TIMEOUT_MS') || 15_000,
    requestTimeoutMs: int(env.VELMORA_REQUEST_TIMEOUT_MS, 120_000, 'VELMORA_REQUEST_TIMEOUT_MS') || 120_000,
    idleTimeoutMs: int(env.VELMORA_IDLE_TIMEOUT_MS, 30_000, 'VELMORA_IDLE_TIMEOUT_MS') || 30_000,
    keepAliveTimeoutMs:
      int(env.VELMORA_KEEPALIVE_TIMEOUT_MS, 72_000, 'VELMORA_KEEPALIVE_TIMEOUT_MS') || 72_000,
    connectionsPerAddress: int(env.VELMORA_CONNECTIONS_PER_ADDRESS, 64, 'VELMORA_CONNECTIONS_PER_ADDRESS'),
    corsOrigins: corsOrigins(env.VELMORA_CORS_ORIGINS),
    androidAppLinks: androidAppLinks(env.VELMORA_ANDROID_APP_LINKS),
    iosAppLinks: iosAppLinks(env.VELMORA_IOS_APP_LINKS),
  };
}

import { isIP } from 'node:net';
import { resolve } from 'node:path';

// Settings come from the environment only; nothing secret is built in. Every setting the service
// reads is described once in SETTINGS below: what it takes, its default and how it is read. A
// wrong value stops the start with one line naming the setting, the value and what it takes.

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
  /** SQLite's own page cache, MB */
  sqliteCacheMb: number;
  /** how much of the SQLite file is read through memory mapping, MB (0: none) */
  sqliteMmapMb: number;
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
  /** connections held at once in all; undefined: from the limit on open files */
  maxConnections: number | undefined;
  /** on SIGTERM, how long /readyz says not ready before connections are refused, ms */
  shutdownDrainMs: number;
  /**
   * Origins allowed to call the API from another origin (development: the Expo dev server at
   * http://localhost:8081). Empty: same-origin only, as the served web build needs.
   */
  corsOrigins: string[];
  /** Android apps that open the risk-page links: package and signing-certificate SHA-256 fingerprints */
  androidAppLinks: { packageName: string; fingerprints: string[] }[];
  /** iOS apps that open them: "TEAMID.bundle.id" */
  iosAppLinks: string[];
  /** geocoder lookups per address per minute (0: no limit) */
  geocodePerMinute: number;
  /** bearer token that opens /metrics; undefined keeps /metrics closed */
  metricsToken: string | undefined;
}

/** A setting the service cannot start with. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    readonly value: string,
    readonly takes: string,
  ) {
    super(`${setting}=${JSON.stringify(value)} is not a valid setting: it takes ${takes}`);
    this.name = 'SettingError';
  }
}

const INVALID = Symbol('invalid');
type Read<T> = (raw: string) => T | typeof INVALID;

interface Setting<K extends keyof ServiceConfig> {
  key: K;
  takes: string;
  /** used when the variable is unset or blank */
  fallback: ServiceConfig[K] | (() => ServiceConfig[K]);
  read: Read<ServiceConfig[K]>;
}

const whole =
  (min: number, max: number): Read<number> =>
  (raw) => {
    if (!/^\d+$/.test(raw)) return INVALID;
    const n = Number(raw);
    return n >= min && n <= max ? n : INVALID;
  };
const text: Read<string | undefined> = (raw) => raw;
const oneOf =
  <T extends string>(...values: T[]): Read<T> =>
  (raw) => {
    const v = raw.toLowerCase() as T;
    return values.includes(v) ? v : INVALID;
  };

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const PROXY_WORDS = new Set(['loopback', 'linklocal', 'uniquelocal']);

// Never "trust every hop": the client address would then be the left-most one in X-Forwarded-For,
// which the client writes itself, and every per-address limit would be one made-up header away.
const trustProxy: Read<false | string> = (raw) => {
  if (raw === '0') return false;
  // "1": a proxy on this machine or in a private network
  if (raw === '1') return 'loopback, linklocal, uniquelocal';
  const parts = raw.split(',').map((p) => p.trim());
  const valid = parts.every((p) => {
    if (PROXY_WORDS.has(p)) return true;
    const [address, bits, extra] = p.split('/');
    const family = isIP(address ?? '');
    if (!family || extra !== undefined) return false;
    if (bits === undefined) return true;
    return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
  });
  return valid ? parts.join(', ') : INVALID;
};

const postgresUrl: Read<string | undefined> = (raw) => {
  if (!/^postgres(ql)?:\/\//.test(raw)) return INVALID;
  try {
    new URL(raw);
    return raw;
  } catch {
    return INVALID;
  }
};
/** Any URL's password in a setting's value, hidden: `scheme://user:***@host`, in lists too. */
export const hidePasswords = (raw: string) =>
  raw.replace(/\b([a-z][a-z0-9+.-]*:\/\/[^\s/:@,]*:)[^\s@]*@/gi, '$1***@');

const publicUrl: Read<string | undefined> = (raw) => {
  try {
    const url = new URL(raw);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return INVALID;
    if (url.search || url.hash || url.username || url.password) return INVALID;
    return raw.replace(/\/+$/, '');
  } catch {
    return INVALID;
  }
};

const path: Read<string> = (raw) => resolve(raw);

/** A reader from a parser that throws on a wrong value. */
const parsed =
  <T>(parse: (raw: string) => T): Read<T> =>
  (raw) => {
    try {
      return parse(raw);
    } catch {
      return INVALID;
    }
  };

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

/** Every setting, by its variable. */
export const SETTINGS = {
  PORT: { key: 'port', takes: 'a port number from 0 to 65535', fallback: 8080, read: whole(0, 65535) },
  HOST: { key: 'host', takes: 'an address to listen on', fallback: '0.0.0.0', read: (raw) => raw },
  DATABASE_URL: {
    key: 'databaseUrl',
    takes: 'a postgres:// URL (unset for SQLite)',
    fallback: undefined,
    read: postgresUrl,
  },
  VELMORA_PG_SCHEMA: {
    key: 'pgSchema',
    takes: 'a plain PostgreSQL schema name (lower-case letters, digits, _)',
    fallback: undefined,
    read: (raw) => (/^[a-z_][a-z0-9_]{0,62}$/.test(raw) ? raw : INVALID),
  },
  VELMORA_DB: {
    key: 'sqlitePath',
    takes: 'a file path',
    fallback: () => resolve('./data/velmora.db'),
    read: path,
  },
  VELMORA_SQLITE_SYNC: {
    key: 'sqliteSync',
    takes: 'full or normal',
    fallback: 'full',
    read: oneOf('full', 'normal'),
  },
  VELMORA_SQLITE_CACHE_MB: {
    key: 'sqliteCacheMb',
    takes: 'a whole number of MB from 1 to 4096',
    fallback: 16,
    read: whole(1, 4096),
  },
  VELMORA_SQLITE_MMAP_MB: {
    key: 'sqliteMmapMb',
    takes: 'a whole number of MB from 0 (no memory mapping) to 65536',
    fallback: 0,
    read: whole(0, 65_536),
  },
  VELMORA_UPLOAD_MAX_BYTES: {
    key: 'uploadMaxBytes',
    takes: 'a whole number of bytes from 1024 to 104857600',
    fallback: 5 * 1024 * 1024,
    read: whole(1024, 100 * 1024 * 1024),
  },
  VELMORA_UPLOAD_CONCURRENCY: {
    key: 'uploadConcurrency',
    takes: 'a whole number from 1 to 1000',
    fallback: 4,
    read: whole(1, 1000),
  },
  VELMORA_WEB_DIR: { key: 'webDir', takes: 'a directory path', fallback: undefined, read: path },
  VELMORA_PUBLIC_URL: {
    key: 'publicUrl',
    takes: 'an http:// or https:// address such as https://velmora.example.org',
    fallback: undefined,
    read: publicUrl,
  },
  VELMORA_PRIVACY_CONTACT: { key: 'privacyContact', takes: 'a text', fallback: undefined, read: text },
  VELMORA_SESSION_DAYS: {
    key: 'sessionDays',
    takes: 'a whole number of days from 1 to 3650',
    fallback: 30,
    read: whole(1, 3650),
  },
  VELMORA_LOG_LEVEL: {
    key: 'logLevel',
    takes: LOG_LEVELS.join(', ').replace(/, (?=[^,]*$)/, ' or '),
    fallback: 'info',
    read: oneOf(...LOG_LEVELS),
  },
  VELMORA_SIGNIN_PER_MINUTE: {
    key: 'signinPerAddress',
    takes: 'a whole number from 0 (no limit) to 1000000',
    fallback: 30,
    read: whole(0, 1_000_000),
  },
  VELMORA_SIGNIN_FAILURES: {
    key: 'signinFailuresPerUser',
    takes: 'a whole number from 0 to 1000000',
    fallback: 10,
    read: whole(0, 1_000_000),
  },
  VELMORA_CID_LOOKUPS_PER_HOUR: {
    key: 'cidLookupsPerHour',
    takes: 'a whole number from 0 (no limit) to 1000000',
    fallback: 100,
    read: whole(0, 1_000_000),
  },
  VELMORA_PUBLIC_WRITES_PER_MINUTE: {
    key: 'publicWritesPerAddress',
    takes: 'a whole number from 0 (no limit) to 1000000',
    fallback: 30,
    read: whole(0, 1_000_000),
  },
  VELMORA_TRUST_PROXY: {
    key: 'trustProxy',
    takes:
      '0, 1, or proxy addresses separated by commas (10.0.0.5, 10.0.0.0/8, loopback, linklocal, uniquelocal)',
    fallback: false,
    read: trustProxy,
  },
  VELMORA_HEADERS_TIMEOUT_MS: {
    key: 'headersTimeoutMs',
    takes: 'a whole number of milliseconds from 1000 to 3600000',
    fallback: 15_000,
    read: whole(1000, 3_600_000),
  },
  VELMORA_REQUEST_TIMEOUT_MS: {
    key: 'requestTimeoutMs',
    takes: 'a whole number of milliseconds from 1000 to 3600000',
    fallback: 120_000,
    read: whole(1000, 3_600_000),
  },
  VELMORA_IDLE_TIMEOUT_MS: {
    key: 'idleTimeoutMs',
    takes: 'a whole number of milliseconds from 1000 to 3600000',
    fallback: 30_000,
    read: whole(1000, 3_600_000),
  },
  VELMORA_KEEPALIVE_TIMEOUT_MS: {
    key: 'keepAliveTimeoutMs',
    takes: 'a whole number of milliseconds from 1000 to 3600000',
    fallback: 72_000,
    read: whole(1000, 3_600_000),
  },
  VELMORA_CONNECTIONS_PER_ADDRESS: {
    key: 'connectionsPerAddress',
    takes: 'a whole number from 0 (no cap) to 1000000',
    fallback: 64,
    read: whole(0, 1_000_000),
  },
  VELMORA_MAX_CONNECTIONS: {
    key: 'maxConnections',
    takes: 'a whole number from 16 to 10000000 (unset: from the limit on open files)',
    fallback: undefined,
    read: whole(16, 10_000_000),
  },
  VELMORA_SHUTDOWN_DRAIN_MS: {
    key: 'shutdownDrainMs',
    takes: 'a whole number of milliseconds from 0 to 5000',
    fallback: 0,
    read: whole(0, 5000),
  },
  VELMORA_CORS_ORIGINS: {
    key: 'corsOrigins',
    takes: 'origins such as http://localhost:8081, comma-separated ("*" is not taken)',
    fallback: () => [],
    read: parsed(corsOrigins),
  },
  VELMORA_ANDROID_APP_LINKS: {
    key: 'androidAppLinks',
    takes: 'package=SHA256[|SHA256], comma-separated',
    fallback: () => [],
    read: parsed(androidAppLinks),
  },
  VELMORA_IOS_APP_LINKS: {
    key: 'iosAppLinks',
    takes: 'TEAMID.bundle.id, comma-separated',
    fallback: () => [],
    read: parsed(iosAppLinks),
  },
  VELMORA_GEOCODE_PER_MINUTE: {
    key: 'geocodePerMinute',
    takes: 'a whole number from 0 (no limit) to 1000000',
    fallback: 300,
    read: whole(0, 1_000_000),
  },
  VELMORA_METRICS_TOKEN: {
    key: 'metricsToken',
    takes: 'a text of 16 to 200 characters without blanks (unset keeps /metrics closed)',
    fallback: undefined,
    read: (raw) => (/^\S{16,200}$/.test(raw) ? raw : INVALID),
  },
} satisfies { [name: string]: Setting<keyof ServiceConfig> };

/** Reads and checks every setting; the first wrong one throws a SettingError. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const config: Record<string, unknown> = {};
  for (const [name, s] of Object.entries(SETTINGS) as [string, Setting<keyof ServiceConfig>][]) {
    const raw = env[name]?.trim() ?? '';
    if (raw === '') {
      config[s.key] = typeof s.fallback === 'function' ? s.fallback() : s.fallback;
      continue;
    }
    const value = s.read(raw);
    if (value === INVALID) throw new SettingError(name, hidePasswords(raw), s.takes);
    config[s.key] = value;
  }
  return config as unknown as ServiceConfig;
}

/** Read elsewhere, not through SETTINGS: known, so never warned about. */
const OTHER_VARIABLES = ['VELMORA_TILE_URL', 'VELMORA_SKIP_WEB_BUILD'];
const OTHER_PREFIXES = ['VELMORA_E2E_'];

function distance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length];
}

/**
 * One warning for each VELMORA_* variable that no setting reads, naming the nearest that one does:
 * a misspelt setting would otherwise be ignored without a word and its default used.
 */
export function unknownSettingWarnings(env: NodeJS.ProcessEnv = process.env): string[] {
  const known = [...Object.keys(SETTINGS), ...OTHER_VARIABLES];
  // underscores are the commonest slip, so they count for nothing in the comparison, and neither
  // does the prefix (VELMORA_PORT is PORT)
  const plain = (name: string) =>
    name
      .toUpperCase()
      .replace(/^VELMORA_/, '')
      .replace(/_/g, '');
  return Object.keys(env)
    .filter((name) => name.startsWith('VELMORA_') && !known.includes(name))
    .filter((name) => !OTHER_PREFIXES.some((prefix) => name.startsWith(prefix)))
    .sort()
    .map((name) => {
      const nearest = known
        .map((k) => ({ k, d: distance(plain(name), plain(k)) }))
        .sort((a, b) => a.d - b.d || a.k.localeCompare(b.k))[0].k;
      return `${name} is not a setting and is ignored; did you mean ${nearest}?`;
    });
}

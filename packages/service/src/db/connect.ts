import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, sql, type PostgresPool } from 'kysely';
import pg from 'pg';
import { startupLockKey } from './migrations';
import type { Database } from './schema';
import { groupCommitDialect, registerDriver } from './sqlite-driver';
import { registerPgReads } from './prepared';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
  /** the raw SQLite connection (online backup, pragmas); undefined on PostgreSQL */
  sqlite?: SQLite.Database;
  /** PostgreSQL: listens to a notification channel of this schema (see `listen`) */
  listen?: (channel: string, handlers: ListenHandlers) => Listener;
  close(): Promise<void>;
}

export interface ListenHandlers {
  /** a notification sent from a session on the same schema */
  onMessage(payload: string): void;
  /** the listening connection is up (true) or lost (false: notifications may be missed) */
  onLive(live: boolean): void;
}

export interface Listener {
  close(): Promise<void>;
}

export interface DatabaseOptions {
  databaseUrl?: string;
  pgSchema?: string;
  sqlitePath: string;
  sqliteSync?: SqliteSync;
  /** SQLite page cache, MB (default 16) */
  sqliteCacheMb?: number;
  /** SQLite memory-mapped reads, MB (default 0: none) */
  sqliteMmapMb?: number;
  /** PostgreSQL pool size */
  poolSize?: number;
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export type SqliteSync = 'full' | 'normal';

export function openSqlite(
  path: string,
  sync: SqliteSync = 'full',
  memory: { cacheMb?: number; mmapMb?: number } = {},
): SQLite.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  // WAL: readers never wait for the writer. FULL: a commit is on disk before the write is
  // acknowledged, so it survives a power cut as well as a crash of the process. NORMAL: it
  // survives a crash of the process; a power cut may lose the last commits (never corrupts).
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${sync === 'normal' ? 'NORMAL' : 'FULL'}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // More pages than the 2 MB default: with 100,000 people a lookup then costs the same as with a
  // thousand. No memory mapping by default: every page of the file read through it counts in the
  // process's resident memory, and the reads cost no more through the page cache.
  sqlite.pragma(`cache_size = ${-Math.round((memory.cacheMb ?? 16) * 1024)}`);
  sqlite.pragma(`mmap_size = ${Math.round((memory.mmapMb ?? 0) * 1024 * 1024)}`);
  return sqlite;
}

export async function openDatabase(opts: DatabaseOptions): Promise<DatabaseHandle> {
  if (!opts.databaseUrl) {
    const sqlite = openSqlite(opts.sqlitePath, opts.sqliteSync, {
      cacheMb: opts.sqliteCacheMb,
      mmapMb: opts.sqliteMmapMb,
    });
    const { dialect, driver } = groupCommitDialect(sqlite);
    const db = new Kysely<Database>({ dialect });
    registerDriver(db, driver);
    return { db, dialect: 'sqlite', sqlite, close: () => db.destroy() };
  }

  const schema = opts.pgSchema;
  if (schema !== undefined) {
    // the name goes into SQL text, so it must be a plain identifier
    if (!SCHEMA_NAME.test(schema)) throw new Error(`invalid PostgreSQL schema name "${schema}"`);
    const client = new pg.Client({
      connectionString: opts.databaseUrl,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // a lost connection also rejects the query in progress, which reports it
    client.on('error', () => {});
    await client.connect();
    try {
      // "if not exists" still fails when two instances create it at the same moment
      await client.query('select pg_advisory_lock(hashtext($1))', [startupLockKey(schema)]);
      await client.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
    } finally {
      // ending the session releases the lock
      await client.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: opts.databaseUrl,
    max: opts.poolSize ?? 10,
    // waiting for a connection (new or from the pool) and for a reply are bounded, so a
    // database that stopped answering turns into an error the client is told about
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
    keepAlive: true,
    ...(schema ? { options: `-c search_path="${schema}"` } : {}),
  });
  // an idle client that loses its server must not take the process down
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: guardedPool(pool) }) });
  // pool.query closes a client whose query failed rather than keeping it. The rows come as arrays
  // and are made objects here: pg builds each row object from a dictionary-mode template, which
  // cost more than a page's query itself took to run.
  registerPgReads(db, async (name, text, values) => {
    const r = await pool.query<unknown[]>({ name, text, values, rowMode: 'array' });
    return rowObjects(r.fields, r.rows);
  });
  const url = opts.databaseUrl;
  return {
    db,
    dialect: 'postgres',
    listen: (channel, handlers) => listenPg(url, schema, channel, handlers),
    close: () => db.destroy(),
  };
}

type RowMaker = (values: readonly unknown[]) => Record<string, unknown>;
const rowMakers = new Map<string, RowMaker>();

/**
 * Rows of values as objects keyed by their columns' names (a later column of a repeated name
 * wins, as in pg's own). Each list of names gets one function that writes the object as a literal:
 * V8 keeps such objects in fast mode, where one filled a name at a time past a dozen is a dictionary.
 */
export function rowObjects(
  fields: readonly { name: string }[],
  rows: readonly unknown[][],
): Record<string, unknown>[] {
  const names = fields.map((f) => f.name);
  const key = names.join('\u0000');
  let make = rowMakers.get(key);
  if (!make) {
    // the names are quoted as JSON strings: whatever a column is called, it stays a key
    // ("__proto__" too: written plainly in a literal it would set the prototype instead)
    const props = names
      .map((n, i) => `${n === '__proto__' ? `[${JSON.stringify(n)}]` : JSON.stringify(n)}: v[${i}]`)
      .join(', ');
    make = new Function('v', `return { ${props} };`) as RowMaker;
    // the hot reads have a few dozen shapes; never let odd statements grow it without bound
    if (rowMakers.size < 500) rowMakers.set(key, make);
  }
  const out = new Array<Record<string, unknown>>(rows.length);
  for (let r = 0; r < rows.length; r++) out[r] = make(rows[r]);
  return out;
}

/** True when the handle (or transaction) speaks to PostgreSQL. */
export function isPostgres(db: Kysely<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Tells every instance on this schema (this one too) through a PostgreSQL notification; sent on
 * commit when `db` is a transaction, so nobody hears of a change that was rolled back. Nothing
 * on SQLite, where one process serves. The payload starts with the sender's schema, so services
 * of several schemas on one database (tests, staging beside production) hear only their own.
 */
export async function notifyInstances(db: Kysely<Database>, channel: string, text: string): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`select pg_notify(${channel}, current_schema() || ' ' || ${text})`.execute(db);
}

/** How long to wait for a PostgreSQL connection, new or free in the pool. */
const CONNECT_TIMEOUT_MS = 5_000;
/** How long a query may wait for its reply; longer means the server or the path to it is gone. */
const QUERY_TIMEOUT_MS = 8_000;

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** pg errors that say the connection itself is gone or unusable (not that the SQL failed). */
function connectionLost(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  // socket errors, connection exceptions, server shutdowns
  if (typeof code === 'string' && (SOCKET_CODES.has(code) || /^(08\w{3}|57P0[1-3])$/.test(code))) return true;
  if (err instanceof AggregateError && err.errors.some(connectionLost)) return true;
  return /Connection terminated|Query read timeout|not queryable|timeout exceeded when trying to connect/.test(
    err.message,
  );
}

/**
 * True for a failure that says the database cannot be reached or is busy for a moment, not that
 * the request was wrong: the client should try again shortly. PostgreSQL: a lost, refused or
 * timed-out connection, a server shutting down or out of connections. SQLite: another connection
 * (the admin command, a backup) held the file's lock for longer than the busy timeout.
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && /^(SQLITE_BUSY|SQLITE_LOCKED)/.test(code)) return true;
  if (code === '53300' || code === '57P03') return true;
  return connectionLost(err);
}

/**
 * The pool as Kysely sees it. A client checked out of pg's pool has no 'error' listener of the
 * pool's, so one that loses its server while in use would throw an unhandled 'error' and end the
 * process; each gets its own. A client whose connection failed under it, or whose query timed
 * out (its connection still waits for that reply), is closed instead of going back to the pool.
 */
function guardedPool(pool: pg.Pool): PostgresPool {
  const guarded = new WeakSet<pg.PoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let broken = false;
      if (!guarded.has(client)) {
        guarded.add(client);
        client.on('error', () => {});
      }
      const onError = () => (broken = true);
      client.on('error', onError);
      return {
        query: ((text: unknown, values?: unknown[]) => {
          if (typeof text !== 'string') return client.query(text as never);
          return client.query(text, values).catch((err: unknown) => {
            if (connectionLost(err)) broken = true;
            throw err;
          });
        }) as never,
        release() {
          client.removeListener('error', onError);
          client.release(broken);
        },
      };
    },
    end: () => pool.end(),
  };
}

const RELISTEN_MS = [100, 250, 500, 1000, 2000];
/** The listening connection is asked now and then whether it still answers: a cut path says nothing. */
const LISTEN_PING_MS = 5_000;

/**
 * A connection of its own that LISTENs on the channel, and connects again when it is lost.
 * While it is down the owner is told so, and must not trust what it would have heard.
 */
function listenPg(
  url: string,
  schema: string | undefined,
  channel: string,
  handlers: ListenHandlers,
): Listener {
  let client: pg.Client | undefined;
  let closed = false;
  let attempt = 0;
  let timer: NodeJS.Timeout | undefined;

  const retry = () => {
    handlers.onLive(false);
    if (closed) return;
    const wait = RELISTEN_MS[Math.min(attempt++, RELISTEN_MS.length - 1)];
    timer = setTimeout(() => void connect(), wait);
    timer.unref();
  };

  async function connect(): Promise<void> {
    const c = new pg.Client({
      connectionString: url,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      query_timeout: CONNECT_TIMEOUT_MS,
      keepAlive: true,
      ...(schema ? { options: `-c search_path="${schema}"` } : {}),
    });
    client = c;
    let failed = false;
    let ping: NodeJS.Timeout | undefined;
    const lost = () => {
      if (failed) return;
      failed = true;
      clearInterval(ping);
      c.removeAllListeners('notification');
      c.end().catch(() => {});
      if (client === c) client = undefined;
      retry();
    };
    c.on('error', lost);
    c.on('end', () => {
      if (!closed) lost();
    });
    try {
      await c.connect();
      const { rows } = await c.query<{ schema: string }>('select current_schema() as schema');
      const own = rows[0]?.schema ?? '';
      c.on('notification', (n) => {
        if (n.channel !== channel || !n.payload) return;
        const space = n.payload.indexOf(' ');
        if (space < 0 || n.payload.slice(0, space) !== own) return;
        handlers.onMessage(n.payload.slice(space + 1));
      });
      await c.query(`LISTEN "${channel}"`);
      if (closed) {
        await c.end();
        return;
      }
      attempt = 0;
      handlers.onLive(true);
      ping = setInterval(() => {
        if (closed) return clearInterval(ping);
        c.query('select 1').catch(lost);
      }, LISTEN_PING_MS);
      ping.unref();
    } catch {
      lost();
    }
  }

  void connect();
  return {
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      const c = client;
      client = undefined;
      if (c) await c.end().catch(() => {});
    },
  };
}

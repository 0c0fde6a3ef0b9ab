import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';
import { groupCommitDialect, registerDriver } from './sqlite-driver';

export type Dialect = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: Dialect;
  /** the raw SQLite connection (online backup, pragmas); undefined on PostgreSQL */
  sqlite?: SQLite.Database;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  databaseUrl?: string;
  pgSchema?: string;
  sqlitePath: string;
  sqliteSync?: SqliteSync;
  /** PostgreSQL pool size */
  poolSize?: number;
}

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export type SqliteSync = 'full' | 'normal';

export function openSqlite(path: string, sync: SqliteSync = 'full'): SQLite.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  // WAL: readers never wait for the writer. FULL: a commit is on disk before the write is
  // acknowledged, so it survives a power cut as well as a crash of the process. NORMAL: it
  // survives a crash of the process; a power cut may lose the last commits (never corrupts).
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${sync === 'normal' ? 'NORMAL' : 'FULL'}`);
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // read the file through memory mapping and keep more pages than the 2 MB default: with
  // 100,000 people a lookup then costs the same as with a thousand
  sqlite.pragma('mmap_size = 268435456');
  sqlite.pragma('cache_size = -32768');
  return sqlite;
}

export async function openDatabase(opts: DatabaseOptions): Promise<DatabaseHandle> {
  if (!opts.databaseUrl) {
    const sqlite = openSqlite(opts.sqlitePath, opts.sqliteSync);
    const { dialect, driver } = groupCommitDialect(sqlite);
    const db = new Kysely<Database>({ dialect });
    registerDriver(db, driver);
    return { db, dialect: 'sqlite', sqlite, close: () => db.destroy() };
  }

  const schema = opts.pgSchema;
  if (schema !== undefined) {
    // the name goes into SQL text, so it must be a plain identifier
    if (!SCHEMA_NAME.test(schema)) throw new Error(`invalid PostgreSQL schema name "${schema}"`);
    const client = new pg.Client({ connectionString: opts.databaseUrl });
    await client.connect();
    try {
      await client.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
    } finally {
      await client.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: opts.databaseUrl,
    max: opts.poolSize ?? 10,
    ...(schema ? { options: `-c search_path="${schema}"` } : {}),
  });
  // an idle client that loses its server must not take the process down
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

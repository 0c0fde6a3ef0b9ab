import { createHash } from 'node:crypto';
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Database } from './schema';
import { driverOf } from './sqlite-driver';

// Building and compiling a Kysely query costs more than running it on SQLite. The hot reads are
// built once, with marker texts in place of their arguments, and afterwards only bound to new
// values. Only the argument positions change; the SQL text stays as Kysely wrote it. On SQLite
// they run straight away when the connection is free, without a trip through Kysely's queue. On
// PostgreSQL they run as named statements: planning the member page anew took more time than
// running it (0.45 of 0.8 ms a round trip), and a pooled connection keeps its plans.

const marker = (i: number) => `\u0000arg${i}\u0000`;

type Slot = { arg: number } | { value: unknown };

function compiler(
  db: Kysely<Database>,
  arity: number,
  build: (db: Kysely<Database>, ...args: string[]) => Compilable<unknown>,
) {
  let compiled: { sql: string; slots: Slot[] } | undefined;
  const compile = () => {
    const markers = Array.from({ length: arity }, (_, i) => marker(i));
    const q = build(db, ...markers).compile();
    const slots = q.parameters.map((p): Slot => {
      const i = typeof p === 'string' ? markers.indexOf(p) : -1;
      return i >= 0 ? { arg: i } : { value: p };
    });
    const used = new Set(slots.flatMap((s) => ('arg' in s ? [s.arg] : [])));
    if (used.size !== arity) throw new Error('every argument of a prepared query must be a bound value');
    return { sql: q.sql, slots };
  };
  return (args: readonly unknown[]) => {
    compiled ??= compile();
    return { sql: compiled.sql, params: compiled.slots.map((s) => ('arg' in s ? args[s.arg] : s.value)) };
  };
}

type PgRead = (name: string, sql: string, params: unknown[]) => Promise<unknown[]>;
const pgReads = new WeakMap<Kysely<Database>, PgRead>();

/** How the prepared reads of a PostgreSQL handle run as named statements on its pool. */
export function registerPgReads(db: Kysely<Database>, read: PgRead): void {
  pgReads.set(db, read);
}

// A statement that selects "*" stays unnamed: a column added by a migration (another instance's,
// during a rolling restart) would change its result under a kept plan, which PostgreSQL refuses.
function statementName(sql: string): string | undefined {
  return sql.includes('*') ? undefined : `v_${createHash('sha256').update(sql).digest('hex').slice(0, 24)}`;
}

/** A prepared read: call it with its arguments; `bind` gives the SQL and parameters it runs. */
export type Prepared<Row, N extends number> = ((...args: string[] & { length: N }) => Promise<Row[]>) & {
  bind(args: readonly unknown[]): { sql: string; params: unknown[] };
};

export function prepared<Row, N extends number>(
  db: Kysely<Database>,
  arity: N,
  build: (db: Kysely<Database>, ...args: string[]) => Compilable<Row>,
): Prepared<Row, N> {
  const bind = compiler(db, arity, build);
  const driver = driverOf(db);
  const pgRead = pgReads.get(db);
  let name: string | undefined;
  const run = async (...args: string[]) => {
    const { sql, params } = bind(args);
    const now = driver?.readNow<Row>(sql, params);
    if (now) return now;
    if (pgRead) {
      name ??= statementName(sql);
      if (name) return (await pgRead(name, sql, params)) as Row[];
    }
    return (await db.executeQuery<Row>(CompiledQuery.raw(sql, params))).rows;
  };
  return Object.assign(run, { bind }) as Prepared<Row, N>;
}

const shaped = new WeakMap<Kysely<Database>, Map<string, ReturnType<typeof compiler>>>();

/**
 * A statement whose shape depends on a key (such as the list of columns an update sets),
 * compiled once per key and database, then bound to `args` in marker order. Run it with the
 * transaction's executeQuery.
 */
export function shapedStatement(
  db: Kysely<Database>,
  key: string,
  arity: number,
  build: (db: Kysely<Database>, ...args: string[]) => Compilable<unknown>,
  args: readonly unknown[],
): CompiledQuery {
  let byKey = shaped.get(db);
  if (!byKey) shaped.set(db, (byKey = new Map()));
  let bind = byKey.get(key);
  if (!bind) {
    bind = compiler(db, arity, build);
    // a handful of shapes in practice; never let odd input grow it without bound
    if (byKey.size < 200) byKey.set(key, bind);
  }
  const { sql, params } = bind(args);
  return CompiledQuery.raw(sql, params);
}

import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Database } from './schema';
import { driverOf } from './sqlite-driver';

// Building and compiling a Kysely query costs more than running it on SQLite. The hot reads are
// built once, with marker texts in place of their arguments, and afterwards only bound to new
// values. Only the argument positions change; the SQL text stays as Kysely wrote it. On SQLite
// they run straight away when the connection is free, without a trip through Kysely's queue.

const marker = (i: number) => `\u0000arg${i}\u0000`;

type Slot = { arg: number } | { value: unknown };

export function prepared<Row, N extends number>(
  db: Kysely<Database>,
  arity: N,
  build: (db: Kysely<Database>, ...args: string[]) => Compilable<Row>,
): (...args: string[] & { length: N }) => Promise<Row[]> {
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
  const driver = driverOf(db);
  return async (...args: string[]) => {
    compiled ??= compile();
    const params = compiled.slots.map((s) => ('arg' in s ? args[s.arg] : s.value));
    const now = driver?.readNow<Row>(compiled.sql, params);
    if (now) return now;
    const result = await db.executeQuery<Row>(CompiledQuery.raw(compiled.sql, params));
    return result.rows;
  };
}

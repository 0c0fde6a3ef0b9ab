import type SQLite from 'better-sqlite3';
import {
  SqliteDialect,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';

// The one SQLite connection as Kysely sees it.
//
// Group commit: with synchronous=FULL every COMMIT waits for the disk, and that wait, not the
// SQL, bounds how many writes a second the service takes. Transactions that queue up for the
// connection while one runs therefore share one outer transaction: each runs inside its own
// savepoint (so a failing one undoes only itself), and all of them are told "committed" only
// after the one COMMIT of the group has returned. A write is never acknowledged before it is
// on disk. The group is committed once the requests that arrived with it have run (on the
// next turn of the event loop), or when it has grown to GROUP_MAX transactions or GROUP_MS
// milliseconds. Reads that come while a group is open see its released transactions.
//
// Reads made while the connection is free run at once (readNow), without a trip through the
// queue.
//
// Statements are prepared once and kept by their SQL text: the service sends the same few dozen
// all day, and preparing costs more than running one.

const GROUP_MAX = 64;
const GROUP_MS = 4;
const STATEMENT_CACHE_MAX = 500;
const SAVEPOINT = 'velmora_tx';

interface Waiting {
  resolve: () => void;
  reject: (err: unknown) => void;
}

interface Group {
  started: number;
  /** transactions released into the group and waiting for its COMMIT */
  commits: Waiting[];
}

class Lease implements DatabaseConnection {
  released = false;
  constructor(private readonly driver: GroupCommitDriver) {}
  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.run<R>(compiled.sql, compiled.parameters);
  }
  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used with SQLite');
  }
}

export class GroupCommitDriver implements Driver {
  private readonly statements = new Map<string, SQLite.Statement>();
  private held = false;
  private readonly waiters: (() => void)[] = [];
  private group: Group | null = null;
  /** a transaction of the current holder is open (its savepoint) */
  private inTransaction = false;
  /** SQLite rolled back the holder's open transaction with its group */
  private lost = false;
  private commitScheduled = false;
  /** a read transaction shared by the direct reads of this turn is open */
  private snapshot = false;
  /** COMMITs so far (each for a group of one or more transactions) */
  commits = 0;
  /** told the number of transactions each group COMMIT carried (metrics) */
  onGroupCommit: ((size: number) => void) | undefined;

  constructor(readonly sqlite: SQLite.Database) {}

  async init(): Promise<void> {}

  acquireConnection(): Promise<DatabaseConnection> {
    if (!this.held) {
      this.held = true;
      this.endSnapshot();
      return Promise.resolve(new Lease(this));
    }
    return new Promise((resolve) => this.waiters.push(() => resolve(new Lease(this))));
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    this.release(connection as Lease);
  }

  async beginTransaction(): Promise<void> {
    if (!this.group) {
      // immediate: the write lock is taken (waiting out busy_timeout) before the first read. A
      // deferred begin that read first and then met a commit by another process (the admin
      // command) could not take the lock at its first write and would fail at once.
      this.exec('begin immediate');
      this.group = { started: Date.now(), commits: [] };
    }
    this.exec(`savepoint ${SAVEPOINT}`);
    this.inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const group = this.group;
    if (this.lost || !group || !this.sqlite.inTransaction) {
      this.inTransaction = false;
      this.lost = false;
      throw rolledBack();
    }
    this.exec(`release ${SAVEPOINT}`);
    this.inTransaction = false;
    const done = new Promise<void>((resolve, reject) => group.commits.push({ resolve, reject }));
    // let the next one in; the group commits when the queue is empty or full
    this.release(connection as Lease);
    return done;
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // a transaction whose group COMMIT failed has already been rolled back with its group
    if ((connection as Lease).released) return;
    if (this.inTransaction && this.sqlite.inTransaction) {
      this.exec(`rollback to ${SAVEPOINT}`);
      this.exec(`release ${SAVEPOINT}`);
    }
    this.inTransaction = false;
    this.lost = false;
    this.checkGroupAlive();
  }

  async destroy(): Promise<void> {
    this.endSnapshot();
    if (this.group) this.commitGroup();
    this.statements.clear();
    this.sqlite.close();
  }

  /**
   * Runs a read at once when the connection is free and no group is open, so it cannot see
   * anything uncommitted; undefined when it has to wait its turn.
   */
  readNow<R>(sql: string, parameters: readonly unknown[]): R[] | undefined {
    if (this.held || this.group) return undefined;
    this.beginSnapshot();
    return this.prepare(sql).all(parameters) as R[];
  }

  run<R>(sql: string, parameters: readonly unknown[]): QueryResult<R> {
    if (this.lost) throw rolledBack();
    const statement = this.prepare(sql);
    // a write outside a transaction is acknowledged when it returns, so it must not wait for a
    // group's COMMIT: commit the group first and let the write commit by itself
    if (this.group && !this.inTransaction && !statement.readonly) this.commitGroup();
    try {
      if (statement.reader) return { rows: statement.all(parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return {
        insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
        numAffectedRows: changes != null ? BigInt(changes) : undefined,
        rows: [],
      };
    } finally {
      this.checkGroupAlive();
    }
  }

  /**
   * Starting and ending a read transaction costs more than a keyed read itself, so the reads of
   * one turn of the event loop share one. It ends before anything else uses the connection, and
   * other processes' commits are seen from the next turn on.
   */
  private beginSnapshot(): void {
    if (this.snapshot) return;
    this.exec('begin');
    this.snapshot = true;
    setImmediate(() => this.endSnapshot());
  }

  private endSnapshot(): void {
    if (!this.snapshot) return;
    this.snapshot = false;
    if (this.sqlite.inTransaction) this.exec('commit');
  }

  private prepare(sql: string): SQLite.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.sqlite.prepare(sql);
      // statements built from varying lists (batched inserts) are not worth keeping
      if (this.statements.size < STATEMENT_CACHE_MAX) this.statements.set(sql, statement);
    }
    return statement;
  }

  private exec(sql: string): void {
    this.prepare(sql).run();
  }

  private release(lease: Lease): void {
    if (lease.released) return;
    lease.released = true;
    const group = this.group;
    if (group && !this.inTransaction) {
      if (group.commits.length >= GROUP_MAX || Date.now() - group.started >= GROUP_MS) this.commitGroup();
      else this.scheduleCommit();
    }
    const next = this.waiters.shift();
    if (next) next();
    else this.held = false;
  }

  /**
   * The requests that have arrived meanwhile run before the timer, so their transactions join
   * the group; then it commits.
   */
  private scheduleCommit(): void {
    if (this.commitScheduled) return;
    this.commitScheduled = true;
    setImmediate(() => {
      this.commitScheduled = false;
      // a holder still at work commits or schedules again when it lets go
      if (this.group && !this.held) this.commitGroup();
    });
  }

  private commitGroup(): void {
    const group = this.group;
    if (!group) return;
    this.group = null;
    this.commits++;
    try {
      this.exec('commit');
    } catch (err) {
      if (this.sqlite.inTransaction) this.exec('rollback');
      for (const c of group.commits) c.reject(err);
      return;
    }
    this.onGroupCommit?.(group.commits.length);
    for (const c of group.commits) c.resolve();
  }

  /** Some errors (disk full, I/O) make SQLite roll back the whole outer transaction. */
  private checkGroupAlive(): void {
    const group = this.group;
    if (!group || this.sqlite.inTransaction) return;
    this.group = null;
    if (this.inTransaction) this.lost = true;
    this.inTransaction = false;
    const err = rolledBack();
    for (const c of group.commits) c.reject(err);
  }
}

const rolledBack = () => new Error('the transaction was rolled back by SQLite');

const drivers = new WeakMap<object, GroupCommitDriver>();

/** The Kysely dialect for one SQLite connection with group commit. */
export function groupCommitDialect(sqlite: SQLite.Database): {
  dialect: SqliteDialect;
  driver: GroupCommitDriver;
} {
  const driver = new GroupCommitDriver(sqlite);
  class Dialect extends SqliteDialect {
    override createDriver(): Driver {
      return driver;
    }
  }
  return { dialect: new Dialect({ database: sqlite }), driver };
}

export function registerDriver(db: object, driver: GroupCommitDriver): void {
  drivers.set(db, driver);
}

/** The SQLite driver behind a Kysely instance, if it is one of ours. */
export function driverOf(db: object): GroupCommitDriver | undefined {
  return drivers.get(db);
}

import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import type { Db, RunResult, Statement } from './dataLayer';

interface Scope {
  open: boolean;
  savepoints: number;
}

/**
 * better-sqlite3 behind the async data layer. There is one connection, so a transaction holds
 * it: statements from outside wait until it ends, and two transactions never interleave.
 */
export class SqliteDb implements Db {
  readonly engine = 'sqlite';
  private readonly scope = new AsyncLocalStorage<Scope>();
  private readonly statements = new Map<string, SqliteStatement>();
  private held: Promise<void> | null = null;
  private users = 1;

  constructor(readonly raw: Database.Database) {}

  prepare(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = new SqliteStatement(this, text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /** Resolves once this caller may use the connection; undefined when it may at once. */
  turn(): Promise<void> | undefined {
    if (!this.held || this.scope.getStore()?.open) return undefined;
    return this.waitForTurn();
  }

  private async waitForTurn(): Promise<void> {
    while (this.held) await this.held;
  }

  async exec(text: string): Promise<void> {
    await this.turn();
    this.raw.exec(text);
  }

  // Every transaction takes the write lock at once: one that read first and wrote later would be
  // refused outright (SQLITE_BUSY, no waiting) when another process wrote in between.
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.inTransaction(work, 'BEGIN IMMEDIATE');
  }

  /** A transaction that takes the file's write lock at once: other processes wait for it. */
  writing<T>(work: () => Promise<T>): Promise<T> {
    return this.inTransaction(work, 'BEGIN IMMEDIATE');
  }

  private async inTransaction<T>(work: () => Promise<T>, begin: string): Promise<T> {
    const inner = this.scope.getStore();
    if (inner?.open) return this.savepoint(inner, work);
    // No await between seeing the connection free and taking it.
    while (this.held) await this.held;
    let release = () => {};
    this.held = new Promise((resolve) => (release = resolve));
    const scope: Scope = { open: true, savepoints: 0 };
    try {
      this.raw.exec(begin);
      const result = await this.scope.run(scope, work);
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw error;
    } finally {
      scope.open = false;
      this.held = null;
      release();
    }
  }

  private async savepoint<T>(scope: Scope, work: () => Promise<T>): Promise<T> {
    const name = `nested_${++scope.savepoints}`;
    this.raw.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      this.raw.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.raw.exec(`ROLLBACK TO ${name}`);
      this.raw.exec(`RELEASE ${name}`);
      throw error;
    }
  }

  /** Another opener of the same file in this process: it shares the connection and its turns. */
  share(): this {
    this.users++;
    return this;
  }

  /** Closes the connection once every opener has closed it. */
  async close(): Promise<void> {
    if (--this.users > 0) return;
    await this.waitForTurn();
    if (this.raw.open) this.raw.close();
  }
}

/** Prepared on first use, so a mistake in its text rejects the call rather than throwing. */
class SqliteStatement implements Statement {
  private prepared: Database.Statement | undefined;

  constructor(
    private readonly db: SqliteDb,
    private readonly text: string,
  ) {}

  get<Row>(...params: unknown[]): Promise<Row | undefined> {
    return this.call((statement) => statement.get(...params) as Row | undefined);
  }

  all<Row>(...params: unknown[]): Promise<Row[]> {
    return this.call((statement) => statement.all(...params) as Row[]);
  }

  run(...params: unknown[]): Promise<RunResult> {
    return this.call((statement) => ({ changes: statement.run(...params).changes }));
  }

  private call<T>(apply: (statement: Database.Statement) => T): Promise<T> {
    const turn = this.db.turn();
    if (turn) return turn.then(() => this.call(apply));
    try {
      this.prepared ??= this.db.raw.prepare(this.text);
      return Promise.resolve(apply(this.prepared));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}

import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import type { Db, RunResult, Statement } from './dataLayer';
import { postgresText } from './postgresText';

// The rest of the services see times as ISO 8601 text and counts as numbers, as SQLite gives them.
pg.types.setTypeParser(pg.types.builtins.TIMESTAMPTZ, (text) => new Date(text).toISOString());
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

const MOST_ATTEMPTS = 8;

interface Scope {
  client: pg.PoolClient;
  open: boolean;
  savepoints: number;
}

/** Uniqueness and other constraint failures read as SQLite's do, so callers' checks stay the same. */
function asSqliteError(error: unknown): unknown {
  const code = (error as { code?: string }).code;
  if (code === '23505') {
    (error as Error).message = `UNIQUE constraint failed: ${(error as Error).message}`;
    (error as { code: string }).code = 'SQLITE_CONSTRAINT_UNIQUE';
  }
  return error;
}

/**
 * node-postgres behind the async data layer. Statements outside a transaction take any pooled
 * connection; a transaction keeps one connection for the statements its work issues.
 */
export class PostgresDb implements Db {
  readonly engine = 'postgres';
  private readonly scope = new AsyncLocalStorage<Scope>();
  private readonly statements = new Map<string, PostgresStatement>();

  constructor(readonly pool: pg.Pool) {}

  prepare(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = new PostgresStatement(this, text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /** The transaction's connection when called inside one, else the pool. */
  runner(): pg.Pool | pg.PoolClient {
    const scope = this.scope.getStore();
    return scope?.open ? scope.client : this.pool;
  }

  async exec(text: string): Promise<void> {
    await this.runner().query(text);
  }

  /**
   * Serializable, as SQLite's one writer is: when two nodes' transactions collide, the one that
   * loses runs again from the start and meets the other's writes (and the checks made for them).
   */
  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const inner = this.scope.getStore();
    if (inner?.open) return this.savepoint(inner, work);
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.attempt(work);
      } catch (error) {
        // A duplicate key is a collision too: the run again meets the other's row in its checks.
        const code = (error as { code?: string }).code ?? '';
        const collided = ['40001', '40P01', '23505', 'SQLITE_CONSTRAINT_UNIQUE'].includes(code);
        if (!collided || attempt >= MOST_ATTEMPTS) throw asSqliteError(error);
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
      }
    }
  }

  private async attempt<T>(work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const scope: Scope = { client, open: true, savepoints: 0 };
    try {
      await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
      const result = await this.scope.run(scope, work);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      scope.open = false;
      client.release();
    }
  }

  private async savepoint<T>(scope: Scope, work: () => Promise<T>): Promise<T> {
    const name = `nested_${++scope.savepoints}`;
    await scope.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      await scope.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await scope.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      throw error;
    }
  }

  async close(): Promise<void> {
    if (!this.pool.ended) await this.pool.end();
  }
}

let statementCount = 0;

class PostgresStatement implements Statement {
  private readonly text: string;
  private readonly names: string[] | null;
  /** Prepared once per connection under this name. */
  private readonly name = `zuvo_${++statementCount}`;

  constructor(
    private readonly db: PostgresDb,
    sqliteText: string,
  ) {
    ({ text: this.text, names: this.names } = postgresText(sqliteText));
  }

  async get<Row>(...params: unknown[]): Promise<Row | undefined> {
    return (await this.query(params)).rows[0] as Row | undefined;
  }

  async all<Row>(...params: unknown[]): Promise<Row[]> {
    return (await this.query(params)).rows as Row[];
  }

  async run(...params: unknown[]): Promise<RunResult> {
    return { changes: (await this.query(params)).rowCount ?? 0 };
  }

  private async query(params: unknown[]): Promise<pg.QueryResult> {
    const values = this.names
      ? this.names.map((name) => (params[0] as Record<string, unknown>)[name])
      : params;
    try {
      return await this.db.runner().query({ name: this.name, text: this.text, values });
    } catch (error) {
      throw asSqliteError(error);
    }
  }
}

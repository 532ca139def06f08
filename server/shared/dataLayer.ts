/** What a write statement reports. */
export interface RunResult {
  /** Rows inserted, updated or deleted. */
  changes: number;
}

/** One SQL text, run with positional `?` parameters. Every call is a promise. */
export interface Statement {
  get<Row = unknown>(...params: unknown[]): Promise<Row | undefined>;
  all<Row = unknown>(...params: unknown[]): Promise<Row[]>;
  run(...params: unknown[]): Promise<RunResult>;
}

/**
 * The one data layer every service shares. A statement issued inside `transaction`'s work (in
 * its async context, however deep) runs in that transaction; one issued elsewhere does not.
 */
export interface Db {
  readonly engine: 'sqlite' | 'postgres';
  /** The same text gives the same statement, prepared once. */
  prepare(text: string): Statement;
  /** Runs one or more statements without parameters (table definitions). */
  exec(text: string): Promise<void>;
  /** Commits what `work` wrote when it resolves, rolls it all back when it rejects. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { migrate } from './migrations';
import { PostgresDb } from './postgresDatabase';
import { SqliteDb } from './sqliteDatabase';
import type { Db } from './types';

const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//.test(location);

/**
 * Opens the one database all stand-ins share and brings it to the newest schema: a
 * `postgres://` URL for PostgreSQL, else an SQLite file (':memory:' for tests).
 */
export async function openDatabase(location: string = ':memory:'): Promise<Db> {
  if (location === ':memory:' && process.env.ZUVO_TEST_DATABASE === 'postgres')
    return openScratchPostgres();
  const db = isPostgresUrl(location) ? openPostgres(location) : openSqlite(location);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

// One connection per file in a process: two connections' transactions, each waiting for the
// other's lock on the one thread, would stall it.
const openFiles = new Map<string, SqliteDb>();

function openSqlite(file: string): SqliteDb {
  const key = file === ':memory:' ? null : path.resolve(file);
  const open = key ? openFiles.get(key) : undefined;
  if (open?.raw.open) return open.share();
  const db = openSqliteFile(file);
  if (key) openFiles.set(key, db);
  return db;
}

function openSqliteFile(file: string): SqliteDb {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  // Deleted rows are overwritten with zeros, so a deleted account leaves nothing in the file.
  raw.pragma('secure_delete = ON');
  return new SqliteDb(raw);
}

function openPostgres(url: string): PostgresDb {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle connection the server dropped is replaced at the next query; it must not end the process.
  pool.on('error', () => {});
  return new PostgresDb(pool);
}

/** Under ZUVO_TEST_DATABASE=postgres, a database of its own as ':memory:' is, dropped on close. */
async function openScratchPostgres(): Promise<Db> {
  const { freshTestDatabase } = await import('../testing/postgresHarness');
  const adminUrl = process.env.ZUVO_TEST_POSTGRES_URL;
  if (!adminUrl) throw new Error(`ZUVO_TEST_DATABASE=postgres runs under jest's global setup`);
  const scratch = await freshTestDatabase(adminUrl);
  const db = openPostgres(scratch.url);
  await migrate(db);
  const close = db.close.bind(db);
  db.close = async () => {
    await close();
    await scratch.drop();
  };
  return db;
}

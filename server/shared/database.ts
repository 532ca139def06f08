import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './types';
import { createDataTables } from './dataTables';
import { SqliteDb } from './sqliteDatabase';

/** Opens the one database all stand-ins share; ':memory:' for tests. */
export async function openDatabase(file: string = ':memory:'): Promise<Db> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  // Deleted rows are overwritten with zeros, so a deleted account leaves nothing in the file.
  raw.pragma('secure_delete = ON');
  const db = new SqliteDb(raw);
  await createDataTables(db);
  return db;
}

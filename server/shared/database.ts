import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './types';
import { createDataTables } from './dataTables';

/** Opens the one database all stand-ins share; ':memory:' for tests. */
export function openDatabase(file: string = ':memory:'): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Deleted rows are overwritten with zeros, so a deleted account leaves nothing in the file.
  db.pragma('secure_delete = ON');
  createDataTables(db);
  return db;
}

import { SqliteDb } from './sqliteDatabase';
import type { Db } from './types';

/**
 * Moves every committed page into the database file and empties the write-ahead log. With
 * `secure_delete` on, the file's free space is zeros, but the log still holds the earlier page
 * images until this: called after an account is deleted, so none of its bytes stay on disk.
 */
export async function eraseDeletedBytes(db: Db): Promise<void> {
  if (!(db instanceof SqliteDb)) return;
  await await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
}

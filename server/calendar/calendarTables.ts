import type { Db } from '../shared/types';

/**
 * The feed table, and the zuvo columns calendars need: an edit counter (SEQUENCE) and when the
 * zuvo last changed (DTSTAMP). Added in place so databases made before them keep their rows.
 */
export async function createCalendarTables(db: Db): Promise<void> {
  await db.exec(`
    CREATE TABLE IF NOT EXISTS calendar_feeds (
      user_id TEXT PRIMARY KEY,
      -- the secret is derived from this and a key kept outside the database; only its hash is here
      nonce TEXT NOT NULL,
      secret_hash TEXT NOT NULL UNIQUE
    );
  `);
  const columns = new Set(
    ((await db.prepare('PRAGMA table_info(zuvos)').all()) as { name: string }[]).map((c) => c.name),
  );
  if (!columns.has('edit_count'))
    await db.exec('ALTER TABLE zuvos ADD COLUMN edit_count INTEGER NOT NULL DEFAULT 0');
  if (!columns.has('updated_at')) await db.exec('ALTER TABLE zuvos ADD COLUMN updated_at TEXT');
}

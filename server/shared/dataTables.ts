import { sql } from './statements';
import type { Db } from './types';

/**
 * Tables read by more than one stand-in (the GraphQL API writes them, the chat
 * server reads who may see a zuvo). Service-private tables live with their service.
 */
export async function createDataTables(db: Db): Promise<void> {
  await db.exec(`
    CREATE TABLE IF NOT EXISTS user_profiles (
      id TEXT PRIMARY KEY,
      username TEXT NOT NULL,
      email TEXT NOT NULL,
      age TEXT,
      gender TEXT,
      push_token TEXT
    );
    CREATE UNIQUE INDEX IF NOT EXISTS user_profiles_username ON user_profiles (lower(username));
    CREATE TABLE IF NOT EXISTS zuvos (
      id TEXT PRIMARY KEY,
      creator_id TEXT NOT NULL,
      creator_name TEXT NOT NULL,
      title TEXT NOT NULL,
      time TEXT NOT NULL,
      date TEXT NOT NULL,
      description TEXT NOT NULL,
      location TEXT NOT NULL,
      private INTEGER NOT NULL DEFAULT 0,
      forward INTEGER NOT NULL DEFAULT 0,
      starts_at TEXT,
      time_zone TEXT,
      state TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (state IN ('ACTIVE', 'CANCELLED', 'DELETED')),
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS zuvos_creator ON zuvos (creator_id);
    CREATE TABLE IF NOT EXISTS zuvo_invitees (
      zuvo_id TEXT NOT NULL REFERENCES zuvos (id) ON DELETE CASCADE,
      user_id TEXT NOT NULL,
      username TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'ACCEPTED', 'DECLINED')),
      position INTEGER NOT NULL,
      maybe INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (zuvo_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS zuvo_invitees_user ON zuvo_invitees (user_id);
  `);
  // Databases made before zuvos had a start moment gain its two columns in place.
  const columns = (await sql(db, "SELECT name FROM pragma_table_info('zuvos')").all()) as {
    name: string;
  }[];
  for (const column of ['starts_at', 'time_zone']) {
    if (!columns.some((existing) => existing.name === column))
      await db.exec(`ALTER TABLE zuvos ADD COLUMN ${column} TEXT`);
  }
  // "Maybe" is an unanswered invitation with a leaning, so every reader of `status` keeps its view.
  const inviteeColumns = (await sql(
    db,
    "SELECT name FROM pragma_table_info('zuvo_invitees')",
  ).all()) as { name: string }[];
  if (!inviteeColumns.some((column) => column.name === 'maybe'))
    await db.exec('ALTER TABLE zuvo_invitees ADD COLUMN maybe INTEGER NOT NULL DEFAULT 0');
}

/** Who may see a zuvo's details and chat: its creator and invitees who have not declined, while it is active. */
export async function zuvoAccess(
  db: Db,
  zuvoId: string,
  userId: string,
): Promise<'allowed' | 'forbidden' | 'missing'> {
  const zuvo = (await sql(db, 'SELECT creator_id, state FROM zuvos WHERE id = ?').get(zuvoId)) as
    { creator_id: string; state: string } | undefined;
  if (!zuvo) return 'missing';
  if (zuvo.creator_id === userId) return zuvo.state === 'DELETED' ? 'missing' : 'allowed';
  if (zuvo.state !== 'ACTIVE') return 'forbidden';
  const row = (await sql(
    db,
    'SELECT status FROM zuvo_invitees WHERE zuvo_id = ? AND user_id = ?',
  ).get(zuvoId, userId)) as { status: string } | undefined;
  return row && row.status !== 'DECLINED' ? 'allowed' : 'forbidden';
}

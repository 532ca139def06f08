import type { Db } from '../shared/types';

/**
 * Share links and the guests who answered through them. Neither table holds a usable secret: a
 * link's token is derived from its nonce and a key kept outside the database, a guest's secret is
 * known only to the guest's browser, and both are stored as SHA-256.
 */
export async function createLinkTables(db: Db): Promise<void> {
  await db.exec(`
    CREATE TABLE IF NOT EXISTS zuvo_links (
      zuvo_id TEXT PRIMARY KEY REFERENCES zuvos (id) ON DELETE CASCADE,
      nonce TEXT NOT NULL,
      token_hash TEXT NOT NULL UNIQUE,
      location_after_answer INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS link_guests (
      id TEXT PRIMARY KEY,
      zuvo_id TEXT NOT NULL REFERENCES zuvos (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('ACCEPTED', 'MAYBE', 'DECLINED')),
      secret_hash TEXT NOT NULL UNIQUE,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS link_guests_zuvo ON link_guests (zuvo_id);
  `);
}

/** Guests' browsers a creator refused: by the hash of the secret the browser holds. */
export const LINK_GUEST_BLOCKS_DDL = `CREATE TABLE IF NOT EXISTS link_guest_blocks (
  blocker_id TEXT NOT NULL,
  secret_hash TEXT NOT NULL,
  PRIMARY KEY (blocker_id, secret_hash)
)`;

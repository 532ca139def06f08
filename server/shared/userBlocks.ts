import { sql } from './statements';
import type { Db } from './types';

export interface BlockRow {
  blocker_id: string;
  blocked_id: string;
  blocked_username: string;
  created_at: string;
}

/** One row per blocker and blocked user; the API writes it, the chat server reads it too. */
export async function createBlockTable(db: Db): Promise<void> {
  await db.exec(`
    CREATE TABLE IF NOT EXISTS user_blocks (
      blocker_id TEXT NOT NULL,
      blocked_id TEXT NOT NULL,
      -- the name when blocked, so the list still reads after a rename or a deleted account
      blocked_username TEXT NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (blocker_id, blocked_id),
      CHECK (blocker_id != blocked_id)
    );
    CREATE INDEX IF NOT EXISTS user_blocks_blocked ON user_blocks (blocked_id);
  `);
}

/** Whether either of the two has blocked the other: both ways close every path between them. */
export async function blockedBetween(db: Db, oneId: string, otherId: string): Promise<boolean> {
  const row = await sql(
    db,
    'SELECT 1 AS blocked FROM user_blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)',
  ).get(oneId, otherId, otherId, oneId);
  return row !== undefined;
}

export function blockOf(
  db: Db,
  blockerId: string,
  blockedId: string,
): Promise<BlockRow | undefined> {
  return sql(
    db,
    'SELECT blocker_id, blocked_id, blocked_username, created_at FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?',
  ).get<BlockRow>(blockerId, blockedId);
}

/** Newest first, as the account screen lists them. */
export function blocksBy(db: Db, blockerId: string): Promise<BlockRow[]> {
  return sql(
    db,
    'SELECT blocker_id, blocked_id, blocked_username, created_at FROM user_blocks WHERE blocker_id = ? ORDER BY created_at DESC, blocked_username DESC',
  ).all<BlockRow>(blockerId);
}

/** Whom the user blocked: their messages stay out of the user's chats. */
export async function blockedIdsOf(db: Db, blockerId: string): Promise<Set<string>> {
  const rows = await sql(db, 'SELECT blocked_id FROM user_blocks WHERE blocker_id = ?').all<{
    blocked_id: string;
  }>(blockerId);
  return new Set(rows.map((row) => row.blocked_id));
}

export async function insertBlock(db: Db, block: BlockRow): Promise<void> {
  await sql(
    db,
    'INSERT INTO user_blocks (blocker_id, blocked_id, blocked_username, created_at) VALUES (?, ?, ?, ?)',
  ).run(block.blocker_id, block.blocked_id, block.blocked_username, block.created_at);
}

export async function deleteBlock(db: Db, blockerId: string, blockedId: string): Promise<boolean> {
  const result = await sql(
    db,
    'DELETE FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?',
  ).run(blockerId, blockedId);
  return result.changes > 0;
}

/** Everything of the user's blocks, made or suffered, goes with a deleted account. */
export async function deleteBlocksOf(db: Db, userId: string): Promise<void> {
  await sql(db, 'DELETE FROM user_blocks WHERE blocker_id = ? OR blocked_id = ?').run(
    userId,
    userId,
  );
}

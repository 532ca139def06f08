import { sql } from './statements';
import type { Db } from './types';

export interface BlockRow {
  blocker_id: string;
  blocked_id: string;
  blocked_username: string;
  created_at: string;
}

/** One row per blocker and blocked user; the API writes it, the chat server reads it too. */
export function createBlockTable(db: Db): void {
  db.exec(`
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
export function blockedBetween(db: Db, oneId: string, otherId: string): boolean {
  return (
    sql(
      db,
      'SELECT 1 FROM user_blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)',
    ).get(oneId, otherId, otherId, oneId) !== undefined
  );
}

export function blockOf(db: Db, blockerId: string, blockedId: string): BlockRow | undefined {
  return sql(db, 'SELECT * FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?').get(
    blockerId,
    blockedId,
  ) as BlockRow | undefined;
}

/** Newest first, as the account screen lists them. */
export function blocksBy(db: Db, blockerId: string): BlockRow[] {
  return sql(
    db,
    'SELECT * FROM user_blocks WHERE blocker_id = ? ORDER BY created_at DESC, rowid DESC',
  ).all(blockerId) as BlockRow[];
}

export function insertBlock(db: Db, block: BlockRow): void {
  sql(
    db,
    'INSERT INTO user_blocks (blocker_id, blocked_id, blocked_username, created_at) VALUES (@blocker_id, @blocked_id, @blocked_username, @created_at)',
  ).run(block);
}

export function deleteBlock(db: Db, blockerId: string, blockedId: string): boolean {
  return (
    sql(db, 'DELETE FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?').run(
      blockerId,
      blockedId,
    ).changes > 0
  );
}

/** Everything of the user's blocks, made or suffered, goes with a deleted account. */
export function deleteBlocksOf(db: Db, userId: string): void {
  sql(db, 'DELETE FROM user_blocks WHERE blocker_id = ? OR blocked_id = ?').run(userId, userId);
}

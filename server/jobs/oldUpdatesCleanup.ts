import { sql } from '../shared/statements';
import type { Db } from '../shared/types';
import type { JobHandler } from './jobPoller';

export const OLD_UPDATES_JOB = 'old-updates';
const EVERY_MS = 60 * 60_000;
/** An app that has not asked for its updates in this long loads its lists afresh anyway. */
export const UPDATES_KEPT_MS = 30 * 24 * 60 * 60_000;

/**
 * The pending updates carry no time, only a growing `seq`; each run notes how far `seq` had got,
 * so a later run knows which rows were already waiting a month ago.
 */
export async function createUpdateMarkTable(db: Db): Promise<void> {
  await db.exec(`
    CREATE TABLE IF NOT EXISTS gql_pending_update_marks (
      at TEXT NOT NULL,
      seq INTEGER NOT NULL
    );
  `);
}

/** Drops the updates no one collected for a month, once an hour. */
export function createOldUpdatesCleanup(db: Db): JobHandler {
  return async (_job, now) => {
    const cutoff = new Date(now.getTime() - UPDATES_KEPT_MS).toISOString();
    await db.transaction(async () => {
      const mark = await sql(
        db,
        'SELECT seq FROM gql_pending_update_marks WHERE at <= ? ORDER BY at DESC LIMIT 1',
      ).get<{ seq: number }>(cutoff);
      if (mark) {
        await sql(db, 'DELETE FROM gql_pending_updates WHERE seq <= ?').run(mark.seq);
        await sql(db, 'DELETE FROM gql_pending_update_marks WHERE at < ?').run(cutoff);
      }
      const latest = await sql(
        db,
        'SELECT COALESCE(MAX(seq), 0) AS seq FROM gql_pending_updates',
      ).get<{ seq: number }>();
      await sql(db, 'INSERT INTO gql_pending_update_marks (at, seq) VALUES (?, ?)').run(
        now.toISOString(),
        latest?.seq ?? 0,
      );
    });
    return new Date(now.getTime() + EVERY_MS);
  };
}

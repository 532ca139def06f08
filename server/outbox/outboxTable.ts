import crypto from 'node:crypto';
import { sql } from '../shared/statements';
import type { Db } from '../shared/types';

/** What a change asks to be sent once it has committed: one row per recipient and message. */
export interface OutboxEntry {
  /** Unique per recipient and message; enqueueing the same key again adds nothing. */
  key: string;
  /** How the worker sends it ('push', 'end-live-access'). */
  kind: string;
  /** The recipient. */
  userId: string;
  payload: unknown;
}

export interface OutboxRow {
  id: number;
  key: string;
  kind: string;
  user_id: string;
  payload: string;
  attempts: number;
  /** This claim's own mark: a worker whose lease ran out cannot settle a row taken since. */
  claim: string;
}

export async function createOutboxTable(db: Db): Promise<void> {
  await db.exec(`
    CREATE TABLE IF NOT EXISTS outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      key TEXT NOT NULL UNIQUE,
      kind TEXT NOT NULL,
      -- both emptied once settled: what was sent, and to whom, is kept no longer than it takes
      user_id TEXT NOT NULL,
      payload TEXT NOT NULL,
      run_at TEXT NOT NULL,
      claim TEXT,
      claimed_at TEXT,
      attempts INTEGER NOT NULL DEFAULT 0,
      last_error TEXT,
      -- 'DELIVERED', 'SKIPPED' (nowhere to send it) or 'FAILED' (refused for good, or too many tries)
      outcome TEXT,
      settled_at TEXT
    );
    CREATE INDEX IF NOT EXISTS outbox_due ON outbox (run_at) WHERE settled_at IS NULL;
    CREATE INDEX IF NOT EXISTS outbox_waiting ON outbox (user_id, kind, id) WHERE settled_at IS NULL;
    CREATE INDEX IF NOT EXISTS outbox_settled ON outbox (settled_at) WHERE settled_at IS NOT NULL;
  `);
}

/** Writes the entries in the caller's transaction, so they commit or vanish with the change. */
export async function enqueueOutbox(
  db: Db,
  entries: readonly OutboxEntry[],
  runAt: Date,
): Promise<void> {
  const insert = sql(
    db,
    `INSERT INTO outbox (key, kind, user_id, payload, run_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (key) DO NOTHING`,
  );
  const at = runAt.toISOString();
  for (const entry of entries)
    await insert.run(entry.key, entry.kind, entry.userId, JSON.stringify(entry.payload), at);
}

/**
 * Takes one due row in a single statement, so two workers never hold the same one. A claim older
 * than the lease belongs to a worker that died mid-send, and is taken again. A recipient gets its
 * rows of a kind in the order they were written: a row waits while an older one is unsettled, so
 * a retried invitation can never land after the cancellation that followed it.
 */
export async function claimOutboxRow(
  db: Db,
  now: Date,
  leaseMs: number,
): Promise<OutboxRow | undefined> {
  return sql(
    db,
    `UPDATE outbox SET claim = @claim, claimed_at = @now, attempts = attempts + 1
     WHERE id = (
       SELECT id FROM outbox AS candidate
       WHERE settled_at IS NULL AND run_at <= @now AND (claimed_at IS NULL OR claimed_at < @stale)
         AND NOT EXISTS (
           SELECT 1 FROM outbox AS older
           WHERE older.user_id = candidate.user_id AND older.kind = candidate.kind
             AND older.settled_at IS NULL AND older.id < candidate.id
         )
       ORDER BY run_at, id LIMIT 1
     )
     -- checked again on the row itself: under read committed (PostgreSQL) a racing claimant
     -- that waited for the row finds it claimed here and takes nothing
     AND settled_at IS NULL AND (claimed_at IS NULL OR claimed_at < @stale)
     RETURNING id, key, kind, user_id, payload, attempts, claim`,
  ).get<OutboxRow>({
    claim: crypto.randomUUID(),
    now: now.toISOString(),
    stale: new Date(now.getTime() - leaseMs).toISOString(),
  });
}

export type OutboxOutcome = 'DELIVERED' | 'SKIPPED' | 'FAILED';

/** Settles a claimed row for good; false when the claim was lost (its lease ran out meanwhile). */
export async function settleOutboxRow(
  db: Db,
  row: OutboxRow,
  outcome: OutboxOutcome,
  at: Date,
  error: string | null = null,
): Promise<boolean> {
  return (
    (
      await sql(
        db,
        `UPDATE outbox SET outcome = ?, settled_at = ?, last_error = ?, user_id = '', payload = '',
         claim = NULL, claimed_at = NULL
       WHERE id = ? AND claim = ?`,
      ).run(outcome, at.toISOString(), error?.slice(0, 500) ?? null, row.id, row.claim)
    ).changes === 1
  );
}

/** Gives a claimed row back to be tried again at `runAt`. */
export async function retryOutboxRow(
  db: Db,
  row: OutboxRow,
  runAt: Date,
  error: string,
): Promise<void> {
  await sql(
    db,
    `UPDATE outbox SET claim = NULL, claimed_at = NULL, run_at = ?, last_error = ?
     WHERE id = ? AND claim = ?`,
  ).run(runAt.toISOString(), error.slice(0, 500), row.id, row.claim);
}

/** Drops what still waits for a user whose account goes; call in the deletion's transaction. */
export async function forgetOutboxOf(db: Db, userId: string): Promise<void> {
  await sql(db, 'DELETE FROM outbox WHERE user_id = ? AND settled_at IS NULL').run(userId);
}

/** Forgets rows settled before `before`; their keys then no longer hold back a second enqueue. */
export async function forgetSettledOutboxRows(db: Db, before: Date): Promise<number> {
  const done = await sql(
    db,
    'DELETE FROM outbox WHERE settled_at IS NOT NULL AND settled_at < ?',
  ).run(before.toISOString());
  return done.changes;
}

import { sql } from '../shared/statements';
import type { Db } from '../shared/types';

/** Work that must outlive a restart: each job runs once at or after `run_at`, then goes. */
export interface JobRow {
  id: number;
  kind: string;
  key: string;
  run_at: string;
  claimed_at: string | null;
  attempts: number;
}

export async function createJobTables(db: Db): Promise<void> {
  await db.exec(`
    CREATE TABLE IF NOT EXISTS jobs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL,
      -- one job per key: scheduling again moves it instead of adding a second
      key TEXT NOT NULL UNIQUE,
      run_at TEXT NOT NULL,
      claimed_at TEXT,
      attempts INTEGER NOT NULL DEFAULT 0,
      last_error TEXT
    );
    CREATE INDEX IF NOT EXISTS jobs_due ON jobs (run_at);
  `);
}

/** Puts the job for `key` at `runAt`, claimed or not: a run in flight finds it moved and keeps it. */
export async function scheduleJob(db: Db, kind: string, key: string, runAt: Date): Promise<void> {
  await sql(
    db,
    `INSERT INTO jobs (kind, key, run_at) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET kind = excluded.kind, run_at = excluded.run_at,
       claimed_at = NULL, attempts = 0, last_error = NULL`,
  ).run(kind, key, runAt.toISOString());
}

export async function dropJob(db: Db, key: string): Promise<void> {
  await sql(db, 'DELETE FROM jobs WHERE key = ?').run(key);
}

/**
 * Takes one due job in a single statement, so two pollers never hold the same one. A claim older
 * than the lease belongs to a process that died, and is taken again.
 */
// The outer conditions are checked again on the row as it stands once locked: a worker that lost
// the race on PostgreSQL (read committed) then claims nothing rather than the same job.
export async function claimDueJob(db: Db, now: Date, leaseMs: number): Promise<JobRow | undefined> {
  const nowText = now.toISOString();
  const staleBefore = new Date(now.getTime() - leaseMs).toISOString();
  return (await sql(
    db,
    `UPDATE jobs SET claimed_at = @now, attempts = attempts + 1
     WHERE id = (
       SELECT id FROM jobs WHERE run_at <= @now AND (claimed_at IS NULL OR claimed_at < @stale)
       ORDER BY run_at, id LIMIT 1
     )
     AND run_at <= @now AND (claimed_at IS NULL OR claimed_at < @stale)
     RETURNING id, kind, key, run_at, claimed_at, attempts`,
  ).get({ now: nowText, stale: staleBefore })) as JobRow | undefined;
}

/** Ends a claimed run; a job rescheduled while it ran (another claim or time) stays. */
export async function completeJob(db: Db, job: JobRow): Promise<void> {
  await sql(
    db,
    'DELETE FROM jobs WHERE id = ? AND claimed_at IS NOT DISTINCT FROM ? AND run_at = ?',
  ).run(job.id, job.claimed_at, job.run_at);
}

/** Gives the job back with a later time after a failure. */
export async function retryJob(db: Db, job: JobRow, runAt: Date, error: string): Promise<void> {
  await sql(
    db,
    `UPDATE jobs SET claimed_at = NULL, run_at = ?, last_error = ?
     WHERE id = ? AND claimed_at IS NOT DISTINCT FROM ? AND run_at = ?`,
  ).run(runAt.toISOString(), error.slice(0, 500), job.id, job.claimed_at, job.run_at);
}

/** A run that went well and has another turn (periodic jobs, the next reminder of a zuvo). */
export async function rescheduleJob(db: Db, job: JobRow, runAt: Date): Promise<void> {
  await sql(
    db,
    `UPDATE jobs SET claimed_at = NULL, run_at = ?, attempts = 0, last_error = NULL
     WHERE id = ? AND claimed_at IS NOT DISTINCT FROM ? AND run_at = ?`,
  ).run(runAt.toISOString(), job.id, job.claimed_at, job.run_at);
}

/** Adds a periodic job on first start; later starts leave its turn where it is. */
export async function ensureJob(db: Db, kind: string, key: string, runAt: Date): Promise<void> {
  await sql(
    db,
    'INSERT INTO jobs (kind, key, run_at) VALUES (?, ?, ?) ON CONFLICT (key) DO NOTHING',
  ).run(kind, key, runAt.toISOString());
}

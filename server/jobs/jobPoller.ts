import type { Db } from '../shared/types';
import { exponentialBackoff } from './backoff';
import { claimDueJob, completeJob, rescheduleJob, retryJob, type JobRow } from './jobTable';

/** Runs one claimed job; returns when the same job runs next, or null when it is done. */
export type JobHandler = (job: JobRow, now: Date) => Date | null;

export interface JobPoller {
  /** Runs every due job now; the timer calls it, tests call it after moving the clock. */
  runDue(): number;
  stop(): void;
}

const MAX_ATTEMPTS = 8;
const BACKOFF_BASE_MS = 30_000;
const BACKOFF_MAX_MS = 60 * 60_000;

export function backoffMs(attempts: number): number {
  return exponentialBackoff(attempts, BACKOFF_BASE_MS, BACKOFF_MAX_MS);
}

/**
 * Polls the job table of the one process that owns the database. The clock is injected so tests
 * can move time on; a claim outlives the lease only when its process died mid-run.
 */
export function startJobPoller(options: {
  db: Db;
  handlers: Record<string, JobHandler>;
  now: () => Date;
  log: (line: string) => void;
  intervalMs?: number;
  leaseMs?: number;
}): JobPoller {
  const { db, handlers, now, log, intervalMs = 15_000, leaseMs = 5 * 60_000 } = options;

  function runOne(job: JobRow, at: Date): void {
    const handler = handlers[job.kind];
    try {
      if (!handler) throw new Error(`no handler for job kind ${job.kind}`);
      const next = handler(job, at);
      if (next) rescheduleJob(db, job, next);
      else completeJob(db, job);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (job.attempts >= MAX_ATTEMPTS) {
        log(`jobs: ${job.key} failed ${job.attempts} times, dropped: ${message}`);
        completeJob(db, job);
      } else {
        log(`jobs: ${job.key} failed, retrying: ${message}`);
        retryJob(db, job, new Date(at.getTime() + backoffMs(job.attempts)), message);
      }
    }
  }

  function runDue(): number {
    let ran = 0;
    // Bounded so one poll never starves the API's event loop.
    for (; ran < 200; ran++) {
      const at = now();
      const job = claimDueJob(db, at, leaseMs);
      if (!job) break;
      runOne(job, at);
    }
    return ran;
  }

  const timer = setInterval(() => {
    try {
      runDue();
    } catch (error) {
      log(`jobs: poll failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, intervalMs);
  timer.unref();
  return {
    runDue,
    stop: () => clearInterval(timer),
  };
}

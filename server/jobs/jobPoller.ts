import type { Db } from '../shared/types';
import { exponentialBackoff } from './backoff';
import { claimDueJob, completeJob, rescheduleJob, retryJob, type JobRow } from './jobTable';

/** Runs one claimed job; returns when the same job runs next, or null when it is done. */
export type JobHandler = (job: JobRow, now: Date) => Promise<Date | null>;

export interface JobPoller {
  /** Runs every due job now; the timer calls it, tests call it after moving the clock. */
  runDue(): Promise<number>;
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

  async function runOne(job: JobRow, at: Date): Promise<void> {
    const handler = handlers[job.kind];
    try {
      if (!handler) throw new Error(`no handler for job kind ${job.kind}`);
      const next = await handler(job, at);
      if (next) await rescheduleJob(db, job, next);
      else await completeJob(db, job);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (job.attempts >= MAX_ATTEMPTS) {
        log(`jobs: ${job.key} failed ${job.attempts} times, dropped: ${message}`);
        await completeJob(db, job);
      } else {
        log(`jobs: ${job.key} failed, retrying: ${message}`);
        await retryJob(db, job, new Date(at.getTime() + backoffMs(job.attempts)), message);
      }
    }
  }

  async function runDue(): Promise<number> {
    let ran = 0;
    // Bounded so one poll never starves the API's event loop.
    for (; ran < 200; ran++) {
      const at = now();
      const job = await claimDueJob(db, at, leaseMs);
      if (!job) break;
      await runOne(job, at);
    }
    return ran;
  }

  const timer = setInterval(async () => {
    try {
      await runDue();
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

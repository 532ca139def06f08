import type { JobHandler } from '../jobs/jobPoller';
import type { Db } from '../shared/types';
import { forgetSettledOutboxRows } from './outboxTable';

export const SETTLED_OUTBOX_JOB = 'settled-outbox';
const EVERY_MS = 60 * 60_000;
/** How long a settled row's key is kept, so a late second enqueue of it still adds nothing. */
export const SETTLED_OUTBOX_KEPT_MS = 7 * 24 * 60 * 60_000;

/** Forgets outbox rows settled more than a week ago, once an hour. */
export function createSettledOutboxCleanup(db: Db): JobHandler {
  return async (_job, now) => {
    await forgetSettledOutboxRows(db, new Date(now.getTime() - SETTLED_OUTBOX_KEPT_MS));
    return new Date(now.getTime() + EVERY_MS);
  };
}

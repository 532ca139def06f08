import { sql } from '../shared/statements';
import type { Db } from '../shared/types';
import type { JobHandler } from './jobPoller';

export const EXPIRED_CODES_JOB = 'expired-codes';
const EVERY_MS = 60 * 60_000;

/** Clears the user pool's sign-up and reset codes that can no longer be used, once an hour. */
export function createExpiredCodeCleanup(db: Db): JobHandler {
  return async (_job, now) => {
    await sql(db, 'DELETE FROM pool_codes WHERE expires_at <= ?').run(now.getTime());
    return new Date(now.getTime() + EVERY_MS);
  };
}

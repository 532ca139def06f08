/*
 * Exercises the job table, the poller and two hourly cleanup jobs against a real database opened
 * before each test and closed after it. Time moves only when a test sets the shared clock, which
 * the pollers read on each claim. Tests put jobs in the table, run what is due by hand, then read
 * back the rows or the handlers' effects.
 */
import { openDatabase } from '../shared/database';
import type { Db } from '../shared/types';
import { createExpiredCodeCleanup } from './expiredCodeCleanup';
import { backoffMs, startJobPoller, type JobHandler } from './jobPoller';
import { createOldUpdatesCleanup } from './oldUpdatesCleanup';
import { claimDueJob, ensureJob, scheduleJob } from './jobTable';

let db: Db;
let clock: Date;
const at = (iso: string) => (clock = new Date(iso));
const jobs = async () =>
  await db
    .prepare('SELECT key, run_at, claimed_at, attempts, last_error FROM jobs ORDER BY id')
    .all();

beforeEach(async () => {
  db = await openDatabase();
  at('2026-12-26T10:00:00.000Z');
});
afterEach(() => db.close());

/**
 * The hour-long interval keeps the real timer out of the tests, so jobs run only through `runDue`.
 */
function poller(handlers: Record<string, JobHandler>) {
  return startJobPoller({ db, handlers, now: () => clock, log: () => {}, intervalMs: 3_600_000 });
}

describe('the job table', () => {
  it('gives a due job to one of many workers claiming at once', async () => {
    for (const key of ['a', 'b']) await scheduleJob(db, 'once', key, clock);
    // Eight claims compete for two jobs, so six come back undefined. The keys are sorted below
    // because the order of the winners does not matter.
    const claims = await Promise.all(
      Array.from({ length: 8 }, () => claimDueJob(db, clock, 60_000)),
    );
    const claimed = claims.filter((job) => job !== undefined).map((job) => job.key);
    expect(claimed.sort()).toEqual(['a', 'b']);
  });

  it('runs a job once it is due and then forgets it', async () => {
    const ran: string[] = [];
    // Returning null ends the job, so the poller deletes its row and the third `runDue` finds
    // nothing.
    const jobsPoller = poller({ once: async (job) => (ran.push(job.key), null) });
    await scheduleJob(db, 'once', 'a', new Date('2026-12-26T11:00:00.000Z'));
    expect(await jobsPoller.runDue()).toBe(0);
    at('2026-12-26T11:00:00.000Z');
    expect(await jobsPoller.runDue()).toBe(1);
    expect(await jobsPoller.runDue()).toBe(0);
    expect(ran).toEqual(['a']);
    expect(await jobs()).toEqual([]);
    jobsPoller.stop();
  });

  it('retries a failing job later and later, then drops it', async () => {
    let calls = 0;
    const jobsPoller = poller({
      flaky: () => {
        calls += 1;
        throw new Error('relay down');
      },
    });
    await scheduleJob(db, 'flaky', 'f', clock);
    await jobsPoller.runDue();
    // The claim itself raises `attempts` to 1 before the handler runs, so the first wait is 30
    // seconds, giving 10:00:30.
    expect(await jobs()).toEqual([
      {
        key: 'f',
        run_at: new Date(clock.getTime() + backoffMs(1)).toISOString(),
        claimed_at: null,
        attempts: 1,
        last_error: 'relay down',
      },
    ]);
    expect(backoffMs(2)).toBe(2 * backoffMs(1));
    for (let turn = 0; turn < 20; turn++) {
      at('2027-01-01T00:00:00.000Z');
      // Turns lie an hour apart, longer than the longest wait reached (32 minutes after the
      // seventh failure), so each turn finds the job due until its eighth failure drops it.
      clock = new Date(clock.getTime() + turn * 3_600_000);
      await jobsPoller.runDue();
    }
    expect(calls).toBe(8);
    expect(await jobs()).toEqual([]);
    jobsPoller.stop();
  });

  it('hands a due job to one claimant only, and to another once the lease has run out', async () => {
    await scheduleJob(db, 'once', 'a', clock);
    expect((await claimDueJob(db, clock, 60_000))?.key).toBe('a');
    expect(await claimDueJob(db, clock, 60_000)).toBeUndefined();
    // A claim goes stale only when strictly older than the lease: 59 seconds is too early, 61 is
    // enough. The second claim counts as attempt 2 although no handler failed.
    expect(await claimDueJob(db, new Date(clock.getTime() + 59_000), 60_000)).toBeUndefined();
    expect(await claimDueJob(db, new Date(clock.getTime() + 61_000), 60_000)).toMatchObject({
      key: 'a',
      attempts: 2,
    });
  });

  it('keeps a job that was rescheduled while it ran', async () => {
    const jobsPoller = poller({
      once: async () => {
        // Rescheduling clears the claim and moves `run_at`, so the delete that follows the null
        // result no longer matches the row.
        await scheduleJob(db, 'once', 'a', new Date('2026-12-27T00:00:00.000Z'));
        return null;
      },
    });
    await scheduleJob(db, 'once', 'a', clock);
    await jobsPoller.runDue();
    expect(await jobs()).toMatchObject([{ key: 'a', run_at: '2026-12-27T00:00:00.000Z' }]);
    jobsPoller.stop();
  });

  it('clears expired user-pool codes every hour', async () => {
    await db
      .prepare(
        "INSERT INTO pool_users (sub, email, email_key, attributes, salt, verifier, created_at) VALUES ('s', 'e', 'e', '{}', '', '', 0)",
      )
      .run();
    const addCode = db.prepare(
      "INSERT INTO pool_codes (sub, purpose, code_hash, expires_at) VALUES ('s', ?, 'c', ?)",
    );
    await addCode.run('signup', clock.getTime() - 1);
    await addCode.run('reset', clock.getTime() + 90 * 60_000);
    await ensureJob(db, 'expired-codes', 'expired-codes', clock);
    // An existing key is left alone; had this moved the job to 2030, the first run below would
    // clear nothing.
    await ensureJob(db, 'expired-codes', 'expired-codes', new Date('2030-01-01T00:00:00.000Z'));
    const jobsPoller = poller({ 'expired-codes': createExpiredCodeCleanup(db) });
    await jobsPoller.runDue();
    const purposes = async () => await db.prepare('SELECT purpose FROM pool_codes').all();
    expect(await purposes()).toEqual([{ purpose: 'reset' }]);
    // The reset code expires at 11:30, so it survives the 11:00 run and goes at 12:00.
    at('2026-12-26T11:00:00.000Z');
    await jobsPoller.runDue();
    expect(await purposes()).toEqual([{ purpose: 'reset' }]);
    at('2026-12-26T12:00:00.000Z');
    await jobsPoller.runDue();
    expect(await purposes()).toEqual([]);
    jobsPoller.stop();
  });

  it('drops the pending updates nobody collected for a month, and only those', async () => {
    const note = (id: string) =>
      db
        .prepare(
          "INSERT INTO gql_pending_updates (user_id, kind, record_id) VALUES ('u', 'zuvo', ?)",
        )
        .run(id);
    const waiting = async () =>
      (
        await db
          .prepare('SELECT record_id FROM gql_pending_updates ORDER BY seq')
          .all<{ record_id: string }>()
      ).map((row) => row.record_id);
    const jobsPoller = poller({ 'old-updates': createOldUpdatesCleanup(db) });
    await ensureJob(db, 'old-updates', 'old-updates', clock);
    await note('a');
    // This run marks how far `seq` has got with 'a' in the table; 'b' falls under the mark made on
    // 10 January.
    await jobsPoller.runDue();
    at('2027-01-10T10:00:00.000Z');
    await note('b');
    await jobsPoller.runDue();
    // Thirty days back is 26 December 09:00, an hour before the first mark, so nothing goes yet.
    // At 11:00 that mark is old enough and takes 'a' alone.
    at('2027-01-25T09:00:00.000Z');
    await jobsPoller.runDue();
    expect(await waiting()).toEqual(['a', 'b']);
    at('2027-01-25T11:00:00.000Z');
    await jobsPoller.runDue();
    expect(await waiting()).toEqual(['b']);
    at('2027-02-09T11:00:00.000Z');
    // Thirty days back is now 10 January 11:00, so that day's 10:00 mark removes 'b', while 'c'
    // has a higher `seq` and stays.
    await note('c');
    await jobsPoller.runDue();
    expect(await waiting()).toEqual(['c']);
    jobsPoller.stop();
  });
});

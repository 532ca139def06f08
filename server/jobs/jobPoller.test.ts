import { openDatabase } from '../shared/database';
import type { Db } from '../shared/types';
import { createExpiredCodeCleanup } from './expiredCodeCleanup';
import { createGraphqlTables } from '../graphql/graphqlTables';
import { backoffMs, startJobPoller, type JobHandler } from './jobPoller';
import { createOldUpdatesCleanup, createUpdateMarkTable } from './oldUpdatesCleanup';
import { claimDueJob, createJobTables, ensureJob, scheduleJob } from './jobTable';

let db: Db;
let clock: Date;
const at = (iso: string) => (clock = new Date(iso));
const jobs = () =>
  db.prepare('SELECT key, run_at, claimed_at, attempts, last_error FROM jobs ORDER BY id').all();

beforeEach(() => {
  db = openDatabase();
  createJobTables(db);
  at('2026-12-26T10:00:00.000Z');
});
afterEach(() => db.close());

function poller(handlers: Record<string, JobHandler>) {
  return startJobPoller({ db, handlers, now: () => clock, log: () => {}, intervalMs: 3_600_000 });
}

describe('the job table', () => {
  it('runs a job once it is due and then forgets it', () => {
    const ran: string[] = [];
    const jobsPoller = poller({ once: (job) => (ran.push(job.key), null) });
    scheduleJob(db, 'once', 'a', new Date('2026-12-26T11:00:00.000Z'));
    expect(jobsPoller.runDue()).toBe(0);
    at('2026-12-26T11:00:00.000Z');
    expect(jobsPoller.runDue()).toBe(1);
    expect(jobsPoller.runDue()).toBe(0);
    expect(ran).toEqual(['a']);
    expect(jobs()).toEqual([]);
    jobsPoller.stop();
  });

  it('retries a failing job later and later, then drops it', () => {
    let calls = 0;
    const jobsPoller = poller({
      flaky: () => {
        calls += 1;
        throw new Error('relay down');
      },
    });
    scheduleJob(db, 'flaky', 'f', clock);
    jobsPoller.runDue();
    expect(jobs()).toEqual([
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
      clock = new Date(clock.getTime() + turn * 3_600_000);
      jobsPoller.runDue();
    }
    expect(calls).toBe(8);
    expect(jobs()).toEqual([]);
    jobsPoller.stop();
  });

  it('hands a due job to one claimant only, and to another once the lease has run out', () => {
    scheduleJob(db, 'once', 'a', clock);
    expect(claimDueJob(db, clock, 60_000)?.key).toBe('a');
    expect(claimDueJob(db, clock, 60_000)).toBeUndefined();
    expect(claimDueJob(db, new Date(clock.getTime() + 59_000), 60_000)).toBeUndefined();
    expect(claimDueJob(db, new Date(clock.getTime() + 61_000), 60_000)).toMatchObject({
      key: 'a',
      attempts: 2,
    });
  });

  it('keeps a job that was rescheduled while it ran', () => {
    const jobsPoller = poller({
      once: () => {
        scheduleJob(db, 'once', 'a', new Date('2026-12-27T00:00:00.000Z'));
        return null;
      },
    });
    scheduleJob(db, 'once', 'a', clock);
    jobsPoller.runDue();
    expect(jobs()).toMatchObject([{ key: 'a', run_at: '2026-12-27T00:00:00.000Z' }]);
    jobsPoller.stop();
  });

  it('clears expired user-pool codes every hour', () => {
    // The user pool's codes table, as far as the clean-up reads it.
    db.exec('CREATE TABLE pool_codes (sub TEXT, purpose TEXT, code_hash TEXT, expires_at INTEGER)');
    const addCode = db.prepare(
      "INSERT INTO pool_codes (sub, purpose, code_hash, expires_at) VALUES ('s', ?, 'c', ?)",
    );
    addCode.run('signup', clock.getTime() - 1);
    addCode.run('reset', clock.getTime() + 90 * 60_000);
    ensureJob(db, 'expired-codes', 'expired-codes', clock);
    ensureJob(db, 'expired-codes', 'expired-codes', new Date('2030-01-01T00:00:00.000Z'));
    const jobsPoller = poller({ 'expired-codes': createExpiredCodeCleanup(db) });
    jobsPoller.runDue();
    const purposes = () => db.prepare('SELECT purpose FROM pool_codes').all();
    expect(purposes()).toEqual([{ purpose: 'reset' }]);
    at('2026-12-26T11:00:00.000Z');
    jobsPoller.runDue();
    expect(purposes()).toEqual([{ purpose: 'reset' }]);
    at('2026-12-26T12:00:00.000Z');
    jobsPoller.runDue();
    expect(purposes()).toEqual([]);
    jobsPoller.stop();
  });

  it('drops the pending updates nobody collected for a month, and only those', () => {
    createGraphqlTables(db);
    createUpdateMarkTable(db);
    const note = (id: string) =>
      db
        .prepare(
          "INSERT INTO gql_pending_updates (user_id, kind, record_id) VALUES ('u', 'zuvo', ?)",
        )
        .run(id);
    const waiting = () =>
      db.prepare('SELECT record_id FROM gql_pending_updates ORDER BY seq').pluck().all();
    const jobsPoller = poller({ 'old-updates': createOldUpdatesCleanup(db) });
    ensureJob(db, 'old-updates', 'old-updates', clock);
    note('a');
    jobsPoller.runDue();
    at('2027-01-10T10:00:00.000Z');
    note('b');
    jobsPoller.runDue();
    at('2027-01-25T09:00:00.000Z');
    jobsPoller.runDue();
    expect(waiting()).toEqual(['a', 'b']);
    at('2027-01-25T11:00:00.000Z');
    jobsPoller.runDue();
    expect(waiting()).toEqual(['b']);
    at('2027-02-09T11:00:00.000Z');
    note('c');
    jobsPoller.runDue();
    expect(waiting()).toEqual(['c']);
    jobsPoller.stop();
  });
});

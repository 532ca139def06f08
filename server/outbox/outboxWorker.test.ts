/*
 * Runs the outbox worker, its cleanup job and the transactional enqueue against a database opened
 * afresh for each test. Time stands still unless a test moves the shared clock, which the workers
 * read for due times, leases and retries. The poll timer is set to an hour, so sends happen only
 * when a test calls drain(), and the rows, the log lines and the fake sender's own records are
 * then compared. Workers join a shared list so that they can be stopped before their database
 * closes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inTransaction } from '../graphql/mutationTransaction';
import type { ResolverContext } from '../graphql/resolverContext';
import { openDatabase } from '../shared/database';
import type { Db } from '../shared/types';
import { sqliteNotificationOutbox, type Outgoing } from './notificationOutbox';
import { enqueueOutbox } from './outboxTable';
import { startOutboxWorker, type OutboxSender, type OutboxWorker } from './outboxWorker';
import { PermanentDeliveryFailure } from './permanentDeliveryFailure';
import { createSettledOutboxCleanup } from './settledOutboxCleanup';

let db: Db;
let clock: Date;
/**
 * Replaces the Date instead of changing it, so a clock value handed out earlier keeps its time.
 */
const later = (ms: number) => (clock = new Date(clock.getTime() + ms));
const workers: OutboxWorker[] = [];
interface Row {
  key: string;
  run_at: string;
  attempts: number;
  outcome: string | null;
  last_error: string | null;
  payload: string;
}
/**
 * The condition goes into the SQL as raw text, so pass only literals written in the tests.
 * Ordering by id lets the expectations list rows in a fixed order.
 */
const rows = (where = 'TRUE') =>
  db
    .prepare(
      `SELECT key, run_at, attempts, outcome, last_error, payload FROM outbox WHERE ${where} ORDER BY id`,
    )
    .all<Row>();

beforeEach(async () => {
  db = await openDatabase();
  clock = new Date('2026-12-26T10:00:00.000Z');
});
afterEach(async () => {
  // splice(0) empties the list as it hands the workers over, so none is stopped twice or carried
  // into the next test. stop() waits for a running drain, which still needs the open database to
  // record its result.
  await Promise.all(workers.splice(0).map((worker) => worker.stop()));
  await db.close();
});

function worker(send: OutboxSender, log: string[] = [], on: Db = db): OutboxWorker {
  const started = startOutboxWorker({
    db: on,
    senders: { push: send },
    // Reads the variable at each call, so a worker already started sees every later() step.
    now: () => clock,
    log: (line) => log.push(line),
    pollMs: 3_600_000,
  });
  workers.push(started);
  return started;
}

/**
 * The key doubles as the payload's id, which is how a fake sender, given only the user and the
 * payload, can tell which row it has.
 */
const enqueue = (key: string, on: Db = db, userId = 'bob') =>
  enqueueOutbox(
    on,
    [{ key, kind: 'push', userId, payload: { type: 'ZUVO_CANCELLED', id: key } }],
    clock,
  );

describe('the outbox worker', () => {
  it('tries a failed send again after 5 s, then 10 s, and settles it once it goes through', async () => {
    const tries: string[] = [];
    const log: string[] = [];
    const outbox = worker(async (_user, payload) => {
      tries.push(clock.toISOString());
      if (tries.length < 3) throw new Error('push service unreachable');
      // A mismatch here throws inside the sender, so the worker would treat it as one more failed
      // send; it would show up below as a row that is not DELIVERED.
      expect(payload).toEqual({ type: 'ZUVO_CANCELLED', id: 'z1' });
      return 'DELIVERED';
    }, log);
    await enqueue('z1');
    await outbox.drain();
    expect(await rows()).toMatchObject([
      { run_at: '2026-12-26T10:00:05.000Z', attempts: 1, last_error: 'push service unreachable' },
    ]);
    // One millisecond short of 10:00:05 nothing is due. The next step lands exactly on run_at,
    // which already counts as due.
    later(4_999);
    await outbox.drain();
    expect(tries).toHaveLength(1);
    later(1);
    await outbox.drain();
    expect(await rows()).toMatchObject([{ run_at: '2026-12-26T10:00:15.000Z', attempts: 2 }]);
    later(10_000);
    await outbox.drain();
    // Another hour and another drain show that a settled row is not picked up again.
    later(3_600_000);
    await outbox.drain();
    expect(tries).toEqual([
      '2026-12-26T10:00:00.000Z',
      '2026-12-26T10:00:05.000Z',
      '2026-12-26T10:00:15.000Z',
    ]);
    // Settled rows keep their key and nothing of what was sent.
    expect(await rows()).toMatchObject([{ key: 'z1', outcome: 'DELIVERED', payload: '' }]);
    // Compares the whole log, so it also shows that the successful third try writes no line.
    expect(log).toEqual([
      'outbox: push ZUVO_CANCELLED not delivered (try 1), again in 5 s: push service unreachable',
      'outbox: push ZUVO_CANCELLED not delivered (try 2), again in 10 s: push service unreachable',
    ]);
  });

  it.each([
    {
      why: 'a permanent refusal ends at the first try',
      failure: new PermanentDeliveryFailure('Expo refused the message: DeviceNotRegistered'),
      tries: 1,
    },
    { why: 'a passing fault ends after 15 tries', failure: new Error('timeout'), tries: 15 },
  ])('$why, logged and never sent again', async ({ failure, tries }) => {
    let sent = 0;
    const log: string[] = [];
    const outbox = worker(async () => {
      sent += 1;
      throw failure;
    }, log);
    await enqueue('z1');
    // Each round moves an hour, more than the 30 minutes that cap the wait between tries, so a
    // pending retry is due in every round. The passing fault uses up its 15 tries in the first 15
    // rounds, and the other nine show that nothing follows.
    for (let hour = 0; hour < 24; hour++) {
      await outbox.drain();
      later(3_600_000);
    }
    expect(sent).toBe(tries);
    expect(await rows()).toMatchObject([{ outcome: 'FAILED', attempts: tries }]);
    expect(log.at(-1)).toBe(
      `outbox: push ZUVO_CANCELLED not delivered, given up after ${tries} tries: ${failure.message}`,
    );
  });

  it('records a recipient without a device as skipped, and a row of unknown kind as failed', async () => {
    const outbox = worker(async () => 'SKIPPED');
    await enqueue('z1');
    // The worker has a sender for push alone. Looking up fax finds none, which raises a permanent
    // failure, so the row is settled at its first try instead of being retried.
    await enqueueOutbox(db, [{ key: 'x', kind: 'fax', userId: 'bob', payload: {} }], clock);
    await outbox.drain();
    expect(await rows()).toMatchObject([
      { key: 'z1', outcome: 'SKIPPED' },
      { key: 'x', outcome: 'FAILED', last_error: 'nothing sends fax' },
    ]);
  });

  it('sends a recipient’s messages in the order they were written, also when one is retried', async () => {
    const sent: string[] = [];
    let down = true;
    const outbox = worker(async (user, payload) => {
      const what = `${user} ${(payload as { id: string }).id}`;
      if (down && what === 'bob invited') throw new Error('push service unreachable');
      sent.push(what);
      return 'DELIVERED';
    });
    await enqueue('invited');
    await enqueue('cancelled');
    await enqueue('other', db, 'cy');
    await outbox.drain();
    // Bob's second message was due as well, but it waits behind the failed first one. Cy's goes
    // out, since a retry holds up only its own recipient.
    expect(sent).toEqual(['cy other']);
    down = false;
    later(5_000);
    await outbox.drain();
    // One drain delivers both: when the first send ends, the worker looks for rows again and finds
    // the one that was waiting behind it.
    expect(sent).toEqual(['cy other', 'bob invited', 'bob cancelled']);
  });

  it('keeps one row per key, also after it was sent', async () => {
    let sent = 0;
    const outbox = worker(async () => (sent++, 'DELIVERED'));
    await enqueue('z1');
    await enqueue('z1');
    await outbox.drain();
    // The row is settled by now but still holds its key, so this enqueue adds nothing to send.
    await enqueue('z1');
    await outbox.drain();
    expect(sent).toBe(1);
    expect(await rows()).toHaveLength(1);
  });

  it('forgets settled rows after a week, and never a row still waiting', async () => {
    const outbox = worker(async (_user, payload) => {
      if ((payload as { id: string }).id === 'stuck') throw new Error('down');
      return 'DELIVERED';
    });
    await enqueue('sent');
    await enqueue('stuck');
    await outbox.drain();
    const cleanup = createSettledOutboxCleanup(db);
    // The handler ignores its job argument, so an empty object will do. Only the time passed in
    // moves; the shared clock stays where the row was settled.
    const run = (ms: number) => cleanup({} as never, new Date(clock.getTime() + ms));
    await run(7 * 24 * 3_600_000);
    expect((await rows()).map((row) => row.key)).toEqual(['sent', 'stuck']);
    // At exactly seven days the cutoff equals the moment of settling and the row stays; one
    // millisecond more puts it before the cutoff. The stuck row is just as old but has no outcome,
    // so it remains.
    await run(7 * 24 * 3_600_000 + 1);
    expect((await rows()).map((row) => row.key)).toEqual(['stuck']);
  });
});

describe('two workers polling one table', () => {
  let dir: string;
  let other: Db;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-outbox-'));
    // The outer hook has already opened a database. It is closed before being replaced by one on a
    // file, which two connections can share; the outer afterEach closes the replacement.
    await db.close();
    db = await openDatabase(path.join(dir, 'zuvo.sqlite'));
    other = await openDatabase(path.join(dir, 'zuvo.sqlite'));
  });
  afterEach(async () => {
    // Runs before the outer hook, because the second worker must finish before its own connection
    // closes.
    await Promise.all(workers.splice(0).map((each) => each.stop()));
    await other.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('send each row once between them', async () => {
    const sends: { by: string; key: string }[] = [];
    const slowly =
      (by: string): OutboxSender =>
      async (_user, payload) => {
        // Random delays of up to 5 ms mix the two workers' claims and sends differently on each
        // run.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 5));
        sends.push({ by, key: (payload as { id: string }).id });
        return 'DELIVERED';
      };
    // Odd rows are written through one connection and even rows through the other. Sixty rows over
    // 20 users give each user three, such as z0, z20 and z40 for user0.
    for (let n = 0; n < 60; n++) await enqueue(`z${n}`, n % 2 ? db : other, `user${n % 20}`);
    const a = worker(slowly('a'));
    const b = worker(slowly('b'), [], other);
    await Promise.all([a.drain(), b.drain(), a.drain(), b.drain()]);
    // Sorted because the order across users varies. Equal lists mean that no key is missing and
    // none was sent twice.
    expect(sends.map((send) => send.key).sort()).toEqual(
      Array.from({ length: 60 }, (_, n) => `z${n}`).sort(),
    );
    // Without this the test would also pass if one worker had done all the work.
    expect(new Set(sends.map((send) => send.by))).toEqual(new Set(['a', 'b']));
    // IS NOT also matches a NULL outcome, so a row that was never settled would be listed; with <>
    // it would go unnoticed.
    expect(await rows("outcome IS NOT 'DELIVERED'")).toEqual([]);
  });

  it('leave a claimed row alone until its lease runs out, then the other takes it', async () => {
    let release: () => void = () => {};
    const hung = worker(
      () =>
        new Promise((resolve) => {
          release = () => resolve('DELIVERED');
        }),
    );
    const sent: string[] = [];
    const alive = worker(async () => (sent.push(clock.toISOString()), 'DELIVERED'), [], other);
    await enqueue('z1');
    // Not awaited, since it cannot finish before release() is called. Its claim is requested
    // before the other worker's drain starts.
    void hung.drain();
    await alive.drain();
    // The default lease is 60 s. At 59 s the claim still holds; two seconds later, at 61 s, it has
    // run out and the row can be taken.
    later(59_000);
    await alive.drain();
    expect(sent).toEqual([]);
    later(2_000);
    await alive.drain();
    expect(sent).toEqual(['2026-12-26T10:01:01.000Z']);
    // The first worker's late answer finds its claim gone and changes nothing.
    release();
    // The first drain is still running, so this call returns the same promise and waits until the
    // late answer has been handled. Attempts is 2 because each worker's claim counted as one.
    await hung.drain();
    expect(await rows()).toMatchObject([{ outcome: 'DELIVERED', attempts: 2 }]);
  });
});

describe('a mutation’s notifications', () => {
  const outgoing: Outgoing[] = [
    { userId: 'bob', payload: { type: 'ZUVO_CANCELLED', id: 'z1' } },
    { userId: 'cy', payload: { type: 'ZUVO_CANCELLED', id: 'z1' } },
  ];
  function context(wakes: string[]): ResolverContext {
    // The wake stub only notes the call and no worker runs here, so the rows stay as they were
    // written.
    const outbox = sqliteNotificationOutbox({ wake: () => wakes.push('wake') }, () => clock);
    return { db, outbox } as Partial<ResolverContext> as ResolverContext;
  }

  it('are written with the change, one row per recipient, and sent once it commits', async () => {
    const wakes: string[] = [];
    const result = await inTransaction(context(wakes), async (outbox) => {
      outbox.push(...outgoing);
      // A wake this early could make a worker look before the rows are committed.
      expect(wakes).toEqual([]);
      return 'done';
    });
    expect(result).toBe('done');
    // Two rows, but a single wake for the whole transaction.
    expect(wakes).toEqual(['wake']);
    expect(await db.prepare('SELECT user_id, payload FROM outbox ORDER BY id').all()).toEqual([
      { user_id: 'bob', payload: JSON.stringify(outgoing[0].payload) },
      { user_id: 'cy', payload: JSON.stringify(outgoing[1].payload) },
    ]);
  });

  it('vanish with a change that fails', async () => {
    const wakes: string[] = [];
    await expect(
      inTransaction(context(wakes), async (outbox) => {
        outbox.push(...outgoing);
        throw new Error('bad input');
      }),
    ).rejects.toThrow('bad input');
    // Nothing was committed, so there is nothing to wake a worker for.
    expect(wakes).toEqual([]);
    expect(await rows()).toEqual([]);
  });
});

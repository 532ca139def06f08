import { exponentialBackoff } from '../jobs/backoff';
import type { Db } from '../shared/types';
import {
  claimOutboxRow,
  retryOutboxRow,
  settleOutboxRow,
  type OutboxOutcome,
  type OutboxRow,
} from './outboxTable';
import { PermanentDeliveryFailure } from './permanentDeliveryFailure';

/**
 * Sends one row's payload to its recipient. Resolves with 'SKIPPED' when there is nowhere to send
 * it (no device); rejects to be tried again later, or with a PermanentDeliveryFailure to stop.
 */
export type OutboxSender = (
  userId: string,
  payload: unknown,
) => Promise<Extract<OutboxOutcome, 'DELIVERED' | 'SKIPPED'>>;

export interface OutboxWorker {
  /** Sends every row that is due now; resolves once none is left (the timer, and tests). */
  drain(): Promise<number>;
  /** A change has committed rows: send them now rather than at the next poll. */
  wake(): void;
  /** Takes no more rows and waits for the sends in flight. */
  stop(): Promise<void>;
}

export interface OutboxWorkerOptions {
  db: Db;
  senders: Record<string, OutboxSender>;
  now: () => Date;
  log: (line: string) => void;
  pollMs?: number;
  /** Longer than any one send may take: a claim older than this is a dead worker's. */
  leaseMs?: number;
  /** Sends in flight at once. */
  concurrency?: number;
  maxAttempts?: number;
  retryBaseMs?: number;
  retryMaxMs?: number;
}

const describe = (row: OutboxRow, payload: unknown): string => {
  const type = (payload as { type?: unknown } | null)?.type;
  return typeof type === 'string' ? `${row.kind} ${type}` : row.kind;
};

/**
 * Delivers the outbox after the commits that filled it. Each row is claimed in one statement
 * before it is sent, so two workers on the same table never both send it; a failed send is tried
 * again later and later (5 s, 10 s, 20 s … at most 30 min apart, for about three hours).
 */
export function startOutboxWorker(options: OutboxWorkerOptions): OutboxWorker {
  const {
    db,
    senders,
    now,
    log,
    pollMs = 1000,
    leaseMs = 60_000,
    concurrency = 16,
    maxAttempts = 15,
    retryBaseMs = 5000,
    retryMaxMs = 30 * 60_000,
  } = options;
  let stopped = false;
  let running: Promise<number> | null = null;
  let again = false;

  const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

  async function sendOne(row: OutboxRow): Promise<void> {
    let payload: unknown = null;
    let record: () => Promise<unknown>;
    try {
      const send = senders[row.kind];
      if (!send) throw new PermanentDeliveryFailure(`nothing sends ${row.kind}`);
      payload = JSON.parse(row.payload);
      const outcome = await send(row.user_id, payload);
      record = () => settleOutboxRow(db, row, outcome, now());
    } catch (error) {
      const what = describe(row, payload);
      const reason = failureText(error);
      if (error instanceof PermanentDeliveryFailure || row.attempts >= maxAttempts) {
        log(`outbox: ${what} not delivered, given up after ${row.attempts} tries: ${reason}`);
        record = () => settleOutboxRow(db, row, 'FAILED', now(), reason);
      } else {
        const wait = exponentialBackoff(row.attempts, retryBaseMs, retryMaxMs);
        log(
          `outbox: ${what} not delivered (try ${row.attempts}), again in ${Math.ceil(wait / 1000)} s: ${reason}`,
        );
        record = () => retryOutboxRow(db, row, new Date(now().getTime() + wait), reason);
      }
    }
    try {
      await record();
    } catch (error) {
      // The database went away (shutdown): the row stays claimed and its lease brings it back.
      log(`outbox: could not record the send of ${describe(row, payload)}: ${failureText(error)}`);
    }
  }

  async function claim(): Promise<OutboxRow | undefined> {
    try {
      return await claimOutboxRow(db, now(), leaseMs);
    } catch (error) {
      log(`outbox: poll failed: ${failureText(error)}`);
      return undefined;
    }
  }

  /** Keeps up to `concurrency` sends in flight until nothing due is left. */
  function drainOnce(): Promise<number> {
    return new Promise((resolve) => {
      let inFlight = 0;
      let sent = 0;
      let filling = false;
      let refill = false;
      const fill = async () => {
        // One claimant at a time. A send that ended while it looked may have freed the next row
        // of its recipient, so it looks once more.
        if (filling) {
          refill = true;
          return;
        }
        filling = true;
        try {
          do {
            refill = false;
            while (!stopped && inFlight < concurrency) {
              const row = await claim();
              if (!row) break;
              inFlight += 1;
              void sendOne(row).finally(() => {
                inFlight -= 1;
                sent += 1;
                void fill();
              });
            }
          } while (refill && !stopped && inFlight < concurrency);
        } finally {
          filling = false;
        }
        if (inFlight === 0) resolve(sent);
      };
      void fill();
    });
  }

  function drain(): Promise<number> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      let total = 0;
      do {
        again = false;
        total += await drainOnce();
      } while (again && !stopped);
      running = null;
      return total;
    })();
    return running;
  }

  const timer = setInterval(() => void drain(), pollMs);
  timer.unref();
  return {
    drain,
    wake: () => {
      if (!stopped) setImmediate(() => void drain());
    },
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}

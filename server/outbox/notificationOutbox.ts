import crypto from 'node:crypto';
import type { NotificationPayload } from '../push/notificationPayloads';
import type { Db } from '../shared/types';
import { enqueueOutbox } from './outboxTable';
import type { OutboxWorker } from './outboxWorker';

export const PUSH_KIND = 'push';

/** A notification decided inside a change; it is sent only once that change has committed. */
export interface Outgoing {
  userId: string;
  payload: NotificationPayload;
}

/**
 * Where a change leaves its notifications. `enqueue` runs inside the change's transaction, on the
 * handle that transaction writes through, so the rows commit or roll back with it; a queue on
 * another database (PostgreSQL's, with its own enqueue in the transaction) stands in here.
 */
export interface NotificationOutbox {
  /**
   * `change` names what caused them and is never reused; a recipient gets one row per message of
   * it, so enqueueing the same change twice adds nothing.
   */
  enqueue(db: Db, change: string, outgoing: readonly Outgoing[]): Promise<void>;
  /** Called after the commit: sends now rather than at the next poll. */
  wake(): void;
}

/** Opaque, so a row settled long ago names no one (a deleted account leaves no trace in it). */
const messageKey = (change: string, { userId, payload }: Outgoing) =>
  crypto
    .createHash('sha256')
    .update(JSON.stringify([change, userId, payload]))
    .digest('base64url');

/** The outbox table of the one SQLite database, served by a worker polling it. */
export function sqliteNotificationOutbox(
  worker: Pick<OutboxWorker, 'wake'>,
  now: () => Date,
): NotificationOutbox {
  return {
    enqueue(db, change, outgoing) {
      return enqueueOutbox(
        db,
        outgoing.map((each) => ({
          key: messageKey(change, each),
          kind: PUSH_KIND,
          userId: each.userId,
          payload: each.payload,
        })),
        now(),
      );
    },
    wake: () => worker.wake(),
  };
}

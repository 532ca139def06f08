import crypto from 'node:crypto';
import type { Outgoing, ResolverContext } from './resolverContext';

/**
 * Runs one mutation as one transaction: either everything is written or nothing. Its
 * notifications are written to the outbox in the same transaction and sent once it has committed.
 */
export function inTransaction<T>(context: ResolverContext, work: (outbox: Outgoing[]) => T): T {
  let queued = false;
  const result = context.db.transaction(() => {
    const outgoing: Outgoing[] = [];
    const done = work(outgoing);
    if (outgoing.length > 0) {
      context.outbox.enqueue(context.db, crypto.randomUUID(), outgoing);
      queued = true;
    }
    return done;
  })();
  if (queued) context.outbox.wake();
  return result;
}

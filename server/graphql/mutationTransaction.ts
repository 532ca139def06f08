import crypto from 'node:crypto';
import type { Outgoing, ResolverContext } from './resolverContext';

/**
 * Runs one mutation as one transaction: either everything is written or nothing. Its
 * notifications are written to the outbox in the same transaction and sent once it has committed.
 */
export async function inTransaction<T>(
  context: ResolverContext,
  work: (outbox: Outgoing[]) => Promise<T>,
): Promise<T> {
  let queued = false;
  const result = await context.db.transaction(async () => {
    // A transaction that collided with another node's runs again: only its last run counts.
    queued = false;
    const outgoing: Outgoing[] = [];
    const done = await work(outgoing);
    if (outgoing.length > 0) {
      await context.outbox.enqueue(context.db, crypto.randomUUID(), outgoing);
      queued = true;
    }
    return done;
  });
  if (queued) context.outbox.wake();
  return result;
}

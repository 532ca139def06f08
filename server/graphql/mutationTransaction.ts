import type { Outgoing, ResolverContext } from './resolverContext';

/**
 * Runs one mutation as one transaction: either everything is written or nothing,
 * and notifications go out only for what was written.
 */
export async function inTransaction<T>(
  context: ResolverContext,
  work: (outbox: Outgoing[]) => Promise<T>,
): Promise<T> {
  const outbox: Outgoing[] = [];
  const result = await context.db.transaction(() => {
    // A transaction that collided with another node's runs again: only its last run's count.
    outbox.length = 0;
    return work(outbox);
  });
  if (outbox.length > 0) context.deliver(outbox);
  return result;
}

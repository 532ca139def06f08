import type { ServerChallenge } from './srp';

export interface PendingChallenge extends ServerChallenge {
  sub: string;
  A: bigint;
  expiresAt: number;
}

export type SrpChallenges = ReturnType<typeof createSrpChallenges>;

const LIFETIME_MS = 3 * 60_000;
const MOST_PENDING = 10_000;

/** Sign-ins between InitiateAuth and RespondToAuthChallenge, keyed by their secret block; kept in memory for three minutes. */
export function createSrpChallenges(now: () => number) {
  const pending = new Map<string, PendingChallenge>();
  return {
    add(secretBlock: string, challenge: Omit<PendingChallenge, 'expiresAt'>) {
      const time = now();
      for (const [key, entry] of pending) {
        // Insertion order is expiry order, so the oldest come first.
        if (entry.expiresAt > time && pending.size < MOST_PENDING) break;
        pending.delete(key);
      }
      pending.set(secretBlock, { ...challenge, expiresAt: time + LIFETIME_MS });
    },
    /** Each challenge answers once. */
    take(secretBlock: string): PendingChallenge | null {
      const entry = pending.get(secretBlock);
      if (!entry) return null;
      pending.delete(secretBlock);
      return entry.expiresAt > now() ? entry : null;
    },
  };
}

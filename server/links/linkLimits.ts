import Redis from 'ioredis';
import {
  RateLimiterMemory,
  RateLimiterRedis,
  RateLimiterRes,
  type RateLimiterAbstract,
} from 'rate-limiter-flexible';

/** Attempts a minute, on each link and from each client address, for reading and for answering. */
export interface LinkLimitSettings {
  readsPerLink: number;
  readsPerAddress: number;
  answersPerLink: number;
  answersPerAddress: number;
}

export const DEFAULT_LINK_LIMITS: LinkLimitSettings = {
  readsPerLink: 300,
  readsPerAddress: 60,
  answersPerLink: 60,
  answersPerAddress: 10,
};

export const TOO_MANY_ATTEMPTS = 'Too many attempts, try again in a minute';

export type LinkAction = 'read' | 'answer';

/**
 * Counts each attempt against its link and its address; an attempt over either limit is refused
 * (and still counted, so hammering does not open the window early). With a Redis address every
 * node counts in it, so a visitor spread over many nodes meets the same limit; while Redis cannot
 * be reached, each node counts alone in memory rather than refusing everyone.
 */
export function createLinkLimits(settings: LinkLimitSettings, redisUrl: string | null = null) {
  const redis = redisUrl
    ? // A count Redis does not answer within a second is made in memory instead.
      new Redis(redisUrl, { maxRetriesPerRequest: 1, commandTimeout: 1000 })
    : null;
  // Reported by the insurance limiter taking over; the client keeps reconnecting on its own.
  redis?.on('error', () => {});
  const minute = (points: number, keyPrefix: string): RateLimiterAbstract => {
    const memory = new RateLimiterMemory({ points, duration: 60, keyPrefix });
    return redis
      ? new RateLimiterRedis({
          storeClient: redis,
          points,
          duration: 60,
          keyPrefix: `zuvo-link-${keyPrefix}`,
          insuranceLimiter: memory,
        })
      : memory;
  };
  const limiters = {
    read: [minute(settings.readsPerLink, 'rl'), minute(settings.readsPerAddress, 'ra')],
    answer: [minute(settings.answersPerLink, 'al'), minute(settings.answersPerAddress, 'aa')],
  };
  /** Whether this attempt may go on. */
  async function allowed(action: LinkAction, link: string, address: string) {
    const [perLink, perAddress] = limiters[action];
    const outcomes = await Promise.allSettled([perLink.consume(link), perAddress.consume(address)]);
    return outcomes.every((outcome) => {
      if (outcome.status === 'fulfilled') return true;
      // Anything but a spent limit is a fault of ours, not the caller's.
      if (outcome.reason instanceof RateLimiterRes) return false;
      throw outcome.reason;
    });
  }
  return Object.assign(allowed, { close: async () => redis?.disconnect() });
}

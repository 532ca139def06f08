import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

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
 * (and still counted, so hammering does not open the window early). In memory: each node counts
 * its own clients.
 */
export function createLinkLimits(settings: LinkLimitSettings) {
  const minute = (points: number, keyPrefix: string) =>
    new RateLimiterMemory({ points, duration: 60, keyPrefix });
  const limiters = {
    read: [minute(settings.readsPerLink, 'rl'), minute(settings.readsPerAddress, 'ra')],
    answer: [minute(settings.answersPerLink, 'al'), minute(settings.answersPerAddress, 'aa')],
  };
  /** Whether this attempt may go on. */
  return async function allowed(action: LinkAction, link: string, address: string) {
    const [perLink, perAddress] = limiters[action];
    const outcomes = await Promise.allSettled([perLink.consume(link), perAddress.consume(address)]);
    return outcomes.every((outcome) => {
      if (outcome.status === 'fulfilled') return true;
      // Anything but a spent limit is a fault of ours, not the caller's.
      if (outcome.reason instanceof RateLimiterRes) return false;
      throw outcome.reason;
    });
  };
}

import type { TokenClaims } from './types';

export interface VerifiedTokenCacheOptions {
  /** Tokens kept at most; the least recently used one goes first. */
  maxEntries?: number;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

/**
 * Remembers the claims of tokens `verify` accepted until they expire, so the same client's
 * every request does not check the same signature again. Refusals are never kept, and
 * concurrent checks of one token share one verification.
 */
export function cacheVerifiedTokens(
  verify: (token: string) => Promise<TokenClaims>,
  { maxEntries = 10_000, now = Date.now }: VerifiedTokenCacheOptions = {},
): (token: string) => Promise<TokenClaims> {
  const entries = new Map<string, Promise<TokenClaims>>();
  const expiries = new Map<string, number>();

  const forget = (token: string) => {
    entries.delete(token);
    expiries.delete(token);
  };

  return (token) => {
    const kept = entries.get(token);
    if (kept) {
      const expiresAt = expiries.get(token);
      // Still being verified, or valid for another moment: the kept answer stands.
      if (expiresAt === undefined || now() < expiresAt) {
        entries.delete(token);
        entries.set(token, kept);
        return kept;
      }
      forget(token);
    }
    const checked = verify(token).then(
      (claims) => {
        if (entries.get(token) === checked) {
          // A token without a lifetime is checked every time.
          if (typeof claims.exp === 'number') expiries.set(token, claims.exp * 1000);
          else forget(token);
        }
        // One object answers many requests: none may change it for the others.
        return Object.freeze(claims);
      },
      (error: unknown) => {
        if (entries.get(token) === checked) forget(token);
        throw error;
      },
    );
    entries.set(token, checked);
    if (entries.size > maxEntries) forget(entries.keys().next().value as string);
    return checked;
  };
}

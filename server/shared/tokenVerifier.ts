import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { TokenClaims, TokenVerifier } from './types';
import { cacheVerifiedTokens, type VerifiedTokenCacheOptions } from './verifiedTokenCache';

/**
 * Verifies user-pool tokens against the pool's published key set, as a service in the cloud would.
 * A token's signature once accepted is accepted from memory until it expires: the apps send the
 * same one with every request. Whether its sign-in still stands (`isSessionLive`) is asked at
 * every call, so a revocation is refused at once.
 */
export function createTokenVerifier(options: {
  issuer: string;
  clientId: string;
  cache?: VerifiedTokenCacheOptions;
  /** Given a token's `origin_jti`: false once the pool has revoked that sign-in or deleted its user. */
  isSessionLive?: (originJti: unknown) => Promise<boolean>;
}): TokenVerifier {
  const keys = createRemoteJWKSet(new URL(`${options.issuer}/.well-known/jwks.json`));
  async function verify(token: string, use: 'id' | 'access'): Promise<TokenClaims> {
    const { payload } = await jwtVerify(token, keys, {
      issuer: options.issuer,
      algorithms: ['RS256'],
      currentDate: options.cache?.now ? new Date(options.cache.now()) : undefined,
    });
    if (payload.token_use !== use) throw new Error(`expected an ${use} token`);
    const audience = use === 'id' ? payload.aud : payload.client_id;
    if (audience !== options.clientId) throw new Error('token issued for another client');
    if (typeof payload.sub !== 'string') throw new Error('token without subject');
    return payload as TokenClaims;
  }
  const { isSessionLive } = options;
  const unlessRevoked =
    (verified: (token: string) => Promise<TokenClaims>) =>
    async (token: string): Promise<TokenClaims> => {
      const claims = await verified(token);
      if (isSessionLive && !(await isSessionLive(claims.origin_jti)))
        throw new Error('the sign-in of this token has been revoked');
      return claims;
    };
  // One cache per kind, so a token accepted as one kind is never taken for the other.
  return {
    verifyIdToken: unlessRevoked(
      cacheVerifiedTokens((token) => verify(token, 'id'), options.cache),
    ),
    verifyAccessToken: unlessRevoked(
      cacheVerifiedTokens((token) => verify(token, 'access'), options.cache),
    ),
  };
}

import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { TokenClaims, TokenVerifier } from './types';
import { cacheVerifiedTokens, type VerifiedTokenCacheOptions } from './verifiedTokenCache';

/**
 * Verifies user-pool tokens against the pool's published key set, as a service in the cloud would.
 * A token once accepted is accepted from memory until it expires: the apps send the same one
 * with every request.
 */
export function createTokenVerifier(options: {
  issuer: string;
  clientId: string;
  cache?: VerifiedTokenCacheOptions;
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
  // One cache per kind, so a token accepted as one kind is never taken for the other.
  return {
    verifyIdToken: cacheVerifiedTokens((token) => verify(token, 'id'), options.cache),
    verifyAccessToken: cacheVerifiedTokens((token) => verify(token, 'access'), options.cache),
  };
}

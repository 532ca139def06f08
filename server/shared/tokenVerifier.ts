import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { TokenClaims, TokenVerifier } from './types';

/** Verifies user-pool tokens against the pool's published key set, as a service in the cloud would. */
export function createTokenVerifier(options: { issuer: string; clientId: string }): TokenVerifier {
  const keys = createRemoteJWKSet(new URL(`${options.issuer}/.well-known/jwks.json`));
  async function verify(token: string, use: 'id' | 'access'): Promise<TokenClaims> {
    const { payload } = await jwtVerify(token, keys, {
      issuer: options.issuer,
      algorithms: ['RS256'],
    });
    if (payload.token_use !== use) throw new Error(`expected an ${use} token`);
    const audience = use === 'id' ? payload.aud : payload.client_id;
    if (audience !== options.clientId) throw new Error('token issued for another client');
    if (typeof payload.sub !== 'string') throw new Error('token without subject');
    return payload as TokenClaims;
  }
  return {
    verifyIdToken: (token) => verify(token, 'id'),
    verifyAccessToken: (token) => verify(token, 'access'),
  };
}

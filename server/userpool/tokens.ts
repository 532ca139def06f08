/*
 * Issues the signed ID and access tokens of a session and reads access tokens back. Both kinds are
 * RS256 JWTs made by the same sign function with one key, and they share a set of common claims;
 * token_use tells them apart. Reading accepts only what the same key, issuer and client id
 * produced.
 */
import crypto from 'node:crypto';
import type { SigningKey } from './signingKey';
import type { PoolUser } from './store';

/**
 * In seconds, like the exp and iat claims it is added to, not in the milliseconds of now().
 */
export const TOKEN_LIFETIME_SECONDS = 3600;

export interface TokenIssuer {
  /** ID and access tokens of one session (one sign-in, kept across refreshes by origin_jti). */
  issue(
    user: PoolUser,
    session: { originJti: string; authTime: number },
  ): { idToken: string; accessToken: string };
  /** Claims of an access token this pool signed, or null when the signature, issuer or use is wrong. */
  readAccessToken(token: string): AccessClaims | null;
}

export interface AccessClaims {
  sub: string;
  origin_jti: string;
  client_id: string;
  exp: number;
  token_use: 'access';
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

export function createTokenIssuer(options: {
  key: SigningKey;
  issuer: string;
  clientId: string;
  now: () => number;
}): TokenIssuer {
  const { key, issuer, clientId, now } = options;

  function sign(claims: Record<string, unknown>): string {
    // The signature covers exactly this text, header and claims joined by a dot, so
    // readAccessToken has to verify the encoded parts as received and not a re-encoding of them.
    const head = `${base64url({ kid: key.kid, alg: 'RS256', typ: 'JWT' })}.${base64url(claims)}`;
    const signature = crypto
      .sign('sha256', Buffer.from(head), key.privateKey)
      .toString('base64url');
    return `${head}.${signature}`;
  }

  return {
    issue(user, session) {
      // JWT times are whole seconds: a clock of 5999 ms gives iat 5 and exp 3605.
      const iat = Math.floor(now() / 1000);
      const common = {
        sub: user.sub,
        iss: issuer,
        origin_jti: session.originJti,
        event_id: crypto.randomUUID(),
        auth_time: session.authTime,
        iat,
        exp: iat + TOKEN_LIFETIME_SECONDS,
      };
      // The attributes are spread first so that the claims after them win: an attribute called sub
      // or token_use cannot replace the pool's own value.
      const idToken = sign({
        ...user.attributes,
        ...common,
        email_verified: user.confirmed,
        'cognito:username': user.sub,
        aud: clientId,
        token_use: 'id',
        jti: crypto.randomUUID(),
      });
      // Carries no user attributes, and names the client in client_id where the ID token uses aud.
      const accessToken = sign({
        ...common,
        client_id: clientId,
        token_use: 'access',
        scope: 'aws.cognito.signin.user.admin',
        username: user.sub,
        jti: crypto.randomUUID(),
      });
      return { idToken, accessToken };
    },

    // Does not compare exp with the clock; it is handed back in the claims for the caller to
    // judge.
    readAccessToken(token) {
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const [head, body, signature] = parts;
      const valid = crypto.verify(
        'sha256',
        Buffer.from(`${head}.${body}`),
        key.publicKey,
        Buffer.from(signature, 'base64url'),
      );
      if (!valid) return null;
      // Text that is not JSON, or a payload of null, throws in this block and ends as null like
      // any other unusable token.
      try {
        const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<
          string,
          unknown
        >;
        if (claims.iss !== issuer || claims.token_use !== 'access' || claims.client_id !== clientId)
          return null;
        if (
          typeof claims.sub !== 'string' ||
          typeof claims.origin_jti !== 'string' ||
          typeof claims.exp !== 'number'
        )
          return null;
        return claims as unknown as AccessClaims;
      } catch {
        return null;
      }
    },
  };
}

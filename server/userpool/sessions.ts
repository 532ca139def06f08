import crypto from 'node:crypto';
import type { PoolContext } from './context';
import { PoolError, poolErrors } from './errors';
import type { PoolUser } from './store';
import { TOKEN_LIFETIME_SECONDS } from './tokens';

const REFRESH_LIFETIME_MS = 30 * 24 * 3600_000;

/** A new sign-in: a refresh token (kept only as a hash) and its first ID and access tokens. */
export async function startSession(
  ctx: PoolContext,
  user: PoolUser,
): Promise<Record<string, unknown>> {
  const now = ctx.now();
  const originJti = crypto.randomUUID();
  const refreshToken = crypto.randomBytes(48).toString('base64url');
  const authTime = Math.floor(now / 1000);
  await ctx.store.insertSession({
    originJti,
    sub: user.sub,
    refreshToken,
    authTime,
    expiresAt: now + REFRESH_LIFETIME_MS,
    now,
  });
  const { idToken, accessToken } = ctx.tokens.issue(user, { originJti, authTime });
  return {
    AuthenticationResult: {
      AccessToken: accessToken,
      IdToken: idToken,
      RefreshToken: refreshToken,
      ExpiresIn: TOKEN_LIFETIME_SECONDS,
      TokenType: 'Bearer',
    },
    ChallengeParameters: {},
  };
}

/** New ID and access tokens for a live refresh token; the refresh token itself stays. */
export async function refreshSession(
  ctx: PoolContext,
  refreshToken: string,
): Promise<Record<string, unknown>> {
  const session = await ctx.store.sessionByRefreshToken(refreshToken);
  if (!session || session.expiresAt <= ctx.now())
    throw new PoolError('NotAuthorizedException', 'Invalid Refresh Token');
  if (session.revoked)
    throw new PoolError('NotAuthorizedException', 'Refresh Token has been revoked');
  const user = await ctx.store.userBySub(session.sub);
  if (!user) throw poolErrors.userNotFound();
  const { idToken, accessToken } = ctx.tokens.issue(user, session);
  return {
    AuthenticationResult: {
      AccessToken: accessToken,
      IdToken: idToken,
      ExpiresIn: TOKEN_LIFETIME_SECONDS,
      TokenType: 'Bearer',
    },
    ChallengeParameters: {},
  };
}

/** The user behind a live access token, as GetUser, GlobalSignOut and DeleteUser require. */
export async function userOfAccessToken(
  ctx: PoolContext,
  token: string,
): Promise<{ user: PoolUser; originJti: string }> {
  const claims = ctx.tokens.readAccessToken(token);
  if (!claims) throw new PoolError('NotAuthorizedException', 'Invalid Access Token');
  if (claims.exp * 1000 <= ctx.now())
    throw new PoolError('NotAuthorizedException', 'Access Token has expired');
  const session = await ctx.store.sessionByJti(claims.origin_jti);
  const user = await ctx.store.userBySub(claims.sub);
  if (!user) throw poolErrors.userNotFound();
  if (!session || session.revoked)
    throw new PoolError('NotAuthorizedException', 'Access Token has been revoked');
  return { user, originJti: claims.origin_jti };
}

import type { Operation } from '../context';
import { requiredString } from '../requestFields';
import { assertClient } from '../users';

/** Revokes one refresh token and the access tokens issued from it; an unknown or dead token is already revoked. */
export const revokeToken: Operation = async (ctx, body) => {
  assertClient(ctx, body);
  const session = await ctx.store.sessionByRefreshToken(requiredString(body, 'Token', 8192));
  if (session) await ctx.store.revokeSession(session.originJti);
  return {};
};

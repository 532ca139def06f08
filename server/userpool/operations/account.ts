import type { Operation, PoolContext } from '../context';
import { requiredString, type Body } from '../requestFields';
import { userOfAccessToken } from '../sessions';

const accessToken = (body: Body) => requiredString(body, 'AccessToken', 8192);

export const getUser: Operation = async (ctx, body) => {
  const { user } = await userOfAccessToken(ctx, accessToken(body));
  const attributes: Record<string, string> = {
    sub: user.sub,
    ...user.attributes,
    email_verified: String(user.confirmed),
  };
  return {
    Username: user.sub,
    UserAttributes: Object.entries(attributes).map(([Name, Value]) => ({ Name, Value })),
  };
};

/** The last step of an account deletion (the API's data is gone by now): nothing of it stays on disk. */
export const deleteUser: Operation = async (ctx, body) => {
  const { user } = await userOfAccessToken(ctx, accessToken(body));
  await ctx.store.deleteUser(user.sub);
  ctx.mailbox.forget(user.email);
  await ctx.store.eraseDeletedBytes();
  ctx.log(`[user pool] deleted the account of ${user.email}`);
  return {};
};

/** Revokes every refresh token of the user; their access tokens stop working here too. */
export const globalSignOut: Operation = async (ctx: PoolContext, body) => {
  const { user } = await userOfAccessToken(ctx, accessToken(body));
  await ctx.store.revokeAllSessions(user.sub);
  return {};
};

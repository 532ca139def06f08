import { checkCode } from '../attempts';
import { sendCode } from '../codes';
import type { Operation } from '../context';
import { poolErrors } from '../errors';
import { requiredString } from '../requestFields';
import { makeVerifier } from '../srp';
import { assertClient, checkPasswordPolicy, requireKnownUser } from '../users';

export const forgotPassword: Operation = async (ctx, body) => {
  assertClient(ctx, body);
  const user = await requireKnownUser(ctx, requiredString(body, 'Username', 128));
  if (!user.confirmed) {
    throw poolErrors.invalidParameter(
      'Cannot reset password for the user as there is no registered/verified email or phone_number',
    );
  }
  return { CodeDeliveryDetails: await sendCode(ctx, user, 'reset') };
};

export const confirmForgotPassword: Operation = async (ctx, body) => {
  assertClient(ctx, body);
  const user = await requireKnownUser(ctx, requiredString(body, 'Username', 128));
  const code = requiredString(body, 'ConfirmationCode', 2048);
  const password = requiredString(body, 'Password', 256);
  // The policy is checked first, so a rejected password does not use up the code.
  checkPasswordPolicy(ctx, password);
  await checkCode(ctx, user, 'reset', code);
  const { salt, verifier } = makeVerifier(ctx.poolName, user.sub, password);
  await ctx.store.setPassword(user.sub, salt, verifier);
  return {};
};

/*
 * Sets or clears the push token on the caller's own profile. A new token is checked before the
 * transaction opens and then goes through claimPushToken, which also takes it from any other
 * profile holding it.
 */
import { checkId, requireCaller } from '../inputRules';
import { inTransaction } from '../mutationTransaction';
import { callerProfile } from '../profileRecords';
import type { MessageResult, RootResolver } from '../resolverTypes';
import { sql } from '../../shared/statements';
import { checkPushToken, claimPushToken } from './profileResolvers';

const setPushToken: RootResolver<
  { input: { user_id: string; push_token: string } },
  MessageResult
> = (_, { input }, context) => {
  requireCaller(context, input.user_id);
  const token = checkPushToken(input.push_token);
  return inTransaction(context, async () => {
    // The profile is looked up before the claim because claiming clears the token's previous
    // holder even when there is no row to receive it.
    await callerProfile(context);
    await claimPushToken(context.db, context.callerId, token);
    return { message: 'Push token set' };
  });
};

const removePushToken: RootResolver<{ user_id: string }, MessageResult> = (
  _,
  { user_id },
  context,
) => {
  checkId(user_id, 'user_id');
  requireCaller(context, user_id);
  return inTransaction(context, async () => {
    // The number of changed rows is not examined, so clearing a token that was not set gives the
    // same answer.
    await sql(context.db, 'UPDATE user_profiles SET push_token = NULL WHERE id = ?').run(
      context.callerId,
    );
    return { message: 'Push token removed' };
  });
};

export const pushTokenMutations = { setPushToken, removePushToken };

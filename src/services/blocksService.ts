/*
 * Lists, adds and removes the blocks of the signed-in user through the API. Each call first asks
 * the user pool who is signed in and sends that `sub` as `user_id`, so callers pass no more than
 * the other user's id; a failure of either step rejects to them.
 */
import { sendOperation } from '../api/graphqlClient';
import { blockUser, getBlockedUsers, unblockUser } from '../api/operations';
import type { BlockedUser } from '../state/sharedStore/blocksSlice';
import { currentAuthenticatedUser } from './userPool';

export async function fetchBlockedUsers(): Promise<BlockedUser[]> {
  const { sub } = await currentAuthenticatedUser();
  return sendOperation<BlockedUser[]>(getBlockedUsers, { user_id: sub });
}

/** Ends the friendship and everything else between the two on the server, then answers the block. */
export async function blockUserHandler(userId: string): Promise<BlockedUser> {
  const { sub } = await currentAuthenticatedUser();
  return sendOperation<BlockedUser>(blockUser, { user_id: sub, blocked_user_id: userId });
}

export async function unblockUserHandler(userId: string): Promise<void> {
  const { sub } = await currentAuthenticatedUser();
  await sendOperation(unblockUser, { user_id: sub, blocked_user_id: userId });
}

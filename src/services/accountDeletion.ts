import { sendOperation } from '../api/graphqlClient';
import { deleteUser as deleteUserData } from '../api/operations';
import { deleteChatData } from './chat/chatAccount';
import { currentAuthenticatedUser, deleteUser } from './userPool';

/**
 * Deletes the signed-in user's account everywhere and answers their id. The chat server and the
 * API go first, while the user's tokens still work; the user pool last, its answer awaited, so a
 * failure reaches the caller. Each step may run again after a failure: a retry finishes the job.
 */
export async function deleteAccountHandler(): Promise<string> {
  const { sub } = await currentAuthenticatedUser();
  await deleteChatData();
  await sendOperation(deleteUserData, { user_id: sub });
  await deleteUser();
  return sub;
}

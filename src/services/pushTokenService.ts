import { sendOperation } from '../api/graphqlClient';
import { removePushToken } from '../api/operations';

/** Stops pushes for the user to this device, ahead of a sign-out. */
export async function removePushTokenHandler(userId: string): Promise<void> {
  await sendOperation(removePushToken, { user_id: userId });
}

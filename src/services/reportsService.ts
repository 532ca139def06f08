/*
 * Files a report about a user or about a single chat message. The reporter's id is taken from the
 * session, so callers pass only the target and a reason, and a failed user lookup rejects before
 * anything is sent.
 */
import { sendOperation } from '../api/graphqlClient';
import { reportChatMessage, reportUser } from '../api/operations';
import { currentAuthenticatedUser } from './userPool';

/** A blank reason is no reason. */
const reasonOf = (reason: string) => (reason.trim() === '' ? undefined : reason);

export async function reportUserHandler(userId: string, reason: string): Promise<void> {
  const { sub } = await currentAuthenticatedUser();
  await sendOperation(reportUser, {
    input: { user_id: sub, reported_user_id: userId, reason: reasonOf(reason) },
  });
}

export async function reportMessageHandler(
  zuvoId: string,
  messageId: string,
  reason: string,
): Promise<void> {
  const { sub } = await currentAuthenticatedUser();
  // A reason of only spaces becomes undefined, while ' spam ' is passed on with its spaces.
  await sendOperation(reportChatMessage, {
    input: { user_id: sub, zuvo_id: zuvoId, message_id: messageId, reason: reasonOf(reason) },
  });
}

import { callChatServer, ChatServerFailure } from './chatServerCall';
import { currentSessionToken } from '../userPool';

/** Answers that say the chat server has no such call, as opposed to refusing it. */
const NO_SUCH_CALL = new Set([404, 405, 501]);

/**
 * Asks the chat server to delete every message the signed-in user sent; their chat tokens stop
 * working with the account. A chat server without this call is passed over: the API then removes
 * the user's messages where it shares the chat's database, and a chat server of its own keeps them.
 * One that cannot be reached, or refuses, stops the deletion.
 */
export async function deleteChatData(): Promise<void> {
  const idToken = await currentSessionToken();
  try {
    await callChatServer('delete your messages', '/account/delete', {
      method: 'POST',
      token: idToken,
      body: {},
    });
  } catch (error) {
    if (error instanceof ChatServerFailure && error.status && NO_SUCH_CALL.has(error.status))
      return;
    throw error;
  }
}

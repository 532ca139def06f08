import { currentSessionToken } from '../userPool';
import { callChatServer, ChatServerFailure } from './chatServerCall';

/** A chat token for the signed-in user, asked for with their user-pool ID token. */
export async function requestChatToken(userId: string, username: string): Promise<string> {
  const idToken = await currentSessionToken();
  const answer = (await callChatServer('issue a chat token', '/auth/jwtAuth', {
    method: 'POST',
    token: idToken,
    body: { userId, username },
  })) as { token?: unknown } | undefined;
  if (typeof answer?.token !== 'string' || answer.token === '')
    throw new ChatServerFailure('The chat server answered without a chat token');
  return answer.token;
}

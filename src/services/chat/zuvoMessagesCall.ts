import type { ChatMessage } from '../../state/sharedStore/messagesSlice';
import { logError } from '../../platform/logger';
import { callChatServer, ChatServerFailure } from './chatServerCall';
import { isChatMessage } from './isChatMessage';

/** A zuvo's messages, oldest first. */
export async function requestZuvoMessages(token: string, zuvoId: string): Promise<ChatMessage[]> {
  const answer = (await callChatServer(
    'load the messages',
    `/messages/${encodeURIComponent(zuvoId)}`,
    { method: 'GET', token },
  )) as { messages?: unknown } | undefined;
  if (!Array.isArray(answer?.messages))
    throw new ChatServerFailure('The chat server answered without a message list');
  const messages = answer.messages.filter(isChatMessage);
  // A malformed entry is left out rather than drawn as a broken bubble.
  if (messages.length < answer.messages.length)
    logError('chat messages', `${answer.messages.length - messages.length} malformed left out`);
  return messages;
}

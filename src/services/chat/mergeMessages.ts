import type { ChatMessage } from '../../state/sharedStore/messagesSlice';

/**
 * What makes two copies the same message: the sender's client id (the copy shown at sending and
 * the server's both carry it), else the server's own id, else the record's content.
 */
export function messageKey(message: ChatMessage): string {
  if (message.clientMessageId) return `client:${message.clientMessageId}`;
  const serverId = (message as { id?: unknown }).id;
  if (typeof serverId === 'string') return `server:${serverId}`;
  const { sentById, timestamp, messageBody } = message;
  return `content:${JSON.stringify([sentById, timestamp, messageBody])}`;
}

/**
 * The server's list, in its order, followed by the messages of `current` it does not hold yet
 * and that `keep` accepts (announced after the server answered, or own ones still being sent or
 * not sent). Every message appears once.
 */
export function mergeMessages(
  server: readonly ChatMessage[],
  current: readonly ChatMessage[],
  keep: (key: string) => boolean,
): ChatMessage[] {
  const seen = new Set<string>();
  const merged: ChatMessage[] = [];
  for (const message of [...server, ...current.filter((entry) => keep(messageKey(entry)))]) {
    const key = messageKey(message);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(message);
  }
  return merged;
}

import type { Db } from '../shared/types';
import { blockedIdsOf } from '../shared/userBlocks';
import { reportedMessageIds } from '../shared/userReports';
import type { ChatMessage } from './chatMessageStore';

/** What a reader no longer sees of a chat: messages of users they blocked, and messages they reported. */
export async function withoutHiddenMessages(
  db: Db,
  readerId: string,
  zuvoId: string,
  messages: ChatMessage[],
): Promise<ChatMessage[]> {
  const blocked = await blockedIdsOf(db, readerId);
  const reported = await reportedMessageIds(db, readerId, zuvoId);
  if (blocked.size === 0 && reported.size === 0) return messages;
  return messages.filter((message) => !blocked.has(message.sentById) && !reported.has(message.id));
}

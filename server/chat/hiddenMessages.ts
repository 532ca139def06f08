import { sql } from '../shared/statements';
import type { Db } from '../shared/types';
import { reportedMessageIds } from '../shared/userReports';
import type { ChatMessage } from './chatMessageStore';

/** What a reader no longer sees of a chat: messages of users they blocked, and messages they reported. */
export function withoutHiddenMessages(
  db: Db,
  readerId: string,
  zuvoId: string,
  messages: ChatMessage[],
): ChatMessage[] {
  const blocked = new Set(
    (
      sql(db, 'SELECT blocked_id FROM user_blocks WHERE blocker_id = ?').all(readerId) as {
        blocked_id: string;
      }[]
    ).map((row) => row.blocked_id),
  );
  const reported = reportedMessageIds(db, readerId, zuvoId);
  if (blocked.size === 0 && reported.size === 0) return messages;
  return messages.filter((message) => !blocked.has(message.sentById) && !reported.has(message.id));
}

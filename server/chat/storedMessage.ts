import { sql } from '../shared/statements';
import type { Db } from '../shared/types';

export interface StoredMessage {
  id: string;
  zuvo_id: string;
  sent_by_id: string;
  sent_by_username: string;
  message_body: string;
  timestamp: string;
}

/** One message of one chat as stored, for the API's reports; another chat's id finds nothing. */
export function storedMessage(
  db: Db,
  zuvoId: string,
  messageId: string,
): Promise<StoredMessage | undefined> {
  return sql(
    db,
    'SELECT id, zuvo_id, sent_by_id, sent_by_username, message_body, timestamp FROM chat_messages WHERE zuvo_id = ? AND id = ?',
  ).get<StoredMessage>(zuvoId, messageId);
}

import crypto from 'node:crypto';
import type { Db } from '../shared/types';

/** The record the app sends, gets back and hears on the channel; `id` is the server's own addition. */
export interface ChatMessage {
  id: string;
  messageBody: string;
  sentByUsername: string;
  sentById: string;
  timestamp: string;
  zuvoId: string;
}

interface MessageRow {
  id: string;
  zuvo_id: string;
  sent_by_id: string;
  sent_by_username: string;
  message_body: string;
  timestamp: string;
}

export function createChatTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS chat_messages (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      zuvo_id TEXT NOT NULL REFERENCES zuvos (id) ON DELETE CASCADE,
      sent_by_id TEXT NOT NULL,
      sent_by_username TEXT NOT NULL,
      message_body TEXT NOT NULL,
      timestamp TEXT NOT NULL,
      received_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS chat_messages_zuvo ON chat_messages (zuvo_id, seq);
  `);
}

/**
 * Chat messages per zuvo. A chat reads in the order the server received its
 * messages, which is also the order they were announced; the senders' clocks may disagree.
 */
export function createChatMessageStore(db: Db) {
  createChatTables(db);
  const insert = db.prepare(
    `INSERT INTO chat_messages (id, zuvo_id, sent_by_id, sent_by_username, message_body, timestamp, received_at)
     VALUES (@id, @zuvoId, @sentById, @sentByUsername, @messageBody, @timestamp, @receivedAt)`,
  );
  const select = db.prepare(
    'SELECT id, zuvo_id, sent_by_id, sent_by_username, message_body, timestamp FROM chat_messages WHERE zuvo_id = ? ORDER BY seq',
  );
  const deleteBySender = db.prepare('DELETE FROM chat_messages WHERE sent_by_id = ?');
  return {
    add(message: Omit<ChatMessage, 'id'>): ChatMessage {
      const stored = { id: crypto.randomUUID(), ...message };
      insert.run({ ...stored, receivedAt: new Date().toISOString() });
      return stored;
    },
    list(zuvoId: string): ChatMessage[] {
      return (select.all(zuvoId) as MessageRow[]).map((row) => ({
        id: row.id,
        messageBody: row.message_body,
        sentByUsername: row.sent_by_username,
        sentById: row.sent_by_id,
        timestamp: row.timestamp,
        zuvoId: row.zuvo_id,
      }));
    },
    /** Removes every message the user sent, in any chat; answers how many there were. */
    deleteSentBy(userId: string): number {
      return deleteBySender.run(userId).changes;
    },
  };
}

export type ChatMessageStore = ReturnType<typeof createChatMessageStore>;

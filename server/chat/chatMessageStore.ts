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
  /** The sender's own id for the message, present when the sender gave one. */
  clientMessageId?: string;
}

interface MessageRow {
  id: string;
  zuvo_id: string;
  sent_by_id: string;
  sent_by_username: string;
  message_body: string;
  timestamp: string;
  client_message_id: string | null;
}

export async function createChatTables(db: Db): Promise<void> {
  await db.exec(`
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
  // Databases made before senders could name their messages gain the column in place.
  const columns = (await db
    .prepare("SELECT name FROM pragma_table_info('chat_messages')")
    .all()) as {
    name: string;
  }[];
  if (!columns.some((column) => column.name === 'client_message_id'))
    await db.exec('ALTER TABLE chat_messages ADD COLUMN client_message_id TEXT');
  await db.exec(`
    CREATE UNIQUE INDEX IF NOT EXISTS chat_messages_client_id
      ON chat_messages (zuvo_id, sent_by_id, client_message_id)
      WHERE client_message_id IS NOT NULL;
  `);
}

const columns =
  'id, zuvo_id, sent_by_id, sent_by_username, message_body, timestamp, client_message_id';

function fromRow(row: MessageRow): ChatMessage {
  return {
    id: row.id,
    messageBody: row.message_body,
    sentByUsername: row.sent_by_username,
    sentById: row.sent_by_id,
    timestamp: row.timestamp,
    zuvoId: row.zuvo_id,
    ...(row.client_message_id === null ? {} : { clientMessageId: row.client_message_id }),
  };
}

export interface AddedMessage {
  message: ChatMessage;
  /** False when the sender had already sent a message under this client id: nothing new is stored. */
  added: boolean;
}

/**
 * Chat messages per zuvo. A chat reads in the order the server received its
 * messages, which is also the order they were announced; the senders' clocks may disagree.
 */
export async function createChatMessageStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO chat_messages (id, zuvo_id, sent_by_id, sent_by_username, message_body, timestamp, received_at, client_message_id)
     VALUES (@id, @zuvoId, @sentById, @sentByUsername, @messageBody, @timestamp, @receivedAt, @clientMessageId)`,
  );
  const select = db.prepare(`SELECT ${columns} FROM chat_messages WHERE zuvo_id = ? ORDER BY seq`);
  const selectByClientId = db.prepare(
    `SELECT ${columns} FROM chat_messages WHERE zuvo_id = ? AND sent_by_id = ? AND client_message_id = ?`,
  );
  const deleteBySender = db.prepare('DELETE FROM chat_messages WHERE sent_by_id = ?');
  return {
    /** Stores the message, or, for a client id the sender used before, answers the stored one. */
    async add(message: Omit<ChatMessage, 'id'>): Promise<AddedMessage> {
      if (message.clientMessageId !== undefined) {
        const earlier = (await selectByClientId.get(
          message.zuvoId,
          message.sentById,
          message.clientMessageId,
        )) as MessageRow | undefined;
        if (earlier) return { message: fromRow(earlier), added: false };
      }
      const stored = { id: crypto.randomUUID(), ...message };
      await insert.run({
        ...stored,
        clientMessageId: stored.clientMessageId ?? null,
        receivedAt: new Date().toISOString(),
      });
      return { message: stored, added: true };
    },
    async list(zuvoId: string): Promise<ChatMessage[]> {
      return ((await select.all(zuvoId)) as MessageRow[]).map(fromRow);
    },
    /** Removes every message the user sent, in any chat; answers how many there were. */
    async deleteSentBy(userId: string): Promise<number> {
      return (await deleteBySender.run(userId)).changes;
    },
  };
}

export type ChatMessageStore = Awaited<ReturnType<typeof createChatMessageStore>>;

import type { ChatMessage } from '../../state/sharedStore/messagesSlice';

/** A record with every member of a chat message as text (extra members may ride along). */
export function isChatMessage(data: unknown): data is ChatMessage {
  if (!data || typeof data !== 'object') return false;
  const record = data as Record<string, unknown>;
  return (
    ['messageBody', 'sentByUsername', 'sentById', 'timestamp', 'zuvoId'].every(
      (key) => typeof record[key] === 'string',
    ) &&
    (record.clientMessageId === undefined || typeof record.clientMessageId === 'string')
  );
}

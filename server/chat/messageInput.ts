import { ChatError } from './chatError';
import type { ChatUser } from './chatTokens';
import { textLimits } from '../../src/config/textLimits';
import { limits } from '../realtime/protocol';
import { forbiddenCharactersText, hasForbiddenCharacters } from '../shared/plainText';

/** The app holds its input to the same number, so it never sends a message the server refuses. */
export const maxMessageLength = textLimits.chatMessage;
const maxZuvoIdLength = limits.maxChannelNameLength - 'presence-'.length;

/** A zuvo id fit to name its presence channel; anything else cannot be a zuvo of ours. */
export function isZuvoId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= maxZuvoIdLength &&
    /^[A-Za-z0-9_\-=@,.;]+$/.test(value)
  );
}

const instantPattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?(Z|[+-](\d{2}):(\d{2}))$/;

/** An ISO 8601 instant with seconds and a zone ("Z" or an offset), and a real calendar day. */
export function isIsoInstant(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = instantPattern.exec(value);
  if (!match) return false;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const [offsetHours, offsetMinutes] = [Number(match[9] ?? 0), Number(match[10] ?? 0)];
  const calendar = new Date(Date.UTC(year, month - 1, day));
  return (
    calendar.getUTCFullYear() === year &&
    calendar.getUTCMonth() === month - 1 &&
    calendar.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60 &&
    offsetHours <= 14 &&
    offsetMinutes < 60
  );
}

export interface MessageToStore {
  messageBody: string;
  sentByUsername: string;
  sentById: string;
  timestamp: string;
  zuvoId: string;
  clientMessageId?: string;
}

export const maxClientMessageIdLength = 64;

/** The sender's own name for a message, so a send that is tried again is stored once. */
export function isClientMessageId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= maxClientMessageIdLength &&
    /^[A-Za-z0-9_-]+$/.test(value)
  );
}

/**
 * The message of a send call, checked field by field. The sender is the token's
 * user: a body naming anyone else is refused, never rewritten.
 */
export function readMessageInput(body: Record<string, unknown>, sender: ChatUser): MessageToStore {
  const { messageBody, sentByUsername, sentById, timestamp, zuvoId, clientMessageId } = body;
  if (!isZuvoId(zuvoId)) throw new ChatError(400, 'zuvoId must be the id of a zuvo');
  if (typeof messageBody !== 'string' || messageBody.length === 0)
    throw new ChatError(400, 'messageBody must be a non-empty text');
  if (messageBody.length > maxMessageLength)
    throw new ChatError(400, `messageBody may be at most ${maxMessageLength} characters`);
  if (hasForbiddenCharacters(messageBody, 'multiline'))
    throw new ChatError(400, `messageBody ${forbiddenCharactersText}`);
  if (typeof sentById !== 'string')
    throw new ChatError(400, 'sentById must be the sender’s user id');
  if (typeof sentByUsername !== 'string')
    throw new ChatError(400, 'sentByUsername must be the sender’s username');
  if (!isIsoInstant(timestamp))
    throw new ChatError(
      400,
      'timestamp must be an ISO 8601 instant, like 2026-12-22T19:07:05.123Z',
    );
  if (clientMessageId !== undefined && !isClientMessageId(clientMessageId))
    throw new ChatError(
      400,
      `clientMessageId must be up to ${maxClientMessageIdLength} letters, digits, "-" or "_"`,
    );
  if (sentById !== sender.userId) throw new ChatError(403, 'sentById must be your own user id');
  if (sentByUsername !== sender.username)
    throw new ChatError(403, 'sentByUsername must be your own username');
  const message: MessageToStore = {
    messageBody,
    sentByUsername,
    sentById,
    timestamp,
    zuvoId,
    ...(clientMessageId === undefined ? {} : { clientMessageId }),
  };
  // The announcement carries the stored record (with its id): it must fit one channel event.
  if (
    Buffer.byteLength(JSON.stringify({ id: '00000000-0000-0000-0000-000000000000', ...message })) >
    limits.maxEventDataBytes
  ) {
    throw new ChatError(400, 'The message is too long to send');
  }
  return message;
}

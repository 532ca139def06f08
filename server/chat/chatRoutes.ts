import type { IncomingMessage } from 'node:http';
import type Pusher from 'pusher';
import { zuvoAccess } from '../shared/dataTables';
import { sessionIsLive } from '../shared/liveSessions';
import { sql } from '../shared/statements';
import { decodeSegment } from '../shared/requestTarget';
import type { Db, TokenVerifier } from '../shared/types';
import { isSocketId } from '../realtime/channelNames';
import type { ChatMessage, ChatMessageStore } from './chatMessageStore';
import type { ChatTokens, ChatUser } from './chatTokens';
import { ChatError } from './chatError';
import { readObjectBody } from './objectBody';
import { userFromChatToken, userFromIdToken } from './identity';
import { isZuvoId, readMessageInput } from './messageInput';
import { presenceMemberFor } from './presenceMember';
import { withoutHiddenMessages } from './hiddenMessages';

export interface ChatContext {
  db: Db;
  verifier: TokenVerifier;
  tokens: ChatTokens;
  store: ChatMessageStore;
  channels: Pusher;
  /** Keys the opaque presence ids of hidden invitees. */
  presenceSecret: string;
  log: (line: string) => void;
  /** Whether `/account/delete` is offered. */
  accountDeletion: boolean;
}

export interface Answer {
  status: number;
  body: unknown;
}

export const channelOf = (zuvoId: string) => `presence-${zuvoId}`;

/** Only the zuvo's creator and its invitees who have not declined may use its chat. */
async function requireAccess(context: ChatContext, zuvoId: string, user: ChatUser): Promise<void> {
  const access = await zuvoAccess(context.db, zuvoId, user.userId);
  if (access === 'missing') throw new ChatError(404, `There is no zuvo ${zuvoId}`);
  if (access === 'forbidden') throw new ChatError(403, 'You are not on this zuvo');
}

/** A body field that names the caller must name the caller: a different value is refused, never overridden. */
function requireSame(value: unknown, own: string, field: string): void {
  if (value !== undefined && value !== own) throw new ChatError(403, `${field} must be your own`);
}

/** A deleted account keeps no chat: tokens are issued and honoured only while the API holds the user's profile. */
async function requireProfile(context: ChatContext, user: ChatUser): Promise<void> {
  const profile = await sql(context.db, 'SELECT 1 FROM user_profiles WHERE id = ?').get(
    user.userId,
  );
  if (!profile) throw new ChatError(401, 'This account no longer exists');
}

/** A chat token lasts no longer than the sign-in it was issued for (a sign-out everywhere ends both). */
async function chatTokenUser(context: ChatContext, request: IncomingMessage): Promise<ChatUser> {
  const user = await userFromChatToken(request, context.tokens);
  if (!(await sessionIsLive(context.db, user.sessionId)))
    throw new ChatError(401, 'The sign-in behind this chat token has ended; sign in again');
  await requireProfile(context, user);
  return user;
}

async function jwtAuth(context: ChatContext, request: IncomingMessage): Promise<Answer> {
  const user = await userFromIdToken(request, context.verifier, context.db);
  await requireProfile(context, user);
  const body = await readObjectBody(request);
  requireSame(body.userId, user.userId, 'userId');
  requireSame(body.username, user.username, 'username');
  return { status: 200, body: { token: await context.tokens.issue(user) } };
}

async function listMessages(
  context: ChatContext,
  request: IncomingMessage,
  rawZuvoId: string,
): Promise<Answer> {
  const user = await chatTokenUser(context, request);
  const zuvoId = decodedZuvoId(rawZuvoId);
  if (!isZuvoId(zuvoId)) throw new ChatError(404, 'There is no such zuvo');
  await requireAccess(context, zuvoId, user);
  const messages = await withoutHiddenMessages(
    context.db,
    user.userId,
    zuvoId,
    await context.store.list(zuvoId),
  );
  return { status: 200, body: { messages } };
}

async function sendMessage(context: ChatContext, request: IncomingMessage): Promise<Answer> {
  const user = await chatTokenUser(context, request);
  const input = readMessageInput(await readObjectBody(request), user);
  await requireAccess(context, input.zuvoId, user);
  const { message, added } = await context.store.add(input);
  if (!added) {
    // A send tried again after a lost answer: the first one stands and was announced then.
    if (message.messageBody !== input.messageBody || message.timestamp !== input.timestamp)
      throw new ChatError(409, 'clientMessageId was already used for another message');
    return { status: 200, body: { message, duplicate: true } };
  }
  const announced = await announce(context, message);
  return { status: 201, body: { message, announced } };
}

/** The message is stored either way; a failed announcement only means the others see it when they reload. */
async function announce(context: ChatContext, message: ChatMessage): Promise<boolean> {
  try {
    await context.channels.trigger(channelOf(message.zuvoId), 'message_sent', message);
    return true;
  } catch (error) {
    context.log(
      `chat: message ${message.id} stored but not announced: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
}

async function pusherAuth(context: ChatContext, request: IncomingMessage): Promise<Answer> {
  const user = await userFromIdToken(request, context.verifier, context.db);
  await requireProfile(context, user);
  const {
    socket_id: socketId,
    channel_name: channelName,
    user_id: userId,
  } = await readObjectBody(request);
  if (!isSocketId(socketId))
    throw new ChatError(400, 'socket_id must be a socket id like "1234.5678"');
  if (typeof channelName !== 'string') throw new ChatError(400, 'channel_name is required');
  if (typeof userId !== 'string') throw new ChatError(400, 'user_id is required');
  requireSame(userId, user.userId, 'user_id');
  const match = /^presence-(.+)$/.exec(channelName);
  if (!match || !isZuvoId(match[1]))
    throw new ChatError(403, 'Only the presence channel of a zuvo can be joined');
  await requireAccess(context, match[1], user);
  const auth = context.channels.authorizeChannel(
    socketId,
    channelName,
    await presenceMemberFor(context.db, context.presenceSecret, match[1], user),
  );
  return { status: 200, body: auth };
}

/**
 * Account deletion: removes every message the user sent. Their own zuvos' chats go when the API
 * deletes those zuvos. Allowed without a profile, so a deletion interrupted after the API's part can
 * be finished.
 */
async function deleteAccount(context: ChatContext, request: IncomingMessage): Promise<Answer> {
  const user = await userFromIdToken(request, context.verifier, context.db);
  const deleted = await context.store.deleteSentBy(user.userId);
  return { status: 200, body: { deleted } };
}

function decodedZuvoId(segment: string): string {
  const zuvoId = decodeSegment(segment);
  if (zuvoId === null) throw new ChatError(400, 'The path is not properly encoded');
  return zuvoId;
}

/** The five calls of the chat API; anything else is a 404 or 405. */
export async function route(
  context: ChatContext,
  request: IncomingMessage,
  path: string,
): Promise<Answer> {
  const method = request.method ?? 'GET';
  const only = (allowed: string, handle: () => Promise<Answer>) => {
    if (method !== allowed) throw new ChatError(405, `Use ${allowed} for ${path}`);
    return handle();
  };
  if (path === '/auth/jwtAuth') return only('POST', () => jwtAuth(context, request));
  if (path === '/auth/pusherAuth') return only('POST', () => pusherAuth(context, request));
  if (path === '/account/delete' && context.accountDeletion)
    return only('POST', () => deleteAccount(context, request));
  if (path === '/messages/send_message') return only('POST', () => sendMessage(context, request));
  const messages = /^\/messages\/([^/]+)$/.exec(path);
  if (messages) return only('GET', () => listMessages(context, request, messages[1]));
  throw new ChatError(404, `No such call: ${method} ${path}`);
}

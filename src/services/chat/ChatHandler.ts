import { logError } from '../../platform/logger';
import * as secureStorage from '../../platform/secureStorage';
import type { ChatMessage } from '../../state/sharedStore/messagesSlice';
import { requestChatToken } from './chatTokenCall';
import { requestSendMessage } from './sendMessageCall';
import { requestZuvoMessages } from './zuvoMessagesCall';

export function chatTokenKey(zuvoId: string): string {
  return `token-${zuvoId}`;
}

/** The chat server client of one opened chat. */
export class ChatHandler {
  private constructor(
    readonly zuvoId: string,
    readonly userId: string,
    /** The messages as loaded when the handler was made. */
    readonly messages: ChatMessage[],
  ) {}

  /**
   * Fetches a chat token, keeps it while the chat is open and loads the messages; null on any
   * failure. `beforeMessages` is awaited just before the messages call (the chat waits there for
   * its channel).
   */
  static async instantiateHandler(
    zuvoId: string,
    userId: string,
    username: string,
    beforeMessages?: () => Promise<void>,
  ): Promise<ChatHandler | null> {
    try {
      const token = await ChatHandler.fetchAuthToken(userId, username);
      await ChatHandler.storeAuthToken(token, zuvoId);
      await beforeMessages?.();
      const messages = await ChatHandler.getMessages(token, zuvoId);
      return new ChatHandler(zuvoId, userId, messages);
    } catch (error) {
      logError('opening the chat', zuvoId, error);
      return null;
    }
  }

  static fetchAuthToken(userId: string, username: string): Promise<string> {
    return requestChatToken(userId, username);
  }

  static storeAuthToken(token: string, zuvoId: string): Promise<void> {
    return secureStorage.setItemAsync(chatTokenKey(zuvoId), token);
  }

  static deleteAuthToken(zuvoId: string): Promise<void> {
    return secureStorage.deleteItemAsync(chatTokenKey(zuvoId));
  }

  static getMessages(token: string, zuvoId: string): Promise<ChatMessage[]> {
    return requestZuvoMessages(token, zuvoId);
  }

  /** A fresh chat token for the sender, then the send call; a failure goes to the caller. */
  async sendMessage(message: ChatMessage, username: string): Promise<void> {
    const token = await ChatHandler.fetchAuthToken(message.sentById, username);
    await requestSendMessage(token, message);
  }
}

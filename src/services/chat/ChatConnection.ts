import { textLimits } from '../../config/textLimits';
import { logError } from '../../platform/logger';
import {
  setMessages,
  updateMessages,
  type ChatMessage,
  type MessagesAction,
} from '../../state/sharedStore/messagesSlice';
import { currentAuthenticatedUser, type AuthenticatedUser } from '../userPool';
import { ChatHandler } from './ChatHandler';
import { newClientMessageId } from './clientMessageId';
import { mergeMessages, messageKey } from './mergeMessages';
import { listenToZuvoChannel, type ZuvoChannel } from './zuvoChannel';

export interface ChatConnectionState {
  /** True until the messages are in (or the opening failed). */
  loading: boolean;
  /** True while a message is being sent. */
  sending: boolean;
  /** The opening failed: there are no messages and nothing can be sent until `retry` succeeds. */
  openFailed: boolean;
  /** Client ids of own messages whose sending failed; they stay in the list until resent or removed. */
  unsent: ReadonlySet<string>;
}

/** The messages slice as the connection reads and writes it. */
export interface ChatMessageStore {
  dispatch(action: MessagesAction): unknown;
  messagesOf(zuvoId: string): readonly ChatMessage[] | undefined;
  /** A message announced live that this reader does not see (its sender is blocked). */
  hides?(message: ChatMessage): boolean;
}

/** How long the opening's messages call waits for the channel before it goes without it. */
export const channelWaitMs = 2000;

export const initialChatConnectionState: ChatConnectionState = {
  loading: true,
  sending: false,
  openFailed: false,
  unsent: new Set(),
};

/**
 * One open chat: loads the messages, listens on the zuvo's channel and sends. On every
 * (re)subscription to the channel the messages are loaded again and merged, so a message announced
 * while the channel was down still shows, and none shows twice.
 */
export class ChatConnection {
  private state: ChatConnectionState = initialChatConnectionState;
  private handler: ChatHandler | null = null;
  private user: AuthenticatedUser | null = null;
  private opening: Promise<void> | null = null;
  private channel: ZuvoChannel | null = null;
  private closed = false;
  private inFlight = 0;
  /** Messages added during this opening (own sends and announcements): a reload keeps them. */
  private readonly added = new Set<string>();
  /** Client ids of the messages sent from here: their announcements are this chat's own echo. */
  private readonly sentHere = new Set<string>();
  /** A messages call has gone out, so a later subscription may have missed what came between. */
  private messagesAsked = false;
  private channelSettled: () => void = () => {};
  /** Settles once the first subscription succeeded or failed, or after `channelWaitMs`. */
  private readonly channelReady = new Promise<void>((resolve) => {
    this.channelSettled = resolve;
  });

  constructor(
    readonly zuvoId: string,
    private readonly store: ChatMessageStore,
    private readonly onChange: (state: ChatConnectionState) => void = () => {},
  ) {}

  get current(): ChatConnectionState {
    return this.state;
  }

  open(): void {
    const waited = setTimeout(this.channelSettled, channelWaitMs);
    void this.channelReady.then(() => clearTimeout(waited));
    this.load();
    this.channel = listenToZuvoChannel(this.zuvoId, {
      onMessage: (message) => void this.receive(message),
      onSubscribed: () => this.subscribed(),
      onSubscriptionFailed: () => this.channelSettled(),
    });
  }

  /**
   * The opening's messages call waits for the first subscription, so it already covers what the
   * channel did not announce; only a subscription after a messages call (a reconnect, or a channel
   * slower than `channelWaitMs`) loads the messages again.
   */
  private subscribed(): void {
    const missedSome = this.messagesAsked;
    this.channelSettled();
    if (missedSome) void this.reload();
  }

  /** Opens again after a failed opening; the channel stays as it is. */
  retry(): void {
    if (this.closed || !this.state.openFailed) return;
    this.load();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.channelSettled();
    this.forgetToken();
    this.channel?.close();
    this.channel = null;
  }

  private forgetToken(): void {
    ChatHandler.deleteAuthToken(this.zuvoId).catch((error) =>
      logError('removing the chat token', this.zuvoId, error),
    );
  }

  /** Shows the message at once, then sends it; an empty or overlong text sends nothing. */
  async send(text: string): Promise<void> {
    const { handler, user } = this;
    // The input refuses an overlong text; one that slips through would only be refused by the server.
    if (this.closed || !handler || !user || text === '' || text.length > textLimits.chatMessage)
      return;
    const message: ChatMessage = {
      messageBody: text,
      sentByUsername: user.preferred_username,
      sentById: user.sub,
      timestamp: new Date().toISOString(),
      zuvoId: this.zuvoId,
      clientMessageId: newClientMessageId(),
    };
    this.added.add(messageKey(message));
    this.sentHere.add(message.clientMessageId as string);
    this.store.dispatch(updateMessages(message, this.zuvoId));
    await this.deliver(handler, user, message);
  }

  /** Sends a message that failed again, as the same record, so the server stores it once. */
  async resend(clientMessageId: string): Promise<void> {
    const { handler, user } = this;
    const message = this.unsentMessage(clientMessageId);
    if (this.closed || !handler || !user || !message) return;
    await this.deliver(handler, user, message);
  }

  /** Takes a message that failed out of the list. */
  remove(clientMessageId: string): void {
    if (this.closed || !this.unsentMessage(clientMessageId)) return;
    const list = this.store.messagesOf(this.zuvoId) ?? [];
    this.store.dispatch(
      setMessages(
        list.filter((message) => message.clientMessageId !== clientMessageId),
        this.zuvoId,
      ),
    );
    this.update({ unsent: without(this.state.unsent, clientMessageId) });
  }

  private unsentMessage(clientMessageId: string): ChatMessage | undefined {
    if (!this.state.unsent.has(clientMessageId)) return undefined;
    return this.store
      .messagesOf(this.zuvoId)
      ?.find((message) => message.clientMessageId === clientMessageId);
  }

  private async deliver(
    handler: ChatHandler,
    user: AuthenticatedUser,
    message: ChatMessage,
  ): Promise<void> {
    const id = message.clientMessageId as string;
    this.inFlight += 1;
    this.update({ sending: true, unsent: without(this.state.unsent, id) });
    let failed = false;
    try {
      await handler.sendMessage(message, user.preferred_username);
    } catch (error) {
      logError('sending a chat message', this.zuvoId, error);
      failed = true;
    }
    this.inFlight -= 1;
    this.update({
      sending: this.inFlight > 0,
      ...(failed ? { unsent: new Set(this.state.unsent).add(id) } : {}),
    });
  }

  private load(): void {
    this.update({ loading: true, openFailed: false });
    this.opening = (async () => {
      let handler: ChatHandler | null = null;
      try {
        const user = this.user ?? (await currentAuthenticatedUser());
        this.user = user;
        handler = await ChatHandler.instantiateHandler(
          this.zuvoId,
          user.sub,
          user.preferred_username,
          async () => {
            await this.channelReady;
            this.messagesAsked = true;
          },
        );
      } catch (error) {
        logError('opening the chat', this.zuvoId, error);
      }
      if (this.closed) {
        // Left while opening: the token may have been stored after the close removed it.
        this.forgetToken();
        return;
      }
      this.handler = handler;
      if (handler) this.applyLoaded(handler.messages);
      this.update({ loading: false, openFailed: !handler });
    })();
  }

  /** Loads the messages again once the opening is done (a failed opening waits for `retry`). */
  private async reload(): Promise<void> {
    await this.opening;
    const { handler, user } = this;
    if (this.closed || !handler || !user) return;
    try {
      const token = await ChatHandler.fetchAuthToken(user.sub, user.preferred_username);
      this.messagesAsked = true;
      const messages = await ChatHandler.getMessages(token, this.zuvoId);
      if (!this.closed) this.applyLoaded(messages);
    } catch (error) {
      logError('reloading the chat', this.zuvoId, error);
    }
  }

  private applyLoaded(messages: ChatMessage[]): void {
    const current = this.store.messagesOf(this.zuvoId) ?? [];
    this.store.dispatch(
      setMessages(
        mergeMessages(messages, current, (key) => this.added.has(key)),
        this.zuvoId,
      ),
    );
  }

  private async receive(message: ChatMessage): Promise<void> {
    // This chat's own sends come back on the channel; the copy added at sending is the one shown.
    // The same account's other tabs and devices send under other client ids, so theirs show.
    if (message.clientMessageId !== undefined && this.sentHere.has(message.clientMessageId)) return;
    // The chat server leaves a blocked sender out of the list it gives, but the channel carries
    // every message to everyone on it.
    if (this.store.hides?.(message)) return;
    await this.opening;
    if (this.closed) return;
    const key = messageKey(message);
    if (this.store.messagesOf(this.zuvoId)?.some((entry) => messageKey(entry) === key)) return;
    this.added.add(key);
    this.store.dispatch(updateMessages(message, this.zuvoId));
  }

  private update(change: Partial<ChatConnectionState>): void {
    this.state = { ...this.state, ...change };
    if (!this.closed) this.onChange(this.state);
  }
}

function without(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (!set.has(id)) return set;
  const copy = new Set(set);
  copy.delete(id);
  return copy;
}

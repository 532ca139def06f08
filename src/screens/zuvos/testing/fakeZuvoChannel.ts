import type * as zuvoChannel from '../../../services/chat/zuvoChannel';
import type { ChatMessage } from '../../../state/sharedStore/messagesSlice';

type ZuvoChannelModule = typeof zuvoChannel;
type ZuvoChannelListener = zuvoChannel.ZuvoChannelListener;

interface OpenChannel {
  zuvoId: string;
  listener: ZuvoChannelListener;
  closed: boolean;
}

/** Every channel the screens opened, closed ones included, in order. */
export const openedChannels: OpenChannel[] = [];

/**
 * Stands in for the zuvo channel module (the real wire has its own test): the screens listen
 * here and the test announces messages. Load it with
 * `jest.mock('…/services/chat/zuvoChannel', () => require('…/testing/fakeZuvoChannel').fakeZuvoChannelModule())`.
 */
export function fakeZuvoChannelModule(): Partial<ZuvoChannelModule> {
  const real = jest.requireActual<ZuvoChannelModule>('../../../services/chat/zuvoChannel');
  return {
    zuvoChannelName: real.zuvoChannelName,
    messageSentEvent: real.messageSentEvent,
    listenToZuvoChannel(zuvoId, listener) {
      const channel: OpenChannel = { zuvoId, listener, closed: false };
      openedChannels.push(channel);
      // The subscription succeeds at once, as on a healthy connection.
      setTimeout(() => {
        if (!channel.closed) listener.onSubscribed?.();
      }, 0);
      return {
        close() {
          channel.closed = true;
        },
      };
    },
  };
}

/** The channels still open for this zuvo. */
export function listeningTo(zuvoId: string): OpenChannel[] {
  return openedChannels.filter((channel) => channel.zuvoId === zuvoId && !channel.closed);
}

/** Announces a message to every open channel of its zuvo, as the chat server would. */
export function announce(message: ChatMessage): void {
  for (const channel of listeningTo(message.zuvoId)) channel.listener.onMessage(message);
}

export function chatMessage(
  zuvoId: string,
  sentByUsername: string,
  messageBody = 'hi',
): ChatMessage {
  return {
    messageBody,
    sentByUsername,
    sentById: `sub-${sentByUsername}`,
    timestamp: '2030-01-15T12:00:00.000Z',
    zuvoId,
  };
}

export function forgetChannels(): void {
  openedChannels.splice(0);
}

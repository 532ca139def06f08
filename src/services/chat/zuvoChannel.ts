import Pusher from 'pusher-js';
import { activeConfig } from '../../config/activeConfig';
import type { ChatMessage } from '../../state/sharedStore/messagesSlice';
import { authorizer } from './channelAuthorizer';
import { isChatMessage } from './isChatMessage';

export const messageSentEvent = 'message_sent';

export function zuvoChannelName(zuvoId: string): string {
  return `presence-${zuvoId}`;
}

/** A channel client with the deployment's settings; Zuvo's own realtime server is named by host and port. */
export function openChannelClient(): Pusher {
  const config = activeConfig();
  const local =
    config.pusherHost !== undefined
      ? {
          wsHost: config.pusherHost,
          wsPort: config.pusherPort,
          wssPort: config.pusherPort,
          forceTLS: config.pusherTLS ?? false,
          // With TLS forced, the ws transport itself connects to wssPort.
          enabledTransports: ['ws' as const],
        }
      : {};
  return new Pusher(config.pusherAppKey, {
    cluster: config.pusherCluster,
    authorizer,
    ...local,
  });
}

export interface ZuvoChannelListener {
  /** Every announced message, own ones included; the caller decides what to keep. */
  onMessage(message: ChatMessage): void;
  /** The subscription (re)succeeded, also after the connection dropped and came back. */
  onSubscribed?(): void;
  /** The subscription was refused (its authorization failed). */
  onSubscriptionFailed?(): void;
}

export interface ZuvoChannel {
  close(): void;
}

/** Opens its own channel client and listens on the zuvo's presence channel until `close`. */
export function listenToZuvoChannel(zuvoId: string, listener: ZuvoChannelListener): ZuvoChannel {
  const client = openChannelClient();
  const name = zuvoChannelName(zuvoId);
  const channel = client.subscribe(name);
  channel.bind(messageSentEvent, (data: unknown) => {
    // A malformed announcement is dropped rather than drawn as a broken bubble.
    if (isChatMessage(data)) listener.onMessage(data);
  });
  channel.bind('pusher:subscription_succeeded', () => listener.onSubscribed?.());
  channel.bind('pusher:subscription_error', () => listener.onSubscriptionFailed?.());
  return {
    close() {
      client.unsubscribe(name);
      client.disconnect();
    },
  };
}

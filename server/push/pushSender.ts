import { PermanentDeliveryFailure } from '../outbox/permanentDeliveryFailure';
import { DeviceNotRegisteredError } from './expoTransport';
import { isDevToken, isExpoToken, type PushMessage } from './notificationPayloads';

export type PushTransport = (token: string, message: PushMessage) => Promise<void>;

export interface PushSender {
  /**
   * Resolves once the push service took the message. Rejects to be tried again later, or with a
   * PermanentDeliveryFailure when no retry can help (a dead or malformed token).
   */
  send(token: string, message: PushMessage): Promise<void>;
}

/** Picks the transport by the token's form: Expo tokens go to Expo, development tokens to our relay. */
export function createPushSender(options: {
  expo: PushTransport;
  relay: PushTransport;
  /** Told of a token the push service says is dead, so it is not used again. */
  onDeadToken?: (token: string) => void;
}): PushSender {
  return {
    async send(token, message) {
      const transport = isExpoToken(token)
        ? options.expo
        : isDevToken(token)
          ? options.relay
          : null;
      if (!transport)
        throw new PermanentDeliveryFailure('no transport for a token of unknown form');
      try {
        await transport(token, message);
      } catch (error) {
        if (error instanceof DeviceNotRegisteredError) options.onDeadToken?.(token);
        throw error;
      }
    },
  };
}

import { DeviceNotRegisteredError } from './expoTransport';
import { isDevToken, isExpoToken, type PushMessage } from './notificationPayloads';

export type PushTransport = (token: string, message: PushMessage) => Promise<void>;

export interface PushSender {
  /** Never rejects: a failed delivery is logged, since a notification must not fail the change it announces. */
  send(token: string, message: PushMessage): Promise<void>;
}

/** Picks the transport by the token's form: Expo tokens go to Expo, development tokens to our relay. */
export function createPushSender(options: {
  expo: PushTransport;
  relay: PushTransport;
  log: (line: string) => void;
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
      if (!transport) {
        options.log(`push: no transport for a token of unknown form; ${message.data.type} dropped`);
        return;
      }
      try {
        await transport(token, message);
      } catch (error) {
        if (error instanceof DeviceNotRegisteredError) options.onDeadToken?.(token);
        options.log(
          `push: ${message.data.type} not delivered: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    },
  };
}

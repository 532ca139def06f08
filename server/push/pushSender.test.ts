/*
 * Checks which transport a token is sent through and what the caller sees when delivery fails.
 * Fake transports record the tokens handed to them or throw, so nothing leaves the process. The
 * failures covered are a token no transport takes, an ordinary error that may be tried again, and
 * a token the push service reports as dead.
 */
import { PermanentDeliveryFailure } from '../outbox/permanentDeliveryFailure';
import { DeviceNotRegisteredError } from './expoTransport';
import { createPushSender, type PushTransport } from './pushSender';
import type { PushMessage } from './notificationPayloads';

const message: PushMessage = { title: 't', body: 'b', data: { type: 'ZUVO_CANCELLED', id: 'z1' } };

function recorder(fail = false) {
  const tokens: string[] = [];
  const transport: PushTransport = async (token) => {
    // Recorded before the throw, so a failed attempt counts as well.
    tokens.push(token);
    if (fail) throw new Error('unreachable');
  };
  return { tokens, transport };
}

describe('the push sender', () => {
  // The development tokens probe the length rule: 16 characters is the shortest accepted, the web
  // adapter's form has 32, and "abc" with 3 matches neither pattern.
  it.each([
    ['an Expo token', 'ExponentPushToken[abc123]', 'expo'],
    ['a newer Expo token', 'ExpoPushToken[abc123]', 'expo'],
    ['a development token', 'LocalPushToken[abcdefghijklmnop]', 'relay'],
    ['the web adapter’s token', `LocalPushToken[${'0123456789abcdef'.repeat(2)}]`, 'relay'],
    ['a token of unknown form', 'fcm:abc', 'none'],
    ['a development token too short to be secret', 'LocalPushToken[abc]', 'none'],
  ])('sends %s through the right transport', async (_, token, expected) => {
    const expo = recorder();
    const relay = recorder();
    const sending = createPushSender({ expo: expo.transport, relay: relay.transport }).send(
      token,
      message,
    );
    // A token no transport takes can never be delivered to: refused for good, not retried.
    if (expected === 'none') await expect(sending).rejects.toBeInstanceOf(PermanentDeliveryFailure);
    else await sending;
    // Both counts are compared, so a message sent through the wrong transport or through both
    // fails; an unknown form must leave both at 0.
    expect({ expo: expo.tokens.length, relay: relay.tokens.length }).toEqual({
      expo: expected === 'expo' ? 1 : 0,
      relay: expected === 'relay' ? 1 : 0,
    });
  });

  it('passes a failed delivery on to be tried again, without the token in its text', async () => {
    const sender = createPushSender({
      expo: recorder(true).transport,
      relay: recorder().transport,
    });
    // The catch turns the rejection into a value to inspect. If send resolved instead, failure
    // would be undefined and the next check would fail.
    const failure = await sender.send('ExponentPushToken[secret-device]', message).catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(PermanentDeliveryFailure);
    expect(String(failure)).not.toContain('secret-device');
  });

  it('reports a token the push service calls dead, and only such a token', async () => {
    const dead: string[] = [];
    const failing =
      (error: Error): PushTransport =>
      async () => {
        throw error;
      };
    for (const [error, expected] of [
      [new DeviceNotRegisteredError(), ['ExponentPushToken[old-phone]']],
      [new Error('timeout'), []],
    ] as const) {
      // Emptied in place, because both rounds share this array and the second must end with no
      // dead token.
      dead.length = 0;
      const sender = createPushSender({
        expo: failing(error),
        relay: recorder().transport,
        onDeadToken: (token) => dead.push(token),
      });
      // toBe asks for the very same error object: the sender reports the dead token but rethrows
      // the error unwrapped.
      await expect(sender.send('ExponentPushToken[old-phone]', message)).rejects.toBe(error);
      expect(dead).toEqual(expected);
    }
  });
});

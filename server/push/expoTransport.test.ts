/*
 * Checks the Expo transport without a network: a fake fetch records each request and gives a
 * prepared answer. The first tests read the recorded request for its address, headers, body and
 * size handling. The last one feeds in bad answers and expects a rejection that carries the
 * reason, since the outbox worker decides between retrying and giving up by the error it receives.
 */
import type { PushMessage } from './notificationPayloads';
import { DeviceNotRegisteredError, EXPO_PUSH_URL, createExpoTransport } from './expoTransport';

const message: PushMessage = {
  title: 'New friend request',
  body: 'ann sent you a friend request',
  data: {
    type: 'FRIEND_REQUEST_RECEIVED',
    id: 'i1',
    sent_by: 'a',
    sent_to: 'b',
    sent_by_username: 'ann',
    sent_to_username: 'bob',
  },
};
const token = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';

function fakeFetch(status: number, body: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  // A string body goes out as it is, which lets a test answer with something that is not JSON;
  // anything else is serialized first.
  const fetchImpl = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
  return { calls, fetchImpl };
}

describe('the Expo transport', () => {
  it('posts one message to the Expo push API with the payload as data, on the app’s Android channel', async () => {
    const { calls, fetchImpl } = fakeFetch(200, { data: [{ status: 'ok', id: 'ticket' }] });
    await createExpoTransport({ fetchImpl })(token, message);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(EXPO_PUSH_URL);
    expect(calls[0].init.method).toBe('POST');
    // Compares the whole header set, so an authorization header sent without a configured token
    // would fail here. The next test covers the other half.
    expect(calls[0].init.headers).toEqual({
      accept: 'application/json',
      'accept-encoding': 'gzip, deflate',
      'content-type': 'application/json',
    });
    // The body is an array even for a single message, and an unexpected extra field would fail the
    // comparison.
    expect(JSON.parse(String(calls[0].init.body))).toEqual([
      {
        to: token,
        title: message.title,
        body: message.body,
        data: message.data,
        sound: 'default',
        priority: 'high',
        channelId: 'default',
      },
    ]);
  });

  it('sends the access token only when one is configured', async () => {
    const { calls, fetchImpl } = fakeFetch(200, { data: [{ status: 'ok' }] });
    await createExpoTransport({ fetchImpl, accessToken: 'secret' })(token, message);
    expect((calls[0].init.headers as Record<string, string>).authorization).toBe('Bearer secret');
  });

  it('drops a zuvo’s invitee list when the payload would pass Expo’s size limit, and only then', async () => {
    // Each invitee takes at least 40 bytes as JSON, so 200 of them come to over 8,000, well past
    // the 4,096 limit, while three stay far below it.
    const zuvo = (count: number): PushMessage => ({
      title: 'New zuvo',
      body: 'x',
      data: {
        type: 'ZUVO_INVITATION_RECEIVED',
        id: 'z1',
        title: 'T',
        invitees: Array.from({ length: count }, (_, i) => ({
          username: `guest${i}`,
          status: 'PENDING',
        })),
      },
    });
    // Pairs of invitees given and invitees expected in the request. The list is kept whole or
    // emptied, not shortened to fit.
    for (const [count, kept] of [
      [3, 3],
      [200, 0],
    ] as const) {
      const { calls, fetchImpl } = fakeFetch(200, { data: [{ status: 'ok' }] });
      await createExpoTransport({ fetchImpl })(token, zuvo(count));
      const [sent] = JSON.parse(String(calls[0].init.body)) as {
        data: { id: string; invitees: unknown[] };
      }[];
      // Only the list is given up; the id must survive.
      expect(sent.data).toMatchObject({ id: 'z1' });
      expect(sent.data.invitees).toHaveLength(kept);
    }
  });

  // A pattern is matched against the error's message, a class against its type. The ticket cases
  // answer with HTTP 200, so a good status alone must not count as accepted. In the refused ticket
  // the error code wins over the message "too big", which is why the pattern looks for the code.
  it.each([
    ['an HTTP failure', 500, 'oops', /answered 500/],
    [
      'a refused ticket',
      200,
      { data: [{ status: 'error', message: 'too big', details: { error: 'MessageTooBig' } }] },
      /MessageTooBig/,
    ],
    [
      'a token of an uninstalled app',
      200,
      { data: [{ status: 'error', details: { error: 'DeviceNotRegistered' } }] },
      DeviceNotRegisteredError,
    ],
    ['an answer that is not JSON', 200, '<html>', /other than JSON/],
  ])('rejects on %s so the sender can log it', async (_, status, body, reason) => {
    const { fetchImpl } = fakeFetch(status, body);
    await expect(createExpoTransport({ fetchImpl })(token, message)).rejects.toThrow(reason);
  });
});

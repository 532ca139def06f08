/*
 * Tests the realtime side of the chat against the kit's chat and realtime services, with Ann and
 * Bea on one zuvo and a third user outside it. One group follows a message from the send call to a
 * listener; the other calls the authorizer directly and through a channel client. The authorizer
 * uses the session of the moment, so each test signs a user in before it connects. Every client
 * opened is put in `opened` and closed after the test.
 */
import { configureBackend } from '../../config/backend';
import type { ChatMessage } from '../../state/sharedStore/messagesSlice';
import type { Friend } from '../../state/records';
import { fetchFriends } from '../friendsService';
import {
  befriend,
  memoryStorage,
  serviceKitAroundTests,
  type KitUser,
} from '../testing/serviceTestKit';
import { configureUserPool, currentSessionToken } from '../userPool';
import { createZuvoHandler } from '../zuvoService';
import { authorizer } from './channelAuthorizer';
import { listenToZuvoChannel, openChannelClient, zuvoChannelName } from './zuvoChannel';

// The phone's secure storage has no Node side; the backend module opens its token store over it.
jest.mock('../../platform/secureStorage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads its stand-in
  require('../../screens/auth/testing/memorySecureStorage'),
);

const kit = serviceKitAroundTests();
let ann: KitUser;
let bea: KitUser;
let stranger: KitUser;
let zuvoId: string;
const opened: { close(): void }[] = [];

beforeAll(async () => {
  // The app reads the chat and realtime addresses from its active configuration.
  const { services } = kit;
  // The addresses have to be in the environment before configureBackend runs, because
  // openChannelClient and authorizer later take theirs from the active configuration.
  process.env.EXPO_PUBLIC_USER_POOL_URL = services.userPoolUrl;
  process.env.EXPO_PUBLIC_GRAPHQL_URL = services.graphqlUrl;
  process.env.EXPO_PUBLIC_CHAT_URL = services.chatUrl;
  process.env.EXPO_PUBLIC_REALTIME_URL = services.realtimeUrl;
  process.env.EXPO_PUBLIC_PUSHER_KEY = services.settings.pusherKey;
  await configureBackend((config) => configureUserPool(config, memoryStorage()));

  [ann, bea, stranger] = await kit.newUsers(3);
  await befriend(kit, bea, ann);
  // The API gives a friend list only to its owner, and no sign-in happens here, so this line
  // depends on befriend leaving Ann signed in.
  const friends: Friend[] = await fetchFriends(ann.sub);
  // Bea is Ann's only friend, so passing the whole list invites her alone and leaves `stranger`
  // off the zuvo.
  const created = await createZuvoHandler(
    {
      title: { value: 'Picnic' },
      time: { value: 'Noon' },
      description: { value: 'Bring food' },
      location: { value: 'The park' },
      date: { value: new Date('2027-03-04T00:00:00.000Z') },
      invitees: { value: friends },
    },
    false,
    false,
  );
  zuvoId = created.id;
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so no client is closed again after a
  // later test.
  for (const channel of opened.splice(0)) channel.close();
});

/** Posts a message to the zuvo's chat as the chat screen does: a chat token, then the send call. */
async function sendAs(user: KitUser, messageBody: string): Promise<ChatMessage> {
  // The user stays signed in after the call. A listener opened earlier under another user keeps
  // its connection, which is how Bea can hear what Ann sends.
  await kit.signInAs(user);
  const chat = kit.services.chatUrl;
  const idToken = await currentSessionToken();
  const tokenAnswer = await fetch(`${chat}/auth/jwtAuth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ userId: user.sub, username: user.username }),
  });
  // Two tokens are in play: the session's ID token pays for the token call, and the chat token it
  // returns goes on the send call.
  const { token } = (await tokenAnswer.json()) as { token: string };
  const message: ChatMessage = {
    messageBody,
    sentByUsername: user.username,
    sentById: user.sub,
    timestamp: new Date().toISOString(),
    zuvoId,
  };
  const sent = await fetch(`${chat}/messages/send_message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(message),
  });
  // Stops a refused message here, where it would otherwise show up only as a timeout in the
  // listener.
  expect(sent.status).toBe(201);
  return message;
}

/**
 * Turns a callback into a promise that rejects after `ms`. `wait` runs at once, inside the Promise
 * constructor, so whatever it binds or assigns is in place before `within` returns.
 */
function within<T>(what: string, wait: (done: (value: T) => void) => void, ms = 5000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
    wait((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

describe('listening to a zuvo’s channel', () => {
  it('has the subscription signed by the chat server and hears a message announced on it', async () => {
    await kit.signInAs(bea);
    let hear: (message: ChatMessage) => void = () => {};
    // Waiting begins before the subscription and the sending, so an announcement that overtakes
    // the send call's answer is not lost. The five seconds run from here and have to cover all
    // three steps.
    const heard = within<ChatMessage>('the announcement', (done) => (hear = done));
    await within<void>('the subscription', (done) => {
      // The listener looks `hear` up at each message instead of capturing its first, empty value.
      opened.push(listenToZuvoChannel(zuvoId, { onMessage: (m) => hear(m), onSubscribed: done }));
    });

    // Another member writes; the chat server announces it on the channel.
    const message = await sendAs(ann, 'See you there');
    expect(await heard).toEqual(expect.objectContaining(message));
  });
});

describe('the channel authorizer', () => {
  /** A connected channel client of the signed-in user and its socket id. */
  async function connected(): Promise<{ socketId: string; close(): void }> {
    const client = openChannelClient();
    opened.push({ close: () => client.disconnect() });
    // The socket id exists only once the connection is up, and the signature is made for that id.
    await within<void>('the connection', (done) => client.connection.bind('connected', done));
    return { socketId: client.connection.socket_id, close: () => client.disconnect() };
  }

  function authorize(socketId: string): Promise<{ error: Error | null; data: unknown }> {
    // Calls the authorizer without subscribing, so the test sees exactly what the channel client
    // would be handed.
    return within('the authorization', (done) =>
      authorizer({ name: zuvoChannelName(zuvoId) }).authorize(socketId, (error, data) =>
        done({ error, data }),
      ),
    );
  }

  it('hands a member the signature of a presence subscription', async () => {
    await kit.signInAs(bea);
    const { socketId } = await connected();
    const { error, data } = await authorize(socketId);
    expect(error).toBeNull();
    const signed = data as { auth: string; channel_data?: string };
    // The signature is the app key, a colon and an HMAC-SHA256 digest: 32 bytes, hence 64 hex
    // digits.
    expect(signed.auth).toMatch(new RegExp(`^${kit.services.settings.pusherKey}:[0-9a-f]{64}$`));
    // channel_data is JSON text inside the JSON answer, so it needs a second parse.
    expect(JSON.parse(signed.channel_data as string)).toMatchObject({ user_id: bea.sub });
  });

  it('a refusal reaches the callback as an error, and the channel client gives up the subscription', async () => {
    await kit.signInAs(stranger);
    const { socketId } = await connected();
    const { error, data } = await authorize(socketId);
    expect(error?.message).toMatch(/^Error calling auth endpoint: 403\b/);
    expect(data).toEqual({ auth: '' });

    // Through the channel client: the subscription is refused.
    const client = openChannelClient();
    opened.push({ close: () => client.disconnect() });
    // Binding directly on the channel that subscribe returns puts the handler in place before the
    // connection is up, so the refusal cannot slip past.
    const refusal = await within<{ type?: string; error?: string }>('the refusal', (done) =>
      client.subscribe(zuvoChannelName(zuvoId)).bind('pusher:subscription_error', done),
    );
    expect(refusal).toMatchObject({
      type: 'AuthError',
      error: expect.stringMatching(/^Error calling auth endpoint: /),
    });
  });

  it('counts a success status other than 200 as a failure', async () => {
    await kit.signInAs(bea);
    const { socketId } = await connected();
    const realFetch = globalThis.fetch;
    const endpoint = `${kit.services.chatUrl}/auth/pusherAuth`;
    // The real server signs; only the status it answers with is changed on the way back.
    globalThis.fetch = async (input, init) => {
      // A Response's status is read-only, so a new one is built around the same body and headers.
      // Calls to other addresses pass through unchanged.
      const answer = await realFetch(input, init);
      return String(input) === endpoint
        ? new Response(await answer.text(), { status: 201, headers: answer.headers })
        : answer;
    };
    try {
      const { error, data } = await authorize(socketId);
      // The body still holds a good signature, so it is the status alone that makes this fail.
      expect(error?.message).toBe(`Error calling auth endpoint: Received 201 from ${endpoint}`);
      expect(data).toEqual({ auth: '' });
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});

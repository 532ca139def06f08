// Test and benchmark fixture: every service in-process, real users from the pool, zuvo rows written directly.
import crypto from 'node:crypto';
import type PusherClient from 'pusher-js';
import { startServices, type RunningServices } from '../index';
import { openDatabase } from '../shared/database';
import { createTestUser, type TestUser } from '../testing/testUsers';
import { connectClient, type Authorize } from '../realtime/testKit';

/**
 * One running set of services over one database. Whatever one test stores stays there for the
 * next, so a test that needs an empty chat has to make its own zuvo.
 */
export interface ChatFixture {
  services: RunningServices;
  user(): Promise<TestUser>;
  /** A zuvo by `creator` with these invitees (PENDING unless given), its id. */
  zuvo(
    creator: TestUser,
    invitees?: { user: TestUser; status?: 'PENDING' | 'ACCEPTED' | 'DECLINED' }[],
  ): Promise<string>;
  call(
    path: string,
    init?: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Response>;
  chatToken(user: TestUser): Promise<string>;
  /** Sends as the app does: a fresh chat token, then the message; answers the send response. */
  send(
    user: TestUser,
    zuvoId: string,
    messageBody: string,
    overrides?: Record<string, unknown>,
  ): Promise<Response>;
  /** A pusher-js client whose authorizer calls /auth/pusherAuth the way the app's does. */
  channelClient(user: TestUser): Promise<PusherClient>;
  storedMessageCount(): Promise<number>;
  stop(): Promise<void>;
}

export async function startChatFixture(): Promise<ChatFixture> {
  const db = await openDatabase();
  // Port 0 lets the system pick a free port, so fixtures can run side by side. The addresses are
  // known only after the start and are read from `services`.
  const services = await startServices({
    db,
    dataDir: null,
    userPoolPort: 0,
    graphqlPort: 0,
    chatPort: 0,
    realtimePort: 0,
  });
  // Clients handed out by `channelClient`, kept so that `stop` can disconnect them. A client
  // connected in another way has to be disconnected by its test.
  const clients: PusherClient[] = [];

  // Without a body this is a GET, with one a POST, unless `method` says otherwise. A string body
  // goes out exactly as given, which lets a test send broken JSON or a form; other values are
  // stringified. `init.headers` is spread last, so it can replace the JSON content type.
  const call: ChatFixture['call'] = (path, init = {}) =>
    fetch(`${services.chatUrl}${path}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers: {
        ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
        ...init.headers,
      },
      body:
        init.body === undefined
          ? undefined
          : typeof init.body === 'string'
            ? init.body
            : JSON.stringify(init.body),
    });

  // Trades the ID token for a chat token. Any status but 200 throws with the server's text, so a
  // failed setup shows here and not as a 401 in some later call.
  const chatToken = async (user: TestUser) => {
    const response = await call('/auth/jwtAuth', {
      token: user.idToken,
      body: { userId: user.sub, username: user.username },
    });
    if (response.status !== 200)
      throw new Error(`jwtAuth answered ${response.status}: ${await response.text()}`);
    return ((await response.json()) as { token: string }).token;
  };

  // A refusal is thrown, which the client reports as a failed subscription.
  const authorizerFor =
    (user: TestUser): Authorize =>
    async (socketId, channelName) => {
      const response = await call('/auth/pusherAuth', {
        token: user.idToken,
        body: { socket_id: socketId, channel_name: channelName, user_id: user.sub },
      });
      if (response.status !== 200)
        throw new Error(`Error calling auth endpoint: ${response.status} ${await response.text()}`);
      return (await response.json()) as { auth: string; channel_data?: string };
    };

  return {
    services,
    user: async () => {
      const user = await createTestUser(services.userPoolUrl);
      // `jwtAuth` and `pusherAuth` answer 401 to a user without a profile row, so the row must
      // exist before the user is handed out.
      await db
        .prepare('INSERT INTO user_profiles (id, username, email) VALUES (?, ?, ?)')
        .run(user.sub, user.username, user.email);
      return user;
    },
    async zuvo(creator, invitees = []) {
      const id = crypto.randomUUID();
      await db
        .prepare(
          `INSERT INTO zuvos (id, creator_id, creator_name, title, time, date, description, location, created_at)
         VALUES (?, ?, ?, 'Picnic', 'noon', '2027-01-01T12:00:00.000Z', 'Bring food', 'The park', ?)`,
        )
        .run(id, creator.sub, creator.username, new Date().toISOString());
      // The index in the list becomes the stored position: the first invitee gets 0.
      for (const [position, { user, status = 'PENDING' }] of invitees.entries())
        await db
          .prepare(
            'INSERT INTO zuvo_invitees (zuvo_id, user_id, username, status, position) VALUES (?, ?, ?, ?, ?)',
          )
          .run(id, user.sub, user.username, status, position);
      return id;
    },
    call,
    chatToken,
    async send(user, zuvoId, messageBody, overrides = {}) {
      const token = await chatToken(user);
      const message = {
        messageBody,
        sentByUsername: user.username,
        sentById: user.sub,
        timestamp: new Date().toISOString(),
        zuvoId,
      };
      // `overrides` come last and can replace any field or add one, such as `clientMessageId`.
      return call('/messages/send_message', { token, body: { ...message, ...overrides } });
    },
    async channelClient(user) {
      const client = await connectClient(
        services.realtimeUrl,
        services.settings.pusherKey,
        authorizerFor(user),
      );
      clients.push(client);
      return client;
    },
    // Counts across every zuvo, so a before-and-after comparison also catches a message stored in
    // the wrong chat.
    storedMessageCount: async () =>
      ((await db.prepare('SELECT count(*) AS n FROM chat_messages').get()) as { n: number }).n,
    // The order matters: clients leave first, then the services stop, and the database closes last
    // because the services use it.
    async stop() {
      for (const client of clients) client.disconnect();
      await services.stop();
      await db.close();
    },
  };
}

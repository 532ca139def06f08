// Two nodes of each service, each its own `npm run serve` process, on one database (a SQLite file,
// or PostgreSQL under ZUVO_TEST_DATABASE=postgres) and one Redis, with clients spread across them
// and a TCP balancer standing for the proxy.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ConsoleLogger } from '@aws-amplify/core';
import { Amplify } from 'aws-amplify';
import * as auth from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import Pusher from 'pusher';
import type PusherClient from 'pusher-js';
import type { Channel } from 'pusher-js';
import { mergeMessages, messageKey } from '../src/services/chat/mergeMessages';
import type { ChatMessage } from '../src/state/sharedStore/messagesSlice';
import { documents, type OperationName } from './graphql/testing/appDocuments';
import { openPushInbox, postGraphql, type PushInbox } from './graphql/testing/apiTestKit';
import { zuvoInput } from './graphql/testing/zuvoInput';
import { connectClient, record, subscribe, waitUntil } from './realtime/testKit';
import { loadSettings } from './shared/settings';
import { freshTestDatabase } from './testing/postgresHarness';
import { describeWithRedis, startTestRedis, type TestRedis } from './testing/redisServer';
import { freePort, startServedNode, type ServedNode } from './testing/servedNode';
import { startTcpBalancer, type TcpBalancer } from './testing/tcpBalancer';
import { createTestUser, type TestUser } from './testing/testUsers';

jest.setTimeout(120_000);

const heartbeatMs = 200;
const nodeTtlMs = 1000;
const defaults = loadSettings({ dataDir: null });
const pusherSecret = crypto.randomBytes(16).toString('hex');
const signingKey = crypto
  .generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ format: 'pem', type: 'pkcs8' })
  .toString();

interface Pair {
  ports: [number, number];
  nodes: ServedNode[];
  url(index: number): string;
}

async function pair(): Promise<Pair> {
  const ports: [number, number] = [await freePort(), await freePort()];
  return { ports, nodes: [], url: (index) => `http://127.0.0.1:${ports[index]}` };
}

interface User extends TestUser {
  /** The app's document for the operation, sent to GraphQL node `node`; the root field's value. */
  ok<T>(node: number, operation: OperationName, variables?: Record<string, unknown>): Promise<T>;
  chat(node: number, path: string, body?: unknown, token?: string): Promise<Response>;
}

describeWithRedis('two nodes of each service on one database and one Redis', () => {
  let redis: TestRedis;
  let dataDir: string;
  /** The nodes' PostgreSQL database, under ZUVO_TEST_DATABASE=postgres. */
  let postgres: { url: string; drop(): Promise<void> } | null = null;
  let pool: Pair;
  let graphql: Pair;
  let chat: Pair;
  let realtime: Pair;
  let poolProxy: TcpBalancer;
  let realtimeProxy: TcpBalancer;
  let restProxy: TcpBalancer;
  const clients: PusherClient[] = [];
  const inboxes: PushInbox[] = [];

  function envFor(extra: Record<string, string>): Record<string, string | undefined> {
    return {
      PATH: process.env.PATH,
      TMPDIR: process.env.TMPDIR,
      ZUVO_HOST: '127.0.0.1',
      ZUVO_DATA_DIR: dataDir,
      ZUVO_DATABASE: path.join(dataDir, 'zuvo.sqlite'),
      ...(postgres ? { ZUVO_DATABASE_URL: postgres.url } : {}),
      ZUVO_PUSHER_SECRET: pusherSecret,
      ZUVO_CHAT_TOKEN_SECRET: 'chat-token-secret-of-the-nodes',
      ZUVO_CALENDAR_FEED_KEY: 'calendar-key-of-the-nodes',
      ZUVO_USER_POOL_SIGNING_KEY: signingKey,
      ZUVO_DEV_MAILBOX: '1',
      ZUVO_REDIS_URL: redis.url,
      ZUVO_REALTIME_HEARTBEAT_MS: String(heartbeatMs),
      ZUVO_REALTIME_NODE_TTL_MS: String(nodeTtlMs),
      ZUVO_USER_POOL_URL: poolProxy.url,
      ZUVO_DRAIN_SECONDS: '1',
      // The API and chat reach realtime through the proxy too.
      ZUVO_REALTIME_REST_URL: restProxy.url,
      ...extra,
    };
  }

  const start = (
    service: 'userpool' | 'graphql' | 'chat' | 'realtime',
    group: Pair,
    index: number,
  ) => {
    const port = String(group.ports[index]);
    const extra: Record<string, string> = {
      userpool: { ZUVO_USER_POOL_PORT: port },
      graphql: { ZUVO_GRAPHQL_PORT: port },
      chat: { ZUVO_CHAT_PORT: port },
      realtime: { ZUVO_REALTIME_PORT: port, ZUVO_REALTIME_NODE_ID: `realtime-${index + 1}` },
    }[service];
    return startServedNode(`${service} ${index + 1}`, service, envFor(extra)).then((node) => {
      group.nodes[index] = node;
    });
  };

  beforeAll(async () => {
    ConsoleLogger.LOG_LEVEL = 'ERROR';
    redis = await startTestRedis();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-nodes-'));
    if (process.env.ZUVO_TEST_DATABASE === 'postgres')
      postgres = await freshTestDatabase(process.env.ZUVO_TEST_POSTGRES_URL!);
    [pool, graphql, chat, realtime] = await Promise.all([pair(), pair(), pair(), pair()]);
    poolProxy = await startTcpBalancer(pool.ports);
    realtimeProxy = await startTcpBalancer(realtime.ports);
    restProxy = await startTcpBalancer(realtime.ports);
    // The first nodes migrate the database; the second ones then start side by side.
    await Promise.all([
      start('userpool', pool, 0),
      start('realtime', realtime, 0),
      start('realtime', realtime, 1),
    ]);
    await start('graphql', graphql, 0);
    await start('chat', chat, 0);
    await Promise.all([
      start('userpool', pool, 1),
      start('graphql', graphql, 1),
      start('chat', chat, 1),
    ]);
    // On PostgreSQL no node may have fallen back to the file.
    if (postgres && fs.existsSync(path.join(dataDir, 'zuvo.sqlite')))
      throw new Error('a node opened the SQLite file instead of PostgreSQL');
  }, 180_000);

  afterEach(() => {
    for (const client of clients.splice(0)) client.disconnect();
    for (const inbox of inboxes.splice(0)) inbox.close();
  });

  afterAll(async () => {
    const nodes = [pool, graphql, chat, realtime].flatMap((group) => group?.nodes ?? []);
    await Promise.all(nodes.map((node) => node.stop()));
    await poolProxy?.stop();
    await realtimeProxy?.stop();
    await restProxy?.stop();
    await redis?.stop();
    await postgres?.drop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const asUser = (user: TestUser): User => ({
    ...user,
    async ok<T>(node: number, operation: OperationName, variables?: Record<string, unknown>) {
      const answer = await postGraphql(
        `${graphql.url(node)}/graphql`,
        user.accessToken,
        documents[operation],
        variables,
      );
      if (answer.status !== 200 || answer.errors)
        throw new Error(
          `${operation} on node ${node + 1}: ${answer.status} ${JSON.stringify(answer.errors)}`,
        );
      return answer.data?.[operation] as T;
    },
    chat: (node, route, body, token = user.idToken) =>
      fetch(`${chat.url(node)}${route}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
  });

  let made = 0;
  /** A user signed up through the pool's proxy, with a profile made on GraphQL node `node`. */
  async function newUser(node: number): Promise<User> {
    made += 1;
    const user = asUser(
      await createTestUser(poolProxy.url, {
        username: `node${made}x${crypto.randomBytes(3).toString('hex')}`,
      }),
    );
    await user.ok(node, 'createUserProfile', {
      input: { id: user.sub, username: user.username, email: user.email },
    });
    return user;
  }

  async function befriend(a: User, aNode: number, b: User, bNode: number): Promise<void> {
    const invitation = await a.ok<{ id: string }>(aNode, 'createInvite', {
      input: {
        sent_by: a.sub,
        sent_to: b.sub,
        sent_by_username: a.username,
        sent_to_username: b.username,
      },
    });
    await b.ok(bNode, 'createUserRelationship', {
      input: {
        user_one_id: b.sub,
        user_two_id: a.sub,
        user_one_display_name: b.username,
        user_one_username: b.username,
        user_two_display_name: a.username,
        user_two_username: a.username,
        invitation_id: invitation.id,
      },
    });
  }

  /** A zuvo by `creator` (made on GraphQL node 1) with the others invited, and its chat's channel name. */
  async function zuvoOf(
    creator: User,
    ...invitees: User[]
  ): Promise<{ id: string; channel: string }> {
    for (const invitee of invitees) await befriend(creator, 0, invitee, 1);
    const zuvo = await creator.ok<{ id: string }>(0, 'createZuvo', {
      input: zuvoInput(creator as never, invitees as never),
    });
    return { id: zuvo.id, channel: `presence-${zuvo.id}` };
  }

  async function chatToken(user: User, node: number): Promise<string> {
    const response = await user.chat(node, '/auth/jwtAuth', {
      userId: user.sub,
      username: user.username,
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { token: string }).token;
  }

  async function sendThrough(
    node: number,
    user: User,
    zuvoId: string,
    text: string,
  ): Promise<void> {
    const message = {
      messageBody: text,
      sentByUsername: user.username,
      sentById: user.sub,
      timestamp: new Date().toISOString(),
      zuvoId,
      clientMessageId: crypto.randomUUID(),
    };
    const response = await user.chat(
      node,
      '/messages/send_message',
      message,
      await chatToken(user, node),
    );
    expect(response.status).toBeLessThan(300);
  }

  /** pusher-js at `realtimeUrl`, authorised by chat node `chatNode` as the app's authorizer is. */
  async function channelClient(
    user: User,
    realtimeUrl: string,
    chatNode: number,
  ): Promise<PusherClient> {
    const client = await connectClient(
      realtimeUrl,
      defaults.pusherKey,
      async (socketId, channelName) => {
        const response = await user.chat(chatNode, '/auth/pusherAuth', {
          socket_id: socketId,
          channel_name: channelName,
          user_id: user.sub,
        });
        if (response.status !== 200) throw new Error(`pusherAuth answered ${response.status}`);
        return (await response.json()) as { auth: string; channel_data?: string };
      },
    );
    clients.push(client);
    return client;
  }

  const restOf = (index: number) => {
    const { hostname, port } = new URL(realtime.url(index));
    return new Pusher({
      appId: defaults.pusherAppId,
      key: defaults.pusherKey,
      secret: pusherSecret,
      host: hostname,
      port,
      useTLS: false,
    });
  };
  async function membersOn(index: number, channel: string): Promise<string[]> {
    const answer = (await (
      await restOf(index).get({ path: `/channels/${channel}/users` })
    ).json()) as {
      users: { id: string }[];
    };
    return answer.users.map((user) => user.id).sort();
  }

  it('signs in with SRP whose challenge and answer reach different pool nodes, and the token serves on either API node', async () => {
    const user = await createTestUser(poolProxy.url);
    Amplify.configure({
      Auth: {
        Cognito: {
          userPoolId: defaults.userPoolId,
          userPoolClientId: defaults.userPoolClientId,
          userPoolEndpoint: pool.url(0),
        },
      },
    });
    const stored = new Map<string, string>();
    cognitoUserPoolsTokenProvider.setKeyValueStorage({
      setItem: async (key, value) => void stored.set(key, value),
      getItem: async (key) => stored.get(key) ?? null,
      removeItem: async (key) => void stored.delete(key),
      clear: async () => stored.clear(),
    });
    const realFetch = globalThis.fetch;
    const reached: string[] = [];
    globalThis.fetch = (input, init) => {
      const target = new Headers(init?.headers).get('x-amz-target') ?? '';
      const url = String(input instanceof Request ? input.url : input);
      if (!target.endsWith('RespondToAuthChallenge')) return realFetch(input, init);
      reached.push(target);
      return realFetch(url.replace(pool.url(0), pool.url(1)), init);
    };
    try {
      const result = await auth.signIn({ username: user.email, password: user.password });
      expect(result.isSignedIn).toBe(true);
      expect(reached).toHaveLength(1);
      const { tokens } = await auth.fetchAuthSession();
      const signedIn = asUser({ ...user, accessToken: tokens!.accessToken.toString() });
      await signedIn.ok(1, 'createUserProfile', {
        input: { id: user.sub, username: user.username, email: user.email },
      });
      expect(await signedIn.ok(0, 'getUserProfile', { id: user.sub })).toMatchObject({
        username: user.username,
      });
      await auth.signOut();
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  it('carries a chat message from chat node 1 to a subscriber on realtime node 2, lists the same members on both, and relays a push from API node 1 to node 2', async () => {
    const ann = await newUser(0);
    const bob = await newUser(1);
    const bobInbox = await openPushInbox(`${graphql.url(1).replace(/^http/, 'ws')}/push`);
    inboxes.push(bobInbox);
    await bob.ok(1, 'setPushToken', { input: { user_id: bob.sub, push_token: bobInbox.token } });
    const { id, channel } = await zuvoOf(ann, bob);
    expect((await bobInbox.next('FRIEND_REQUEST_RECEIVED', 5000)).data).toMatchObject({
      sent_by: ann.sub,
    });
    expect((await bobInbox.next('ZUVO_INVITATION_RECEIVED', 5000)).data).toMatchObject({ id });

    const annClient = await channelClient(ann, realtime.url(0), 0);
    const { channel: annChannel } = await subscribe(annClient, channel);
    const annSeen = record(annChannel, 'pusher:member_added', 'message_sent');
    const bobClient = await channelClient(bob, realtime.url(1), 1);
    const { channel: bobChannel, outcome } = await subscribe(bobClient, channel);
    expect(outcome.ok && Object.keys((outcome.data as { members: object }).members).sort()).toEqual(
      [ann.sub, bob.sub].sort(),
    );
    const bobSeen = record(bobChannel, 'message_sent');
    await waitUntil(() => annSeen.length === 1, 5000, 'bob added on node 1');
    expect(await membersOn(0, channel)).toEqual(await membersOn(1, channel));
    expect(await membersOn(0, channel)).toEqual([ann.sub, bob.sub].sort());

    await sendThrough(0, ann, id, 'Who brings the rug?');
    await waitUntil(() => bobSeen.length === 1, 5000, 'the message on realtime node 2');
    expect(bobSeen[0].data).toMatchObject({
      messageBody: 'Who brings the rug?',
      sentById: ann.sub,
    });
    await waitUntil(() => annSeen.length === 2, 5000, 'the message on realtime node 1');
  });

  it('keeps a push for a browser that is away for whichever API node it comes back to', async () => {
    const ann = await newUser(0);
    const bob = await newUser(1);
    const away = await openPushInbox(`${graphql.url(0).replace(/^http/, 'ws')}/push`);
    await bob.ok(0, 'setPushToken', { input: { user_id: bob.sub, push_token: away.token } });
    away.close();
    await new Promise((resolve) => setTimeout(resolve, 100));
    await befriend(ann, 0, bob, 1);
    const back = await openPushInbox(`${graphql.url(1).replace(/^http/, 'ws')}/push`, away.token);
    inboxes.push(back);
    expect((await back.next('FRIEND_REQUEST_RECEIVED', 5000)).data).toMatchObject({
      sent_by: ann.sub,
    });
  });

  /** A chat as the app keeps it: announced messages added once, and a reload merged in at every (re)subscription. */
  function appChat(user: User, client: PusherClient, channelName: string, zuvoId: string) {
    let messages: ChatMessage[] = [];
    let subscriptions = 0;
    const channel: Channel = client.subscribe(channelName);
    channel.bind('message_sent', (message: ChatMessage) => {
      if (!messages.some((entry) => messageKey(entry) === messageKey(message)))
        messages = [...messages, message];
    });
    channel.bind('pusher:subscription_succeeded', () => {
      subscriptions += 1;
      void (async () => {
        // Either chat node serves the reload.
        const node = subscriptions % 2;
        const response = await user.chat(
          node,
          `/messages/${encodeURIComponent(zuvoId)}`,
          undefined,
          await chatToken(user, node),
        );
        const loaded = ((await response.json()) as { messages: ChatMessage[] }).messages;
        messages = mergeMessages(loaded, messages, () => true);
      })();
    });
    return {
      bodies: () => messages.map((message) => message.messageBody),
      subscriptions: () => subscriptions,
    };
  }

  it('moves the clients of a killed realtime node to the other, which drops its members, and they catch up with nothing lost', async () => {
    const ann = await newUser(0);
    const bob = await newUser(1);
    const eve = await newUser(0);
    const { id, channel } = await zuvoOf(ann, bob, eve);

    // Through the proxy, ann reaches node 1 and bob node 2; eve is on node 1 alone.
    realtimeProxy.picks.splice(0);
    const annClient = await channelClient(ann, realtimeProxy.url, 0);
    const bobClient = await channelClient(bob, realtimeProxy.url, 1);
    expect(realtimeProxy.picks).toEqual([0, 1]);
    const annChat = appChat(ann, annClient, channel, id);
    const bobChat = appChat(bob, bobClient, channel, id);
    const eveClient = await channelClient(eve, realtime.url(0), 0);
    await subscribe(eveClient, channel);
    await waitUntil(
      () => annChat.subscriptions() === 1 && bobChat.subscriptions() === 1,
      5000,
      'both subscribed',
    );
    await waitUntil(
      async () => (await membersOn(1, channel)).length === 3,
      5000,
      'three members on node 2',
    );
    const bobMembers = record(bobClient.channel(channel), 'pusher:member_removed');

    await sendThrough(0, bob, id, 'one');
    await waitUntil(
      () => annChat.bodies().includes('one') && bobChat.bodies().includes('one'),
      5000,
      'one, live',
    );

    const killedAt = Date.now();
    await realtime.nodes[0].kill();
    // Sent while ann is away, through either chat node: bob hears them live on node 2.
    await sendThrough(1, bob, id, 'two');
    await sendThrough(0, bob, id, 'three');

    // Eve's node is gone and she does not come back: node 2 drops her.
    await waitUntil(
      () => bobMembers.some((event) => (event.data as { id: string }).id === eve.sub),
      nodeTtlMs + 5 * heartbeatMs + 2000,
      'eve dropped on node 2',
    );
    expect(Date.now() - killedAt).toBeLessThan(nodeTtlMs + 5 * heartbeatMs + 2000);

    await waitUntil(() => annChat.subscriptions() === 2, 20_000, 'ann subscribed again');
    expect(realtimeProxy.picks.slice(2)).toEqual([1]);
    await waitUntil(() => annChat.bodies().length === 3, 5000, 'ann caught up');
    expect(annChat.bodies()).toEqual(['one', 'two', 'three']);
    expect(await membersOn(1, channel)).toEqual([ann.sub, bob.sub].sort());

    await sendThrough(1, bob, id, 'four');
    await waitUntil(() => annChat.bodies().length === 4, 5000, 'four, live on node 2');
    expect(annChat.bodies()).toEqual(['one', 'two', 'three', 'four']);
    await waitUntil(() => bobChat.bodies().length === 4, 5000, 'bob has all four');
    expect(bobChat.bodies()).toEqual(['one', 'two', 'three', 'four']);
  });
});

/*
 * Runs several realtime servers in one process against a real Redis and checks that they behave as
 * one: events, presence and forced disconnects cross from node to node. Before each test in the
 * suite two nodes start under new ids, clients join through one or the other, and the assertions
 * look at the events clients receive, the REST answer of a chosen node or Redis itself. What
 * crosses nodes arrives with a delay, so the tests poll with waitUntil, and use a fixed pause
 * where they must show that nothing more comes. The suite needs a redis-server binary; the last
 * test does not.
 */
import Redis from 'ioredis';
import Pusher from 'pusher';
import type PusherClient from 'pusher-js';
import { loadSettings, type ServiceSettings } from '../shared/settings';
import {
  redisServerInstalled,
  redisServerPath,
  startTestRedis,
  type TestRedis,
} from '../testing/redisServer';
import { startRealtime, type RunningRealtime } from './startRealtime';
import { connectClient, openRawSocket, pause, record, subscribe, waitUntil } from './testKit';

const installed = redisServerInstalled();
const underCi = process.env.CI === 'true';
if (!installed && !underCi)
  console.warn(`Skipping the realtime node tests: no redis-server at ${redisServerPath}.`);
const describeWithRedis = installed ? describe : describe.skip;

// Under CI a skipped suite would look like a pass, so a failing test is registered as well;
// elsewhere the suite is skipped with a warning.
if (!installed && underCi) {
  it('has redis-server under CI', () => {
    throw new Error(`The realtime node tests need redis-server at ${redisServerPath} under CI`);
  });
}

interface Node {
  realtime: RunningRealtime;
  settings: ServiceSettings;
  server: Pusher;
  stopped: boolean;
}

const heartbeatMs = 200;
/**
 * Five heartbeat periods fit in one node lifetime. Both are kept short because the tests on lost
 * nodes wait for them to pass, and their time bounds are computed from them.
 */
const nodeTtlMs = 1000;
let redis: TestRedis;
let nodes: Node[] = [];
const clients: PusherClient[] = [];
/**
 * Goes into the node ids, such as one-1 and then one-2, because the tests share one Redis and
 * entries left by an earlier node must not be taken for those of a new one.
 */
let run = 0;

/**
 * Port 0 lets several nodes run side by side on free ports. They share the Redis and the secret,
 * while `server` talks to the REST address of its own node, so a test chooses the node that
 * handles a call.
 */
async function startNode(name: string): Promise<Node> {
  const settings = loadSettings({
    dataDir: null,
    realtimePort: 0,
    pusherSecret: 'shared-test-secret',
    redisUrl: redis.url,
    realtimeNodeId: `${name}-${run}`,
    realtimeHeartbeatMs: heartbeatMs,
    realtimeNodeTtlMs: nodeTtlMs,
  });
  const realtime = await startRealtime({ settings, log: () => {} });
  const { hostname, port } = new URL(realtime.restUrl);
  const server = new Pusher({
    appId: settings.pusherAppId,
    key: settings.pusherKey,
    secret: settings.pusherSecret,
    host: hostname,
    port,
    useTLS: false,
  });
  return { realtime, settings, server, stopped: false };
}

/**
 * The signing callback answers in place of an application backend: presence channels get the user
 * id in their signed channel data, other channels just a signature.
 */
async function userClient(node: Node, userId: string): Promise<PusherClient> {
  const connected = await connectClient(
    node.realtime.url,
    node.settings.pusherKey,
    (socketId, name) =>
      Promise.resolve(
        name.startsWith('presence-')
          ? node.server.authorizeChannel(socketId, name, { user_id: userId, user_info: {} })
          : node.server.authorizeChannel(socketId, name),
      ),
  );
  clients.push(connected);
  return connected;
}

async function usersOn(node: Node, channel: string): Promise<string[]> {
  const answer = (await (await node.server.get({ path: `/channels/${channel}/users` })).json()) as {
    users: { id: string }[];
  };
  return answer.users.map((user) => user.id).sort();
}

const memberIds = (data: unknown) => Object.keys((data as { members: object }).members).sort();

describeWithRedis('realtime nodes sharing one Redis', () => {
  let one: Node;
  let two: Node;

  beforeAll(async () => {
    redis = await startTestRedis();
  });

  afterAll(async () => {
    await redis?.stop();
  });

  beforeEach(async () => {
    run += 1;
    one = await startNode('one');
    two = await startNode('two');
    nodes = [one, two];
  });

  afterEach(async () => {
    for (const connected of clients.splice(0)) connected.disconnect();
    // A test that abandons a node marks it stopped, so it is not stopped a second time here.
    for (const node of nodes) if (!node.stopped) await node.realtime.stop();
  });

  it('delivers a trigger on one node to the subscribers of every node, once each', async () => {
    const near = await userClient(one, 'ann');
    const far = await userClient(two, 'bob');
    const { channel: nearChannel } = await subscribe(near, 'private-zuvo-1');
    const { channel: farChannel } = await subscribe(far, 'private-zuvo-1');
    const nearSeen = record(nearChannel, 'message_sent');
    const farSeen = record(farChannel, 'message_sent');

    await one.server.trigger('private-zuvo-1', 'message_sent', { text: 'hello' });
    await one.server.triggerBatch([
      { channel: 'private-zuvo-1', name: 'message_sent', data: { text: 'batched' } },
    ]);
    await waitUntil(() => farSeen.length === 2, 2000, 'both events on node two');
    // Both events have arrived on node two; this leaves time for a duplicate to turn up before the
    // lists are compared.
    await pause(200);
    expect(farSeen.map((seen) => seen.data)).toEqual([{ text: 'hello' }, { text: 'batched' }]);
    expect(nearSeen.map((seen) => seen.data)).toEqual([{ text: 'hello' }, { text: 'batched' }]);
  });

  it('lists the same presence members on every node, a user on two nodes once', async () => {
    const ann = await userClient(one, 'ann');
    const { channel: annChannel } = await subscribe(ann, 'presence-zuvo-1');
    const annEvents = record(annChannel, 'pusher:member_added', 'pusher:member_removed');

    const bob = await userClient(two, 'bob');
    const { channel: bobChannel, outcome } = await subscribe(bob, 'presence-zuvo-1');
    // A refused subscription makes this false, which fails the comparison without reading member
    // data.
    expect(outcome.ok && memberIds(outcome.data)).toEqual(['ann', 'bob']);
    await waitUntil(() => annEvents.length === 1, 2000, 'bob added on node one');
    expect(annEvents[0]).toMatchObject({ event: 'pusher:member_added', data: { id: 'bob' } });
    expect(await usersOn(one, 'presence-zuvo-1')).toEqual(['ann', 'bob']);
    expect(await usersOn(two, 'presence-zuvo-1')).toEqual(['ann', 'bob']);

    // A node started after they joined reads them from Redis.
    const three = await startNode('three');
    nodes.push(three);
    const carol = await userClient(three, 'carol');
    const { outcome: lateOutcome } = await subscribe(carol, 'presence-zuvo-1');
    expect(lateOutcome.ok && memberIds(lateOutcome.data)).toEqual(['ann', 'bob', 'carol']);
    await waitUntil(() => annEvents.length === 2, 2000, 'carol added on node one');
    carol.disconnect();
    await waitUntil(() => annEvents.length === 3, 2000, 'carol removed on node one');

    // Ann's second device on the other node is still one member.
    const bobEvents = record(bobChannel, 'pusher:member_added', 'pusher:member_removed');
    const annTablet = await userClient(two, 'ann');
    await subscribe(annTablet, 'presence-zuvo-1');
    // Ann's tablet has joined on node two before her first socket leaves, so bob must see neither
    // an added nor a removed event.
    ann.disconnect();
    await pause(300);
    expect(bobEvents).toEqual([]);
    expect(await usersOn(one, 'presence-zuvo-1')).toEqual(['ann', 'bob']);

    annTablet.disconnect();
    await waitUntil(() => bobEvents.length === 1, 2000, 'ann removed on node two');
    expect(bobEvents[0]).toMatchObject({ event: 'pusher:member_removed', data: { id: 'ann' } });
    // Node one is polled separately: bob's event came from node two, and node one may learn of the
    // change a little later.
    await waitUntil(
      async () => (await usersOn(one, 'presence-zuvo-1')).join() === 'bob',
      2000,
      'node one to list only bob',
    );
  });

  it('drops the members of a node that dies once its key expires', async () => {
    const bob = await userClient(one, 'bob');
    const { channel } = await subscribe(bob, 'presence-zuvo-1');
    const removed = record(channel, 'pusher:member_removed');
    const ann = await userClient(two, 'ann');
    await subscribe(ann, 'presence-zuvo-1');
    await waitUntil(
      async () => (await usersOn(one, 'presence-zuvo-1')).length === 2,
      2000,
      'ann on node one',
    );

    const died = Date.now();
    two.stopped = true;
    await two.realtime.abandon();
    await waitUntil(() => removed.length === 1, nodeTtlMs + 3 * heartbeatMs + 1000, 'ann dropped');
    // The bound is 1000 + 3 × 200 + 500 = 2100 ms. The wait above allows 2600 ms, so a slightly
    // late removal fails here with its measured time.
    expect(Date.now() - died).toBeLessThanOrEqual(nodeTtlMs + 3 * heartbeatMs + 500);
    expect(removed[0].data).toMatchObject({ id: 'ann' });
    expect(await usersOn(one, 'presence-zuvo-1')).toEqual(['bob']);

    // A later subscriber does not see the dead node's member either.
    const carol = await userClient(one, 'carol');
    const { outcome } = await subscribe(carol, 'presence-zuvo-1');
    expect(outcome.ok && memberIds(outcome.data)).toEqual(['bob', 'carol']);
  });

  it('writes its members again when its own key lapsed and the others cleared them', async () => {
    const bob = await userClient(one, 'bob');
    await subscribe(bob, 'presence-zuvo-1');
    const ann = await userClient(two, 'ann');
    await subscribe(ann, 'presence-zuvo-1');
    const key = 'zuvo:realtime:presence:presence-zuvo-1';
    // The hash has one field per node and user, such as ["two-4","ann"], so the same user on two
    // nodes has two fields.
    const field = JSON.stringify([two.settings.realtimeNodeId, 'ann']);
    const inspector = new Redis(redis.url);
    try {
      await waitUntil(
        async () => (await inspector.hexists(key, field)) === 1,
        2000,
        'ann in Redis',
      );
      // What a peer does with a node it judged gone.
      await inspector.del(`zuvo:realtime:node:${two.settings.realtimeNodeId}`);
      // With the node key and this field both gone, the field is expected back only because node
      // two writes it again; its client stays connected and sends no new subscription.
      await inspector.hdel(key, field);
      await waitUntil(
        async () => (await inspector.hexists(key, field)) === 1,
        nodeTtlMs + 3 * heartbeatMs,
        'ann written again',
      );
      await waitUntil(
        async () => (await usersOn(one, 'presence-zuvo-1')).join() === 'ann,bob',
        nodeTtlMs + 3 * heartbeatMs,
        'node one to list ann again',
      );
    } finally {
      inspector.disconnect();
    }
  });

  it('reads presence again when its bus comes back, dropping a member whose leaving it missed', async () => {
    const bob = await userClient(one, 'bob');
    const { channel } = await subscribe(bob, 'presence-zuvo-1');
    const removed = record(channel, 'pusher:member_removed');
    const ann = await userClient(two, 'ann');
    await subscribe(ann, 'presence-zuvo-1');
    const inspector = new Redis(redis.url);
    try {
      // A member node one heard join but whose leaving it will not hear: it is not in Redis.
      await inspector.publish(
        'zuvo:realtime:bus',
        JSON.stringify({
          node: two.settings.realtimeNodeId,
          type: 'member_added',
          channel: 'presence-zuvo-1',
          userId: 'ghost',
          userInfo: {},
        }),
      );
      await waitUntil(
        async () => (await usersOn(one, 'presence-zuvo-1')).join() === 'ann,bob,ghost',
        2000,
        'the ghost on node one',
      );
      // Redis closes the subscribing connections of both nodes but not the inspector's, which has
      // subscribed to nothing. After reconnecting, a node has to compare its members with Redis,
      // where the ghost was never stored.
      await inspector.client('KILL', 'TYPE', 'pubsub');
      await waitUntil(() => removed.length === 1, 5000, 'the ghost dropped');
      expect(removed[0].data).toMatchObject({ id: 'ghost' });
      expect(await usersOn(one, 'presence-zuvo-1')).toEqual(['ann', 'bob']);
      expect(await usersOn(two, 'presence-zuvo-1')).toEqual(['ann', 'bob']);
    } finally {
      inspector.disconnect();
    }
  });

  it('closes a user’s sockets on every node when one node is told to', async () => {
    // A raw socket is used because pusher-js would reconnect at once on a 42xx close, which would
    // make the close code harder to observe.
    const raw = await openRawSocket(
      `${two.realtime.url}/app/${two.settings.pusherKey}?protocol=7&client=js&version=8.6.0`,
    );
    const { data } = await raw.next('pusher:connection_established');
    // The signature covers the socket id, so it can be made only after the handshake has supplied
    // one.
    const socketId = (data as { socket_id: string }).socket_id;
    raw.send(
      JSON.stringify({
        event: 'pusher:subscribe',
        data: {
          channel: 'presence-zuvo-1',
          ...two.server.authorizeChannel(socketId, 'presence-zuvo-1', { user_id: 'carol' }),
        },
      }),
    );
    await raw.next('pusher_internal:subscription_succeeded');
    const bob = await userClient(two, 'bob');
    await subscribe(bob, 'presence-zuvo-1');

    await one.server.terminateUserConnections('carol');
    // The request went to node one, but this socket is on node two. 4200 is the `reconnectNow`
    // code.
    expect((await raw.closed).code).toBe(4200);
    await pause(100);
    expect(bob.connection.state).toBe('connected');
  });
});

// Stands outside the Redis suite so that it runs without a redis-server.
it('will not start without the Redis it was given, and keeps the password out of the message', async () => {
  const settings = loadSettings({
    dataDir: null,
    realtimePort: 0,
    redisUrl: 'redis://:hunter2@127.0.0.1:1',
  });
  // Started once and checked twice: both expectations read the same rejection, first for the
  // masked address and then for the absence of the password.
  const failure = startRealtime({ settings, log: () => {} });
  await expect(failure).rejects.toThrow(/cannot use Redis at redis:\/\/:\*\*\*@127\.0\.0\.1:1: .+/);
  await expect(failure).rejects.not.toThrow(/hunter2/);
});

/*
 * Runs two relays, each behind its own HTTP server, on one test Redis, to show that a token's
 * messages cross between nodes and that its backlog is shared. The tests send through one relay
 * and read from sockets on either. Both nodes live for the whole suite, while opened sockets are
 * collected and closed after each test. A last test, outside the suite, needs no running Redis and
 * checks how a failed start is reported.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { openPushInbox, type PushInbox } from '../graphql/testing/apiTestKit';
import { describeWithRedis, startTestRedis, type TestRedis } from '../testing/redisServer';
import type { PushMessage } from './notificationPayloads';
import { createPushRelay, mintDevPushToken, type PushRelay } from './pushRelay';
import { BACKLOG_PER_TOKEN } from './relayBacklog';

interface RelayNode {
  relay: PushRelay;
  url: string;
  stop(): Promise<void>;
}

async function startRelayNode(redisUrl: string): Promise<RelayNode> {
  const relay = await createPushRelay({ log: () => {}, redisUrl });
  const server = http.createServer();
  server.on('upgrade', (request, socket, head) => relay.handleUpgrade(request, socket, head));
  // Port 0 lets the system pick a free port, so both nodes can listen on one machine; the URL is
  // built from the port it chose.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    relay,
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/push`,
    async stop() {
      // The relay goes first because it terminates its sockets; the HTTP server's close waits
      // until its connections have ended.
      await relay.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const notice = (n: number): PushMessage => ({
  title: 'New friend request',
  body: `request ${n}`,
  data: { type: 'FRIEND_REQUEST_RECEIVED', n },
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describeWithRedis('push relay nodes sharing one Redis', () => {
  let redis: TestRedis;
  let one: RelayNode;
  let two: RelayNode;
  const inboxes: PushInbox[] = [];
  const inbox = async (node: RelayNode, token?: string) => {
    const opened = await openPushInbox(node.url, token);
    inboxes.push(opened);
    return opened;
  };

  beforeAll(async () => {
    redis = await startTestRedis();
    one = await startRelayNode(redis.url);
    two = await startRelayNode(redis.url);
  });
  // splice(0) empties the list as it hands over the sockets, so the next test starts with none.
  afterEach(() => inboxes.splice(0).forEach((opened) => opened.close()));
  afterAll(async () => {
    // Nodes stop before Redis, since closing a relay still quits its Redis connections. The
    // optional calls cover a setup that failed partway.
    await one?.stop();
    await two?.stop();
    await redis?.stop();
  });

  it('hands a notification sent on one node to the sockets of its token on every node, once each', async () => {
    const far = await inbox(two);
    const near = await inbox(one, far.token);
    const bystander = await inbox(two);
    await one.relay.send(far.token, notice(1));
    await two.relay.send(far.token, notice(2));
    for (const tab of [far, near]) {
      expect((await tab.next()).data).toMatchObject({ n: 1 });
      expect((await tab.next()).data).toMatchObject({ n: 2 });
    }
    // A duplicate or stray message can't be awaited, so time is given for one to arrive before
    // counting.
    await pause(200);
    expect(far.received).toHaveLength(2);
    expect(near.received).toHaveLength(2);
    expect(bystander.received).toEqual([]);
  });

  it('keeps what is sent while the client is away for whichever node it comes back to, once', async () => {
    const token = mintDevPushToken();
    // Away after a first visit, so the token's last node has let it go.
    (await inbox(one, token)).close();
    // Gives node one time to see the close and unsubscribe. Until then Redis would count it as a
    // listener and not put the message in the list itself.
    await pause(100);
    // Three over the limit: 53 are sent, odd numbers through node one and even ones through node
    // two, and trimming drops 1 to 3.
    const sent = BACKLOG_PER_TOKEN + 3;
    for (let n = 1; n <= sent; n += 1) await (n % 2 ? one : two).relay.send(token, notice(n));

    const back = await inbox(two, token);
    // Runs from 53 - 50 + 1 = 4 up to 53, oldest first.
    const expected = Array.from(
      { length: BACKLOG_PER_TOKEN },
      (_, at) => sent - BACKLOG_PER_TOKEN + 1 + at,
    );
    for (const n of expected) expect((await back.next()).data).toMatchObject({ n });
    back.close();

    // Node two deleted the list in the same transaction that read it, so the other node must find
    // nothing left.
    const again = await inbox(one, token);
    await pause(200);
    expect(again.received).toEqual([]);
    await two.relay.send(token, notice(99));
    expect((await again.next()).data).toMatchObject({ n: 99 });
  });

  it('keeps notifications for a node whose relay is paused, and hands them over after', async () => {
    const away = await inbox(one);
    one.relay.pause();
    // Pausing terminates the sockets but keeps the Redis connection; the wait lets their close
    // events unsubscribe the token.
    await pause(100);
    await two.relay.send(away.token, notice(7));
    // Must precede the reconnect, as a paused relay destroys upgrade requests.
    one.relay.resume();
    const back = await inbox(one, away.token);
    expect((await back.next()).data).toMatchObject({ n: 7 });
  });
});

it('will not start on a Redis it cannot reach, and keeps the password out of the message', async () => {
  // One start attempt, checked twice below: first for the fixed opening and a cause after it, then
  // for the absent password.
  const failure = createPushRelay({ log: () => {}, redisUrl: 'redis://:hunter2@127.0.0.1:1' });
  await expect(failure).rejects.toThrow(/^The push relay cannot use Redis: .+/);
  await expect(failure).rejects.not.toThrow(/hunter2/);
});

/*
 * Checks the limits on one client, first on the token bucket alone with a hand-driven clock, then
 * through a running server. Each server test gets a fresh instance with small limits: 3 channels a
 * connection, 2 connections an address and 10 frames a second. Raw sockets show the exact frames
 * and close codes, while pusher-js clients show how the real library reacts to them. Both kinds
 * are collected in shared arrays that afterEach empties before it stops the server.
 */
import type PusherClient from 'pusher-js';
import { loadSettings, type ServiceSettings } from '../shared/settings';
import { FrameAllowance } from './connectionLimits';
import { startRealtime, type RunningRealtime } from './startRealtime';
import { connectClient, openRawSocket, subscribe, waitUntil, type RawSocket } from './testKit';

describe('the frame allowance', () => {
  // [what, frames at each millisecond, how many pass] at 10 a second (a burst of 20)
  const cases: [string, number[], number][] = [
    ['a burst of twice the rate passes', Array(20).fill(0), 20],
    ['one more at once is refused', Array(21).fill(0), 20],
    ['the rate refills the allowance', [...Array(20).fill(0), 100, 100, 250], 22],
    [
      'a steady client at the rate never runs out',
      Array.from({ length: 50 }, (_, i) => i * 100),
      50,
    ],
  ];

  // Third case traced: 20 frames at 0 ms use up the burst, 100 ms refills one token, so one of the
  // two frames there passes, and by 250 ms there are 1.5 tokens, so the last passes too: 22. The
  // steady client gets back one token per 100 ms, just what it spends.
  it.each(cases)('%s', (_, times, passed) => {
    let now = 0;
    const allowance = new FrameAllowance(10, () => now);
    let count = 0;
    for (const time of times) {
      now = time;
      if (allowance.take()) count += 1;
    }
    expect(count).toBe(passed);
  });
});

describe('the realtime server bounds what one client may take', () => {
  let realtime: RunningRealtime;
  let settings: ServiceSettings;
  const opened: RawSocket[] = [];
  const clients: PusherClient[] = [];

  beforeEach(async () => {
    settings = loadSettings({
      dataDir: null,
      realtimePort: 0,
      realtimeChannelsPerConnection: 3,
      realtimeConnectionsPerAddress: 2,
      realtimeFramesPerSecond: 10,
    });
    realtime = await startRealtime({ settings, log: () => {} });
  });
  afterEach(async () => {
    // splice(0) empties the array while handing over its contents, so the next test starts with
    // none.
    for (const socket of opened.splice(0)) socket.close();
    for (const client of clients.splice(0)) client.disconnect();
    await realtime.stop();
  });

  const appUrl = () =>
    `${realtime.url}/app/${settings.pusherKey}?protocol=7&client=js&version=8.6.0`;
  async function raw(): Promise<RawSocket> {
    const socket = await openRawSocket(appUrl());
    opened.push(socket);
    return socket;
  }
  const subscribeFrame = (channel: string) =>
    JSON.stringify({ event: 'pusher:subscribe', data: { channel } });

  it('refuses a channel past the limit with subscription_error and keeps the socket', async () => {
    const socket = await raw();
    await socket.next('pusher:connection_established');
    for (const channel of ['a', 'b', 'c', 'd']) socket.send(subscribeFrame(channel));
    await waitUntil(() => socket.frames.some((f) => f.event === 'pusher:subscription_error'));
    const verdicts = socket.frames
      .filter((f) => f.channel)
      .map((f) => [f.channel, f.event === 'pusher_internal:subscription_succeeded']);
    expect(verdicts).toEqual([
      ['a', true],
      ['b', true],
      ['c', true],
      ['d', false],
    ]);
    expect(socket.frames.find((f) => f.channel === 'd')?.data).toEqual({
      type: 'LimitReached',
      error: 'A connection may subscribe to at most 3 channels',
      status: 403,
    });
    // Subscribing again to a channel it holds is no new channel; leaving one makes room.
    socket.frames.length = 0;
    socket.send(subscribeFrame('a'));
    socket.send(JSON.stringify({ event: 'pusher:unsubscribe', data: { channel: 'b' } }));
    socket.send(subscribeFrame('d'));
    // Three frames went out but two answers are expected, because unsubscribe gets no reply.
    await waitUntil(() => socket.frames.filter((f) => f.channel).length === 2);
    expect(socket.frames.map((f) => [f.channel, f.event])).toEqual([
      ['a', 'pusher_internal:subscription_succeeded'],
      ['d', 'pusher_internal:subscription_succeeded'],
    ]);
  });

  it('refuses a connection past the limit per address with 4100, and lets pusher-js in once one leaves', async () => {
    const first = await raw();
    await raw();
    const third = await raw();
    expect((await third.next('pusher:error')).data).toMatchObject({
      code: 4100,
      message: 'Over capacity: at most 2 connections from one address',
    });
    expect((await third.closed).code).toBe(4100);
    // pusher-js backs off on 41xx and tries again: it connects when a place frees.
    const waiting = connectClient(realtime.url, settings.pusherKey);
    // The place is meant to free only after the client's first try has been turned away, so that
    // the connection below comes from a retry.
    setTimeout(() => first.close(), 300);
    const client = await waiting;
    clients.push(client);
    expect(client.connection.state).toBe('connected');
    const { outcome } = await subscribe(client, 'lobby');
    expect(outcome.ok).toBe(true);
  });

  it('closes a socket that floods frames with 4301', async () => {
    const socket = await raw();
    await socket.next('pusher:connection_established');
    for (let index = 0; index < 25; index += 1)
      socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    expect((await socket.next('pusher:error')).data).toMatchObject({
      code: 4301,
      message: 'Over the rate limit: at most 10 frames a second',
    });
    expect((await socket.closed).code).toBe(4301);
    // The burst is 2 × 10, so the first 20 pings get a pong and the 21st closes the socket. The
    // count relies on the frames arriving within 100 ms, before a token refills.
    expect(socket.frames.filter((f) => f.event === 'pusher:pong')).toHaveLength(20);
  });

  it('a pusher-js client cut off for flooding stays away', async () => {
    const client = await connectClient(realtime.url, settings.pusherKey);
    clients.push(client);
    const states: string[] = [];
    client.connection.bind('state_change', ({ current }: { current: string }) =>
      states.push(current),
    );
    // Each subscribe sends a frame of its own, and those refused by the channel limit still use up
    // the allowance, so 25 of them exceed the burst of 20.
    for (let index = 0; index < 25; index += 1) client.subscribe(`burst-${index}`);
    await waitUntil(() => states.includes('disconnected'), 3000, 'the cut-off');
    // Longer than the one-second wait before a 41xx reconnect, so a retry would show up as
    // `connecting`.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(states).not.toContain('connecting');
    expect(client.connection.state).toBe('disconnected');
  });
});

/*
 * Runs a real server, REST client and websocket clients to show what ending a user's connections
 * does to that user and to others. Each test gets a fresh server; the pusher-js clients made
 * through `userClient` collect in a shared list so that the teardown can disconnect them. Channel
 * permission is decided at authorization time from a set the test may change, which is how a
 * returning client can be refused.
 */
import Pusher from 'pusher';
import type PusherClient from 'pusher-js';
import { loadSettings, type ServiceSettings } from '../shared/settings';
import { startRealtime, type RunningRealtime } from './startRealtime';
import { connectClient, openRawSocket, pause, record, subscribe, waitUntil } from './testKit';

let realtime: RunningRealtime;
let settings: ServiceSettings;
let server: Pusher;
const clients: PusherClient[] = [];

beforeEach(async () => {
  // Port 0 lets the system choose a free port, so the address is read back from
  // `realtime.restUrl`.
  settings = loadSettings({ dataDir: null, realtimePort: 0 });
  realtime = await startRealtime({ settings, log: () => {} });
  const { hostname, port } = new URL(realtime.restUrl);
  server = new Pusher({
    appId: settings.pusherAppId,
    key: settings.pusherKey,
    secret: settings.pusherSecret,
    host: hostname,
    port,
    useTLS: false,
  });
});

afterEach(async () => {
  // splice(0) empties the shared list while returning its contents, so the next test starts with
  // none.
  for (const connected of clients.splice(0)) connected.disconnect();
  await realtime.stop();
});

/** A pusher-js client of one presence user whose channels the test may still allow or refuse. */
async function userClient(userId: string, allowed: Set<string>): Promise<PusherClient> {
  const connected = await connectClient(
    realtime.url,
    settings.pusherKey,
    async (socketId, name) => {
      // The set is read on each call, so a deletion made after the first subscription takes effect
      // when the client subscribes again.
      if (!allowed.has(name)) throw new Error(`${userId} may not join ${name}`);
      return server.authorizeChannel(socketId, name, { user_id: userId, user_info: {} });
    },
  );
  clients.push(connected);
  return connected;
}

describe('terminating a user’s connections', () => {
  it('drops every socket of the user, who comes back only to the channels still allowed', async () => {
    const annAllowed = new Set(['presence-z1', 'presence-z2']);
    const annPhone = await userClient('ann', annAllowed);
    const annTablet = await userClient('ann', annAllowed);
    const bob = await userClient('bob', new Set(['presence-z1']));
    const { channel: phoneZ1 } = await subscribe(annPhone, 'presence-z1');
    const { channel: phoneZ2 } = await subscribe(annPhone, 'presence-z2');
    await subscribe(annTablet, 'presence-z1');
    const { channel: bobZ1 } = await subscribe(bob, 'presence-z1');
    const removed = record(bobZ1, 'pusher:member_removed');
    const annZ1Messages = record(phoneZ1, 'message_sent');
    const annZ2Messages = record(phoneZ2, 'message_sent');
    // Bound after the first subscription has succeeded, so this recorder and the next see only
    // what follows the reconnect.
    const refused = record(phoneZ1, 'pusher:subscription_error');
    const resubscribed = record(phoneZ2, 'pusher:subscription_succeeded');
    const states: string[] = [];
    annPhone.connection.bind('state_change', ({ current }: { current: string }) =>
      states.push(current),
    );

    // Must precede the termination: pusher-js reconnects by itself, and would otherwise be
    // authorized for z1 again.
    annAllowed.delete('presence-z1');
    const started = Date.now();
    await server.terminateUserConnections('ann');
    // Ann has two sockets in z1, yet bob is expected to hear of one departure: presence counts
    // users, not sockets.
    await waitUntil(() => removed.length === 1, 1000, 'member_removed');
    expect(Date.now() - started).toBeLessThan(1000);
    expect(removed[0].data).toMatchObject({ id: 'ann' });
    await waitUntil(() => refused.length === 1 && resubscribed.length === 1, 3000, 'resubscribe');
    expect(states).toEqual(expect.arrayContaining(['connecting', 'connected']));

    await server.trigger(['presence-z1', 'presence-z2'], 'message_sent', { text: 'after' });
    // The message on z2 proves that the event went out; the short pause then gives a stray z1 copy
    // time to show up before its absence is asserted.
    await waitUntil(() => annZ2Messages.length === 1, 1000, 'the message on z2');
    await pause(100);
    expect(annZ1Messages).toEqual([]);
    const users = await (await server.get({ path: '/channels/presence-z1/users' })).json();
    expect(users).toEqual({ users: [{ id: 'bob' }] });
  });

  it('leaves other users alone and closes a bare socket with 4200', async () => {
    const bob = await userClient('bob', new Set(['presence-z1']));
    const { channel } = await subscribe(bob, 'presence-z1');
    const raw = await openRawSocket(
      `${realtime.url}/app/${settings.pusherKey}?protocol=7&client=js&version=8.6.0`,
    );
    // The signature covers the socket id, so the greeting must be read before the subscription can
    // be signed.
    const { data } = await raw.next('pusher:connection_established');
    const socketId = (data as { socket_id: string }).socket_id;
    raw.send(
      JSON.stringify({
        event: 'pusher:subscribe',
        data: {
          channel: 'presence-z1',
          ...server.authorizeChannel(socketId, 'presence-z1', { user_id: 'carol' }),
        },
      }),
    );
    await raw.next('pusher_internal:subscription_succeeded');
    const seen = record(channel, 'message_sent');

    await server.terminateUserConnections('carol');
    expect((await raw.closed).code).toBe(4200);
    // A user without sockets is no error: the call must resolve, and bob must still get the next
    // message.
    await server.terminateUserConnections('nobody');
    await server.trigger('presence-z1', 'message_sent', { text: 'still here' });
    await waitUntil(() => seen.length === 1, 1000, 'bob’s message');
  });

  it('refuses an unsigned termination', async () => {
    const bob = await userClient('bob', new Set(['presence-z1']));
    await subscribe(bob, 'presence-z1');
    const { hostname, port } = new URL(realtime.restUrl);
    const forger = new Pusher({
      appId: settings.pusherAppId,
      key: settings.pusherKey,
      secret: 'not-the-secret',
      host: hostname,
      port,
      useTLS: false,
    });
    await expect(forger.terminateUserConnections('bob')).rejects.toMatchObject({ status: 401 });
    // Leaves time for a wrongly sent close to arrive; without it the state could be read too
    // early.
    await pause(100);
    expect(bob.connection.state).toBe('connected');
  });
});

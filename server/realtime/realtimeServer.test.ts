/*
 * Exercises a running realtime server from outside, through pusher-js clients, hand-written
 * WebSocket frames and the signed REST API. A beforeEach in each describe group calls start, which
 * fills the shared settings, realtime and server variables, and afterEach disconnects the clients
 * and stops that server. Since those variables are unset while the tables of cases are being
 * built, the tables hold functions that read them when a test runs. Checks that something is not
 * delivered pair a positive signal, such as another subscriber receiving the event, with a short
 * pause for a stray message to show up.
 */
import Pusher from 'pusher';
import type PusherClient from 'pusher-js';
import { loadSettings, type ServiceSettings } from '../shared/settings';
import { startRealtime, type RealtimeTuning, type RunningRealtime } from './startRealtime';
import {
  connectClient,
  openRawSocket,
  pause,
  record,
  subscribe,
  waitUntil,
  type Authorize,
} from './testKit';

/**
 * These are reassigned by start for each test, so a value derived from them must not be computed
 * while the describe bodies run, when they are still undefined.
 */
let realtime: RunningRealtime;
let settings: ServiceSettings;
let server: Pusher;
/**
 * Holds what client() opened, for afterEach to disconnect. Sockets from openRawSocket are not
 * tracked here, so tests close those themselves or wait for the server to do it.
 */
const clients: PusherClient[] = [];

/**
 * The order matters: startRealtime needs the settings, and serverLibrary reads both the settings
 * and the REST address of the started server. Tests take addresses from realtime and never assume
 * a port.
 */
async function start(tuning?: RealtimeTuning) {
  settings = loadSettings({ dataDir: null, realtimePort: 0 });
  realtime = await startRealtime({ settings, log: () => {}, tuning });
  server = serverLibrary(settings.pusherSecret);
}

/**
 * The default key is evaluated on each call, so it comes from the current test's settings. Passing
 * a different secret or key yields a library that signs correctly but with credentials the server
 * does not hold, which is how the refusal cases are made.
 */
function serverLibrary(secret: string, key = settings.pusherKey): Pusher {
  const { hostname, port } = new URL(realtime.restUrl);
  return new Pusher({
    appId: settings.pusherAppId,
    key,
    secret,
    host: hostname,
    port,
    useTLS: false,
  });
}

/** Signs subscriptions the way a chat server would, for the given presence user. */
function authorizeAs(userId: string, signer: () => Pusher = () => server): Authorize {
  // The signer is called when a subscription asks for authorization, not when authorizeAs is
  // called. That lets the tables use authorizeAs('u1', wrongSecret) before any server exists, and
  // lets the default pick up the current server.
  return async (socketId, channelName) =>
    channelName.startsWith('presence-')
      ? signer().authorizeChannel(socketId, channelName, {
          user_id: userId,
          user_info: { username: `user ${userId}` },
        })
      : signer().authorizeChannel(socketId, channelName);
}

async function client(authorize?: Authorize): Promise<PusherClient> {
  const connected = await connectClient(realtime.url, settings.pusherKey, authorize);
  // Registered only once connected: if connectClient rejects, afterEach has nothing to disconnect
  // for it.
  clients.push(connected);
  return connected;
}

/**
 * A function because the address belongs to the server of the current test.
 */
const appUrl = () => `${realtime.url}/app/${settings.pusherKey}?protocol=7&client=js&version=8.6.0`;

afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so the next test starts
  // with no clients left from this one. Clients disconnect before the server stops.
  for (const connected of clients.splice(0)) connected.disconnect();
  await realtime.stop();
});

describe('connection', () => {
  beforeEach(() => start());

  it('gives pusher-js a socket id and answers its ping', async () => {
    const connected = await client();
    expect(connected.connection.socket_id).toMatch(/^\d+\.\d+$/);
    // The second half uses a raw socket because the test has to see the greeting and pong frames
    // themselves, which pusher-js handles internally.
    const raw = await openRawSocket(appUrl());
    const established = await raw.next('pusher:connection_established');
    expect(established.data).toEqual({
      socket_id: expect.stringMatching(/^\d+\.\d+$/),
      activity_timeout: 120,
    });
    raw.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    await raw.next('pusher:pong');
    raw.close();
  });

  // KEY is a placeholder filled in by the test, as the settings do not exist when this table is
  // built. The replacement is case-sensitive, so 'nosuchkey' stays as written.
  it.each([
    ['an unknown app key', '/app/nosuchkey?protocol=7', 4001],
    ['another path', '/socket?protocol=7', 4005],
    ['no protocol version', '/app/KEY', 4008],
    ['a malformed protocol version', '/app/KEY?protocol=seven', 4006],
    ['an unsupported protocol version', '/app/KEY?protocol=3', 4007],
  ])('refuses a handshake with %s (close %i)', async (_case, path, code) => {
    // The socket opens even for a refused handshake; the refusal then comes twice, as a
    // pusher:error frame and as the close code, and both must carry the same number.
    const raw = await openRawSocket(realtime.url + path.replace('KEY', settings.pusherKey));
    const error = await raw.next('pusher:error');
    expect(error.data).toMatchObject({ code });
    expect((await raw.closed).code).toBe(code);
  });
});

describe('subscriptions and events', () => {
  beforeEach(() => start());

  it('delivers events triggered through the REST API to public and private subscribers only', async () => {
    const subscriber = await client(authorizeAs('u1'));
    const { channel: open, outcome: openOutcome } = await subscribe(subscriber, 'lobby');
    const { channel: secret, outcome: secretOutcome } = await subscribe(subscriber, 'private-room');
    expect([openOutcome.ok, secretOutcome.ok]).toEqual([true, true]);
    const lobby = record(open, 'news');
    const room = record(secret, 'news');

    // 'nobody-here' has no subscriber, and its presence in the list must not make the trigger fail
    // or hold back the other two channels. The object is sent as JSON text and parsed again by
    // pusher-js, hence the comparison with { n: 1 } below.
    await server.trigger(['lobby', 'private-room', 'nobody-here'], 'news', { n: 1 });
    await waitUntil(() => lobby.length === 1 && room.length === 1, 2000, 'both channels');
    expect(lobby[0].data).toEqual({ n: 1 });
    expect(room[0].data).toEqual({ n: 1 });
  });

  it('leaves out the socket named in socket_id', async () => {
    const [sender, other] = [await client(), await client()];
    const { channel: own } = await subscribe(sender, 'lobby');
    const { channel: theirs } = await subscribe(other, 'lobby');
    const ownEvents = record(own, 'news');
    const theirEvents = record(theirs, 'news');
    await server.trigger('lobby', 'news', 'hi', { socket_id: sender.connection.socket_id });
    // Once the other client has the event, it has certainly been sent out; the pause then gives a
    // copy wrongly addressed to the sender time to arrive before the empty list is checked.
    await waitUntil(() => theirEvents.length === 1);
    await pause(50);
    expect(ownEvents).toEqual([]);
  });

  it('sends a batch, or nothing when one of its events is bad', async () => {
    const subscriber = await client();
    const { channel } = await subscribe(subscriber, 'lobby');
    const seen = record(channel, 'a', 'b');
    // The first event of this batch is valid on its own. Had it been delivered despite the 400,
    // seen would hold an extra 'a' and could not end up as exactly 'a', 'b'.
    await expect(
      server.triggerBatch([
        { channel: 'lobby', name: 'a', data: '1' },
        { channel: 'bad channel name!', name: 'b', data: '2' },
      ]),
    ).rejects.toMatchObject({ status: 400 });
    const answer = await server.triggerBatch([
      { channel: 'lobby', name: 'a', data: '1' },
      { channel: 'lobby', name: 'b', data: '2' },
    ]);
    expect(await answer.json()).toEqual({ batch: [{}, {}] });
    await waitUntil(() => seen.length === 2);
    expect(seen.map((event) => event.event)).toEqual(['a', 'b']);
  });

  it('stops delivering after unsubscribe', async () => {
    const subscriber = await client();
    const { channel } = await subscribe(subscriber, 'lobby');
    const seen = record(channel, 'news');
    subscriber.unsubscribe('lobby');
    // Unsubscribing is not awaited by the client, so the test polls the REST channel list until
    // the server reports no occupied channel. Triggering earlier would race with the unsubscribe
    // frame, and a delivery would then prove nothing.
    const listed = async () =>
      JSON.stringify(await (await server.get({ path: '/channels' })).json());
    await waitUntil(
      async () => (await listed()) === '{"channels":{}}',
      2000,
      'the channel to empty',
    );
    await server.trigger('lobby', 'news', 'late');
    await pause(50);
    expect(seen).toEqual([]);
  });

  describe('refused subscriptions get subscription_error and never the channel events', () => {
    // Kept as a function so that the library is built inside a test, when settings and realtime
    // are set.
    const wrongSecret = () => serverLibrary('not-the-secret');
    // Each entry gives a title, a channel and the authorizer the client will use. The callbacks
    // read server when they run, and each spoils one thing: the secret, the socket id, the
    // channel, the key, or the channel data.
    const cases: [string, string, Authorize][] = [
      ['signed with another secret', 'private-room', authorizeAs('u1', wrongSecret)],
      [
        'signed for another socket',
        'private-room',
        async (_socket, channel) => server.authorizeChannel('1.2', channel),
      ],
      [
        'signed for another channel',
        'private-room',
        async (socket) => server.authorizeChannel(socket, 'private-other'),
      ],
      [
        'with another app key',
        'private-room',
        async (socket, channel) =>
          serverLibrary(settings.pusherSecret, 'otherkey').authorizeChannel(socket, channel),
      ],
      ['without auth', 'private-room', async () => ({ auth: '' })],
      ['presence signed with another secret', 'presence-zuvo1', authorizeAs('u1', wrongSecret)],
      [
        'presence whose channel data was changed after signing',
        'presence-zuvo1',
        async (socket, channel) => ({
          ...server.authorizeChannel(socket, channel, { user_id: 'u1' }),
          channel_data: '{"user_id":"admin"}',
        }),
      ],
      [
        'presence without a user id',
        'presence-zuvo1',
        async (socket, channel) =>
          server.authorizeChannel(socket, channel, { user_info: {} } as unknown as {
            /**
             * The cast only satisfies the library's types; at run time the signed object has
             * user_info and no user_id.
             */
            user_id: string;
          }),
      ],
    ];

    it.each(cases)('%s', async (_case, name, authorize) => {
      const intruder = await client(authorize);
      const { channel, outcome } = await subscribe(intruder, name);
      expect(outcome).toMatchObject({
        ok: false,
        error: { type: 'AuthError', status: expect.any(Number) },
      });
      // The handler is bound to the refused channel object on purpose: anything the server still
      // sent this socket for that channel would be recorded here.
      const seen = record(channel, 'news');
      // A properly signed member joins the same channel to show that the event really goes out.
      // The final count of 1 is that member, so the refused socket was not counted either.
      const member = await client(authorizeAs('u2'));
      await subscribe(member, name);
      const memberSeen = record(member.channel(name), 'news');
      await server.trigger(name, 'news', 'secret');
      await waitUntil(() => memberSeen.length === 1);
      await pause(30);
      expect(seen).toEqual([]);
      expect(await (await server.get({ path: `/channels/${name}` })).json()).toMatchObject({
        subscription_count: 1,
      });
    });
  });

  // Each entry builds the subscribe payload from the socket id, because a channel signature covers
  // that id and it is known only after the connection is greeted.
  it.each([
    [
      'a channel name the protocol does not allow',
      (_socket: string) => ({ channel: 'spaces are not allowed' }),
      'InvalidChannel',
      400,
    ],
    [
      'a presence subscription without channel data',
      (socket: string) => ({
        channel: 'presence-z',
        ...server.authorizeChannel(socket, 'presence-z'),
      }),
      'AuthError',
      400,
    ],
    [
      'presence channel data that is not JSON',
      (socket: string) => ({
        channel: 'presence-z',
        auth: server.authorizeChannel(socket, 'presence-z').auth,
        channel_data: '{user',
      }),
      'AuthError',
      401,
    ],
    [
      'channel data over 2 KB',
      (socket: string) => ({
        channel: 'presence-z',
        ...server.authorizeChannel(socket, 'presence-z', {
          user_id: 'u',
          user_info: { bio: 'x'.repeat(3000) },
        }),
      }),
      'AuthError',
      400,
    ],
  ])('refuses %s', async (_case, subscription, type, status) => {
    const raw = await openRawSocket(appUrl());
    const { data } = await raw.next('pusher:connection_established');
    // Writing the frame by hand sends the channel name and channel data exactly as the table gives
    // them, without pusher-js shaping them first.
    raw.send(
      JSON.stringify({
        event: 'pusher:subscribe',
        data: subscription((data as { socket_id: string }).socket_id),
      }),
    );
    const error = await raw.next('pusher:subscription_error');
    expect(error.data).toMatchObject({ type, status });
    // frames is searched as well as waiting for the error, so a success sent ahead of the refusal
    // would also fail the test.
    expect(
      raw.frames.some((frame) => frame.event === 'pusher_internal:subscription_succeeded'),
    ).toBe(false);
    raw.close();
  });

  it('answers client events with an error and keeps the socket', async () => {
    const raw = await openRawSocket(appUrl());
    await raw.next('pusher:connection_established');
    raw.send(JSON.stringify({ event: 'client-typing', channel: 'private-room', data: {} }));
    await raw.next('pusher:error');
    // A pong after the error shows that the socket is still open and served.
    raw.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    await raw.next('pusher:pong');
    raw.close();
  });
});

describe('presence', () => {
  beforeEach(() => start());

  it('lists members once per user and announces each user once', async () => {
    const alice = await client(authorizeAs('alice'));
    const { channel, outcome } = await subscribe(alice, 'presence-zuvo1');
    expect(outcome).toEqual({
      ok: true,
      data: expect.objectContaining({ count: 1, myID: 'alice' }),
    });
    const changes = record(channel, 'pusher:member_added', 'pusher:member_removed');

    // Bob joins on two sockets under one user id. With Alice that makes three sockets but two
    // members, which is the count the tablet is told.
    const bobPhone = await client(authorizeAs('bob'));
    const bobTablet = await client(authorizeAs('bob'));
    await subscribe(bobPhone, 'presence-zuvo1');
    const { outcome: tabletOutcome } = await subscribe(bobTablet, 'presence-zuvo1');
    const members = (tabletOutcome as { data: { members: Record<string, unknown>; count: number } })
      .data;
    expect(members.count).toBe(2);
    expect(members.members).toEqual({
      alice: { username: 'user alice' },
      bob: { username: 'user bob' },
    });

    await waitUntil(() => changes.length >= 1);
    // The tablet still holds Bob in the channel, so closing the phone must announce nothing. The
    // pause leaves time for a premature removal, or a second addition from the tablet's join, to
    // appear.
    bobPhone.disconnect();
    await pause(100);
    expect(changes.map((change) => change.event)).toEqual(['pusher:member_added']);
    // This was Bob's last socket in the channel, so now the removal is due.
    bobTablet.unsubscribe('presence-zuvo1');
    await waitUntil(() => changes.length === 2);
    expect(changes).toEqual([
      { event: 'pusher:member_added', data: { id: 'bob', info: { username: 'user bob' } } },
      { event: 'pusher:member_removed', data: { id: 'bob', info: { username: 'user bob' } } },
    ]);
    // The REST view must agree with what the sockets were told: Alice alone is left.
    const users = await (await server.get({ path: '/channels/presence-zuvo1/users' })).json();
    expect(users).toEqual({ users: [{ id: 'alice' }] });
  });

  it('removes the member of a socket that drops without unsubscribing', async () => {
    const alice = await client(authorizeAs('alice'));
    const { channel } = await subscribe(alice, 'presence-zuvo1');
    const removed = record(channel, 'pusher:member_removed');
    const raw = await openRawSocket(appUrl());
    const { data } = await raw.next('pusher:connection_established');
    const socketId = (data as { socket_id: string }).socket_id;
    raw.send(
      JSON.stringify({
        event: 'pusher:subscribe',
        data: {
          channel: 'presence-zuvo1',
          ...server.authorizeChannel(socketId, 'presence-zuvo1', { user_id: 'carol' }),
        },
      }),
    );
    // Joining has to be confirmed before the socket closes; otherwise there might be no member to
    // remove and the wait below would time out. No unsubscribe frame is sent.
    await raw.next('pusher_internal:subscription_succeeded');
    raw.close();
    await waitUntil(() => removed.length === 1);
    expect(removed[0].data).toMatchObject({ id: 'carol' });
  });
});

describe('bounded input', () => {
  // Two is enough for the bad-frame cases, where the watcher and the rogue exactly fill the
  // channel, and makes a third user the first one over the limit.
  beforeEach(() => start({ maxPresenceMembers: 2 }));

  // The oversized frame is valid JSON with 17 × 1024 = 17,408 characters of data, so its size is
  // the sole reason for refusal and it gets 4302, where the unreadable frames get 4300.
  it.each([
    ['malformed JSON', '{"event": "pusher:ping"', 4300],
    ['JSON that is not an object', '[1,2,3]', 4300],
    ['an object without an event name', '{"data": {}}', 4300],
    ['binary data', Buffer.from([0, 1, 2]), 4300],
    [
      'a frame over the size limit',
      JSON.stringify({ event: 'pusher:ping', data: 'x'.repeat(17 * 1024) }),
      4302,
    ],
  ])(
    'closes the socket that sends %s with its error code, and keeps serving',
    async (_case, frame, code) => {
      // The watcher stays in the presence channel to observe that a socket closed by the server
      // also loses its membership, just as one that leaves by itself does.
      const watcher = await client(authorizeAs('watcher'));
      const { channel } = await subscribe(watcher, 'presence-zuvo1');
      const removed = record(channel, 'pusher:member_removed');
      const raw = await openRawSocket(appUrl());
      const { data } = await raw.next('pusher:connection_established');
      const socketId = (data as { socket_id: string }).socket_id;
      raw.send(
        JSON.stringify({
          event: 'pusher:subscribe',
          data: {
            channel: 'presence-zuvo1',
            ...server.authorizeChannel(socketId, 'presence-zuvo1', { user_id: 'rogue' }),
          },
        }),
      );
      // The rogue must be a member before the bad frame goes out, or no removal would follow.
      await raw.next('pusher_internal:subscription_succeeded');

      raw.send(frame);
      expect((await raw.next('pusher:error')).data).toMatchObject({ code });
      expect((await raw.closed).code).toBe(code);
      await waitUntil(() => removed.length === 1, 2000, 'the rogue member to be removed');

      // A fresh connection and subscription show that one bad socket did not disturb the server
      // for others.
      const later = await client();
      const { outcome } = await subscribe(later, 'lobby');
      expect(outcome.ok).toBe(true);
    },
  );

  it('refuses a presence member beyond the limit but lets a known user add a socket', async () => {
    await subscribe(await client(authorizeAs('a')), 'presence-zuvo1');
    await subscribe(await client(authorizeAs('b')), 'presence-zuvo1');
    const { outcome } = await subscribe(await client(authorizeAs('c')), 'presence-zuvo1');
    expect(outcome).toMatchObject({
      ok: false,
      error: { type: 'LimitReached', error: 'Presence channels hold at most 2 members' },
    });
    // The channel is full with a and b, but a is already one of the two, so another socket for a
    // adds no member and is accepted where c was refused.
    const { outcome: again } = await subscribe(await client(authorizeAs('a')), 'presence-zuvo1');
    expect(again.ok).toBe(true);
  });
});

describe('liveness', () => {
  // Short timeouts keep these tests quick: a silent client is pinged after about 150 ms and closed
  // about 150 ms after that, so roughly 300 ms in.
  beforeEach(() => start({ activityTimeoutMs: 150, pongTimeoutMs: 150 }));

  it('pings a quiet client and closes it with 4201 when no pong comes', async () => {
    const raw = await openRawSocket(appUrl());
    // The raw socket does not reply to the ping, so simply waiting is enough to reach the 4201
    // close.
    await raw.next('pusher:ping', 1000);
    expect((await raw.closed).code).toBe(4201);
  });

  it('keeps a client that answers the ping', async () => {
    const raw = await openRawSocket(appUrl());
    await raw.next('pusher:ping', 1000);
    raw.send(JSON.stringify({ event: 'pusher:pong', data: {} }));
    let closed = false;
    void raw.closed.then(() => (closed = true));
    // Measured from the ping, 250 ms lies past the 150 ms in which a missing pong would have
    // closed the socket, but short of the roughly 300 ms at which a second, unanswered ping would.
    // Changing either timeout means rechecking this pause.
    await pause(250);
    expect(closed).toBe(false);
    raw.close();
  });
});

describe('signed REST API', () => {
  beforeEach(() => start());

  // Returns undefined when the request is accepted, so a case that wrongly goes through fails the
  // status comparison instead of passing unnoticed. It relies on the error carrying a status,
  // which both the server library's errors and the objects thrown here do.
  async function rejectionStatus(send: () => Promise<unknown>): Promise<number | undefined> {
    try {
      await send();
      return undefined;
    } catch (error) {
      return (error as { status?: number }).status;
    }
  }

  // The entries are functions partly because eventBody is declared further down and could not be
  // read yet while this table is built. Where a body itself is at fault, signedPost signs the same
  // text it sends, so the signature matches and the answer is 400 rather than 401.
  const cases: [string, () => Promise<unknown>, number][] = [
    [
      'a signature made with another secret',
      () => serverLibrary('wrong').trigger('lobby', 'news', 'x'),
      401,
    ],
    [
      'another key',
      () => serverLibrary(settings.pusherSecret, 'otherkey').trigger('lobby', 'news', 'x'),
      401,
    ],
    [
      'a timestamp eleven minutes old',
      () => signedPost(eventBody, eventBody, Date.now() - 11 * 60 * 1000),
      401,
    ],
    [
      'a body changed after signing',
      () => signedPost(eventBody, eventBody.replace('"x"', '"forged"')),
      401,
    ],
    ['a malformed body', () => signedPost('{"name": "news", '), 400],
    [
      'no signature at all',
      async () => {
        const response = await fetch(`${realtime.restUrl}/apps/${settings.pusherAppId}/events`, {
          method: 'POST',
          body: JSON.stringify({ name: 'news', data: 'x', channels: ['lobby'] }),
        });
        // fetch resolves on an error status, so it is turned into a rejection in the shape that
        // rejectionStatus reads.
        if (!response.ok) throw { status: response.status };
      },
      401,
    ],
    [
      'data that is not a text',
      () => signedPost(JSON.stringify({ name: 'news', data: { n: 1 }, channels: ['lobby'] })),
      400,
    ],
    ['event data over 10 KB', () => server.trigger('lobby', 'news', 'x'.repeat(11 * 1024)), 413],
    [
      'no channels',
      () => signedPost(JSON.stringify({ name: 'news', data: 'x', channels: [] })),
      400,
    ],
    [
      'another app id',
      () => new Pusher({ ...serverOptions(), appId: 'other' }).trigger('lobby', 'news', 'x'),
      404,
    ],
  ];

  // The changed-body case swaps the quoted "x" for "forged", which leaves valid JSON whose content
  // no longer matches what was signed.
  const eventBody = JSON.stringify({ name: 'news', data: 'x', channels: ['lobby'] });

  /** Posts `sent` with a query signed for `signed`, as a client holding the secret would. */
  async function signedPost(
    signed: string,
    sent: string = signed,
    signedAt?: number,
  ): Promise<void> {
    const path = `/apps/${settings.pusherAppId}/events`;
    // The library stamps the query with Date.now(), so the clock is faked just for the signing
    // call. The stale case passes a time 11 × 60 × 1000 = 660,000 ms back. Restoring before the
    // request keeps the old time from leaking into anything else that reads the clock.
    const clock =
      signedAt === undefined ? undefined : jest.spyOn(Date, 'now').mockReturnValue(signedAt);
    const query = server.createSignedQueryString({ method: 'POST', path, body: signed });
    clock?.mockRestore();
    const response = await fetch(`${realtime.restUrl}${path}?${query}`, {
      method: 'POST',
      body: sent,
    });
    if (!response.ok) throw { status: response.status };
  }

  // Read at call time for the current server; the case with another app id spreads this and
  // overrides appId alone, leaving key and secret valid.
  function serverOptions() {
    const { hostname, port } = new URL(realtime.restUrl);
    return {
      appId: settings.pusherAppId,
      key: settings.pusherKey,
      secret: settings.pusherSecret,
      host: hostname,
      port,
      useTLS: false,
    };
  }

  it.each(cases)('refuses %s, delivering nothing', async (_case, send, status) => {
    const subscriber = await client();
    const { channel } = await subscribe(subscriber, 'lobby');
    const seen = record(channel, 'news');
    expect(await rejectionStatus(send)).toBe(status);
    // A valid event follows the refused request and acts as a marker. If the refused one had been
    // delivered, it would sit in seen beside 'genuine' and the exact comparison would fail.
    await server.trigger('lobby', 'news', 'genuine');
    await waitUntil(() => seen.length > 0);
    await pause(30);
    expect(seen).toEqual([{ event: 'news', data: 'genuine' }]);
  });
});

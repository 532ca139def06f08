/*
 * Checks over real websocket connections that users who lose a zuvo stop hearing its presence
 * channel, and that hiding the invitees replaces the ids they appear under. Host and two invitees
 * subscribe through pusher-js, a change is made through the API, and a separate server client
 * reads who is on the channel and sends a message to it. The kit, that server client and the list
 * of open clients are shared by the tests.
 */
import Pusher from 'pusher';
import type PusherClient from 'pusher-js';
import type { Channel } from 'pusher-js';
import { connectClient, pause, record, subscribe, waitUntil } from '../realtime/testKit';
import { startApiKit, type ApiKit, type ApiUser, type ZuvoRecord } from './testing/apiTestKit';

let kit: ApiKit;
let server: Pusher;
const clients: PusherClient[] = [];

beforeAll(async () => {
  kit = await startApiKit();
  const { settings, realtimeUrl } = kit.services;
  const { hostname, port } = new URL(realtimeUrl);
  server = new Pusher({
    appId: settings.pusherAppId,
    key: settings.pusherKey,
    secret: settings.pusherSecret,
    host: hostname,
    port,
    useTLS: false,
  });
});

afterAll(async () => {
  // Clients go before the kit stops, since pusher-js would otherwise try to reconnect to a server
  // that is gone. The splice empties the shared list as it hands the clients over.
  for (const client of clients.splice(0)) client.disconnect();
  await kit.stop();
});

/** A pusher-js client signed by the chat server's /auth/pusherAuth, as the app's is. */
async function channelClient(user: ApiUser): Promise<PusherClient> {
  const { chatUrl, realtimeUrl, settings } = kit.services;
  // This callback signs each subscription, including those repeated after a reconnect, so every
  // return to the channel asks the chat server afresh.
  const client = await connectClient(realtimeUrl, settings.pusherKey, async (socketId, name) => {
    const response = await fetch(`${chatUrl}/auth/pusherAuth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
      body: JSON.stringify({ socket_id: socketId, channel_name: name, user_id: user.sub }),
    });
    // Throwing turns a refused signature into the subscription error that the listeners count.
    if (response.status !== 200) throw new Error(`pusherAuth answered ${response.status}`);
    return (await response.json()) as { auth: string; channel_data?: string };
  });
  clients.push(client);
  return client;
}

interface Listener {
  user: ApiUser;
  messages: { event: string; data: unknown }[];
  refusals: { event: string; data: unknown }[];
  resubscriptions: { event: string; data: unknown }[];
  channel: Channel;
}

/**
 * Recording starts only after the first subscription has succeeded. That one is therefore not
 * counted, and a single entry in resubscriptions means the client left and came back.
 */
async function listen(user: ApiUser, zuvoId: string): Promise<Listener> {
  const client = await channelClient(user);
  const { channel, outcome } = await subscribe(client, `presence-${zuvoId}`);
  expect(outcome.ok).toBe(true);
  return {
    user,
    channel,
    messages: record(channel, 'message_sent'),
    refusals: record(channel, 'pusher:subscription_error'),
    resubscriptions: record(channel, 'pusher:subscription_succeeded'),
  };
}

/**
 * The realtime server lists users of a presence channel, not sockets, so the ids are those that
 * the signatures gave them.
 */
const memberIds = async (zuvoId: string) =>
  (
    (await (await server.get({ path: `/channels/presence-${zuvoId}/users` })).json()) as {
      users: { id: string }[];
    }
  ).users.map((user) => user.id);

const memberCount = async (zuvoId: string) => (await memberIds(zuvoId)).length;

interface Crew {
  host: ApiUser;
  ann: ApiUser;
  bob: ApiUser;
  zuvoId: string;
}

async function crew(hidden: boolean): Promise<Crew> {
  const [host, ann, bob] = [
    await kit.newUser('host'),
    await kit.newUser('ann'),
    await kit.newUser('bob'),
  ];
  for (const friend of [ann, bob]) await kit.befriend(host, friend);
  const zuvo = await host.ok<ZuvoRecord>('createZuvo', {
    input: {
      title: 'Picnic',
      time: 'noon',
      date: '2027-01-01T12:00:00.000Z',
      description: 'Bring food',
      location: 'The park',
      isPrivate: hidden,
      isForward: false,
      creator_id: host.sub,
      creator_name: host.username,
      invitee_usernames: [ann.username, bob.username],
      invitee_ids: [ann.sub, bob.sub],
    },
  });
  return { host, ann, bob, zuvoId: zuvo.id };
}

const decline = (crew: Crew) =>
  crew.ann.ok('updateZuvoInvitationStatus', {
    input: {
      zuvo_id: crew.zuvoId,
      username: crew.ann.username,
      status: 'DECLINED',
      creator_id: crew.host.sub,
    },
  });

type Who = 'host' | 'ann' | 'bob';

describe('live access ends with membership', () => {
  // Each row gives the title, whether invitees are hidden, the change, who must be dropped and who
  // must stay. The last two together always name all three people.
  it.each<[string, boolean, (crew: Crew) => Promise<unknown>, Who[], Who[]]>([
    ['an invitee declines', false, decline, ['ann'], ['host', 'bob']],
    ['an invitee of a zuvo with hidden invitees declines', true, decline, ['ann'], ['host', 'bob']],
    [
      'the creator cancels',
      false,
      (c) => c.host.ok('cancelZuvo', { zuvo_id: c.zuvoId }),
      ['ann', 'bob'],
      ['host'],
    ],
    [
      'the creator deletes it quietly',
      true,
      (c) => c.host.ok('deleteSelectedZuvos', { selected_zuvos: [c.zuvoId] }),
      ['ann', 'bob'],
      ['host'],
    ],
    [
      'an invitee deletes the account',
      false,
      (c) => c.ann.ok('deleteUser', { user_id: c.ann.sub }),
      ['ann'],
      ['host', 'bob'],
    ],
    [
      'the creator deletes the account',
      false,
      (c) => c.host.ok('deleteUser', { user_id: c.host.sub }),
      ['host', 'ann', 'bob'],
      [],
    ],
  ])('%s: the channel drops them within 1 s', async (_case, hidden, act, dropped, kept) => {
    const members = await crew(hidden);
    const listeners = {
      host: await listen(members.host, members.zuvoId),
      ann: await listen(members.ann, members.zuvoId),
      bob: await listen(members.bob, members.zuvoId),
    };
    expect(await memberCount(members.zuvoId)).toBe(3);

    await act(members);
    // The clock starts after the change has been answered, so the second allowed covers only the
    // dropping and not the API call.
    const acted = Date.now();
    // When the creator cancels, two are dropped, so the count must reach 3 - 2 = 1; when the
    // creator's account is deleted, it must reach 0.
    await waitUntil(
      async () => (await memberCount(members.zuvoId)) === 3 - dropped.length,
      1000,
      'the members to go',
    );
    expect(Date.now() - acted).toBeLessThan(1000);
    // pusher-js came back and asked again; the chat server refused the channel.
    await waitUntil(
      () => dropped.every((who) => listeners[who].refusals.length === 1),
      3000,
      'the refused resubscriptions',
    );

    // The message goes out only after the dropped clients have tried to return, so their silence
    // cannot be due to being between connections.
    await server.trigger(`presence-${members.zuvoId}`, 'message_sent', { messageBody: 'later' });
    await waitUntil(() => kept.every((who) => listeners[who].messages.length === 1), 2000);
    // Those who stay have the message by now; the pause leaves time for a stray copy to reach
    // someone dropped.
    await pause(100);
    for (const who of dropped) expect(listeners[who].messages).toEqual([]);
    expect(await memberCount(members.zuvoId)).toBe(kept.length);
  });

  it('sends the invitees on the channel back under hidden ids once the creator hides them', async () => {
    const { host, ann, bob, zuvoId } = await crew(false);
    const listeners = [
      await listen(host, zuvoId),
      await listen(ann, zuvoId),
      await listen(bob, zuvoId),
    ];
    // Before the edit both invitees appear under their own ids, which makes their absence below
    // meaningful.
    expect(await memberIds(zuvoId)).toEqual(expect.arrayContaining([ann.sub, bob.sub]));

    await host.ok('editZuvo', {
      input: {
        title: 'Picnic',
        time: 'noon',
        date: '2027-01-01T12:00:00.000Z',
        description: 'Bring food',
        location: 'The park',
        isPrivate: true,
        isForward: false,
        creator_id: host.sub,
        creator_name: host.username,
        invitee_usernames: [{ username: ann.username }, { username: bob.username }],
        invitee_ids: [ann.sub, bob.sub],
        id: zuvoId,
      },
    });
    // The host at index 0 is left out, because only the invitees have to return.
    await waitUntil(
      () => listeners.slice(1).every((listener) => listener.resubscriptions.length === 1),
      3000,
      'the invitees to come back',
    );
    const ids = await memberIds(zuvoId);
    // Three members show that the invitees are back on the channel and not merely gone; the checks
    // that follow show that only the host kept a recognisable id.
    expect(ids).toHaveLength(3);
    expect(ids).toContain(host.sub);
    expect(ids).not.toContain(ann.sub);
    expect(ids).not.toContain(bob.sub);
  });
});

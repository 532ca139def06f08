/*
 * Exercises the chat API over HTTP and its presence channels over live client connections, against
 * services started for this run. One fixture, five users and one zuvo are made up front and
 * shared. Messages pile up in that shared chat, so the first test, which lists its exact contents,
 * has to run before the others that send there; later tests compare counts before and after, or
 * make a zuvo of their own. Two tests start a second chat server on the same database with one
 * dependency cut off, and the column upgrade is tried on a separate SQLite file.
 */
import { SignJWT } from 'jose';
import type { TestUser } from '../testing/testUsers';
import { createTokenVerifier } from '../shared/tokenVerifier';
import { connectClient, pause, record, subscribe, waitUntil } from '../realtime/testKit';
import { startChatFixture, type ChatFixture } from './chatFixture';
import { createChatMessageStore, type ChatMessage } from './chatMessageStore';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../shared/database';
import { corsHeaders } from '../shared/cors';
import { startChat } from './startChat';

/**
 * Assigned in `beforeAll`, so these are still undefined while the `describe` bodies run. Code
 * there may read them only inside functions that are called later.
 */
let fixture: ChatFixture;
let alice: TestUser; // creator
let bob: TestUser; // accepted
let carol: TestUser; // pending
let dave: TestUser; // declined
let eve: TestUser; // not invited
let zuvoId: string;

beforeAll(async () => {
  fixture = await startChatFixture();
  // The numbers only set how many users are made. `Promise.all` keeps the order, so the names
  // match the positions whichever user is ready first.
  [alice, bob, carol, dave, eve] = await Promise.all([1, 2, 3, 4, 5].map(() => fixture.user()));
  // Carol is given no status and gets the fixture's default, PENDING. Eve is left out on purpose:
  // she stands for a signed-in user with no part in this zuvo.
  zuvoId = await fixture.zuvo(alice, [
    { user: bob, status: 'ACCEPTED' },
    { user: carol },
    { user: dave, status: 'DECLINED' },
  ]);
});

afterAll(() => fixture.stop());

describe('a chat between two users of one zuvo', () => {
  it('announces a sent message on the presence channel at once and lists messages oldest first', async () => {
    const client = await fixture.channelClient(alice);
    // Alice joins alone, so the count is 1 and she is the only member. Bob's later join must raise
    // it to 2.
    const { channel, outcome } = await subscribe(client, `presence-${zuvoId}`);
    expect(outcome).toMatchObject({
      ok: true,
      data: {
        count: 1,
        myID: alice.sub,
        me: { id: alice.sub, info: { username: alice.username } },
      },
    });
    // Recording starts before Bob connects. His join then becomes `heard[0]` and his message
    // `heard[1]`, which the checks below rely on.
    const heard = record(channel, 'message_sent', 'pusher:member_added');

    const bobClient = await fixture.channelClient(bob);
    const { outcome: bobOutcome } = await subscribe(bobClient, `presence-${zuvoId}`);
    expect(bobOutcome).toMatchObject({
      ok: true,
      data: {
        count: 2,
        members: {
          [alice.sub]: { username: alice.username },
          [bob.sub]: { username: bob.username },
        },
      },
    });
    // Waiting for the join before sending fixes the order of the two events; otherwise the message
    // could be counted in its place.
    await waitUntil(() => heard.length === 1, 2000, 'bob to join');
    expect(heard[0]).toEqual({
      event: 'pusher:member_added',
      data: { id: bob.sub, info: { username: bob.username } },
    });

    const token = await fixture.chatToken(bob);
    const message = {
      messageBody: 'Shall I bring a ball?',
      sentByUsername: bob.username,
      sentById: bob.sub,
      timestamp: new Date().toISOString(),
      zuvoId,
    };
    const response = await fixture.call('/messages/send_message', { token, body: message });
    // Heard within a second even on a busy machine; bench/liveLatency.ts holds the latency goal.
    await waitUntil(() => heard.length === 2, 1000, 'message_sent');
    expect(response.status).toBe(201);
    const { message: stored } = (await response.json()) as { message: ChatMessage };
    // The server may add an `id` and nothing else: every field the sender gave comes back
    // unchanged, its timestamp included.
    expect(stored).toEqual({ ...message, id: expect.any(String) });
    // The channel carries the same record as the HTTP answer, `id` included, so a client can match
    // the two.
    expect(heard[1]).toEqual({ event: 'message_sent', data: stored });

    // Each send is awaited before the next, so the order of receipt is the order of this list. The
    // text of two spaces is accepted and kept as it is, while an empty text is refused with 400
    // further down.
    for (const [user, text] of [
      [alice, 'Yes please'],
      [carol, 'I am late'],
      [bob, '  '],
    ] as const) {
      expect((await fixture.send(user, zuvoId, text)).status).toBe(201);
    }
    // Carol has not answered her invitation, yet she reads the whole chat, including what was sent
    // before her own message.
    const list = await fixture.call(`/messages/${zuvoId}`, {
      token: await fixture.chatToken(carol),
    });
    expect(list.status).toBe(200);
    const { messages } = (await list.json()) as { messages: ChatMessage[] };
    expect(messages.map((m) => [m.sentByUsername, m.messageBody])).toEqual([
      [bob.username, 'Shall I bring a ball?'],
      [alice.username, 'Yes please'],
      [carol.username, 'I am late'],
      [bob.username, '  '],
    ]);
  });

  it('keeps the chats of different zuvos apart', async () => {
    // Alice is on both zuvos. That she does not see the text in the first chat therefore comes
    // from the lookup by zuvo and not from a lack of access.
    const other = await fixture.zuvo(eve, [{ user: alice, status: 'ACCEPTED' }]);
    expect((await fixture.send(eve, other, 'Only here')).status).toBe(201);
    const { messages } = (await (
      await fixture.call(`/messages/${zuvoId}`, { token: await fixture.chatToken(alice) })
    ).json()) as { messages: ChatMessage[] };
    expect(messages.map((m) => m.messageBody)).not.toContain('Only here');
  });

  it('stores the message but says so when the channel cannot announce it', async () => {
    const { settings } = fixture.services;
    // The same issuer and client id as the running services, so Alice's existing ID token is
    // accepted by the second server as well.
    const verifier = createTokenVerifier({
      issuer: `${fixture.services.userPoolUrl}/${settings.userPoolId}`,
      clientId: settings.userPoolClientId,
    });
    const lines: string[] = [];
    // A second chat server on the same database whose realtime address points at a local port
    // where no service is expected. Everything up to the announcement works; the announcement
    // itself fails.
    const stranded = await startChat({
      db: fixture.services.db,
      settings: { ...settings, chatPort: 0 },
      verifier,
      realtimeRestUrl: 'http://127.0.0.1:9',
      log: (line) => lines.push(line),
    });
    try {
      const tokenAnswer = await fetch(`${stranded.url}/auth/jwtAuth`, {
        method: 'POST',
        headers: { authorization: `Bearer ${alice.idToken}` },
        body: '{}',
      });
      const { token } = (await tokenAnswer.json()) as { token: string };
      const before = await fixture.storedMessageCount();
      const response = await fetch(`${stranded.url}/messages/send_message`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: JSON.stringify({
          messageBody: 'Anyone?',
          sentByUsername: alice.username,
          sentById: alice.sub,
          timestamp: new Date().toISOString(),
          zuvoId,
        }),
      });
      // Still 201, because the message was stored before the announcement was tried. `announced:
      // false` tells the sender that the others will see it only when they reload.
      expect(response.status).toBe(201);
      expect(await response.json()).toMatchObject({
        announced: false,
        message: { messageBody: 'Anyone?' },
      });
      expect(await fixture.storedMessageCount()).toBe(before + 1);
      // The failure is swallowed for the sender, so the log line is the one trace of it on the
      // server.
      expect(lines.some((line) => line.includes('not announced'))).toBe(true);
    } finally {
      // Runs also when a check fails, so the extra server does not outlive the test.
      await stranded.stop();
    }
  });
});

it('answers 503, not 401, while the user pool cannot be reached', async () => {
  const { settings } = fixture.services;
  // The token is a good one, but its issuer is set to an address that does not answer, so nothing
  // can be said about it. A 401 would tell the app that the sign-in is bad and could sign the user
  // out; 503 says to try again.
  const unreachable = createTokenVerifier({
    issuer: `http://127.0.0.1:9/${settings.userPoolId}`,
    clientId: settings.userPoolClientId,
  });
  const cut = await startChat({
    db: fixture.services.db,
    settings: { ...settings, chatPort: 0 },
    verifier: unreachable,
    realtimeRestUrl: 'http://127.0.0.1:9',
    log: () => {},
  });
  try {
    const response = await fetch(`${cut.url}/auth/jwtAuth`, {
      method: 'POST',
      headers: { authorization: `Bearer ${alice.idToken}` },
      body: '{}',
    });
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ error: expect.stringMatching(/cannot be reached/) });
  } finally {
    await cut.stop();
  }
});

describe('account deletion', () => {
  it('removes every message the user sent; once their profile is gone their chat tokens stop working', async () => {
    const [leaver, friend] = await Promise.all([fixture.user(), fixture.user()]);
    // Two zuvos, so that the deletion has to reach chats the leaver merely takes part in as well
    // as their own.
    const theirs = await fixture.zuvo(friend, [{ user: leaver, status: 'ACCEPTED' }]);
    const own = await fixture.zuvo(leaver, [{ user: friend }]);
    for (const [user, zuvo] of [
      [leaver, theirs],
      [friend, theirs],
      [leaver, own],
    ] as const) {
      expect((await fixture.send(user, zuvo, `from ${user.username}`)).status).toBe(201);
    }
    // Taken while the profile still exists. It is used again after the profile is gone, to show
    // that a token issued earlier is refused too.
    const heldToken = await fixture.chatToken(leaver);

    const answer = await fixture.call('/account/delete', { token: leaver.idToken, body: {} });
    // Three messages were sent, two of them by the leaver, one in each zuvo. The friend's message
    // is not counted and must survive.
    expect([answer.status, await answer.json()]).toEqual([200, { deleted: 2 }]);
    const left = await fixture.call(`/messages/${theirs}`, {
      token: await fixture.chatToken(friend),
    });
    expect(
      ((await left.json()) as { messages: ChatMessage[] }).messages.map((m) => m.sentById),
    ).toEqual([friend.sub]);

    // The API deletes the profile and the user's zuvos; from then on the chat knows them no more.
    await fixture.services.db.prepare('DELETE FROM user_profiles WHERE id = ?').run(leaver.sub);
    // The two paths meet the same profile check: the held chat token fails when it is used, and
    // the ID token fails when a new chat token is asked for.
    const refused = [
      await fixture.call(`/messages/${theirs}`, { token: heldToken }),
      await fixture.call('/auth/jwtAuth', {
        token: leaver.idToken,
        body: { userId: leaver.sub, username: leaver.username },
      }),
    ];
    expect(refused.map((response) => response.status)).toEqual([401, 401]);
    // A deletion cut short after the API's part can still be finished.
    const again = await fixture.call('/account/delete', { token: leaver.idToken, body: {} });
    // Deletion skips the profile check and can be repeated: with the messages already gone it
    // answers 200 with a count of 0.
    expect([again.status, await again.json()]).toEqual([200, { deleted: 0 }]);
  });

  it('needs a valid ID token and POST', async () => {
    expect((await fixture.call('/account/delete', { token: 'forged', body: {} })).status).toBe(401);
    // No body means the fixture sends a GET, and the method is checked before the token is looked
    // at, hence 405 although the ID token is valid.
    expect((await fixture.call('/account/delete', { token: alice.idToken })).status).toBe(405);
  });
});

describe('refusals', () => {
  // A valid message with some fields replaced. An override of `undefined` removes the field,
  // because `JSON.stringify` leaves such properties out; the cases with a missing field depend on
  // this.
  const message = (user: TestUser, overrides: Record<string, unknown> = {}) => ({
    messageBody: 'hello',
    sentByUsername: user.username,
    sentById: user.sub,
    timestamp: new Date().toISOString(),
    zuvoId,
    ...overrides,
  });
  // The token is the user's own whatever the overrides say, so a forged sender is a mismatch
  // between token and body.
  const sendAs = async (user: TestUser, overrides: Record<string, unknown> = {}) =>
    fixture.call('/messages/send_message', {
      token: await fixture.chatToken(user),
      body: message(user, overrides),
    });
  const readAs = async (user: TestUser, id = zuvoId) =>
    fixture.call(`/messages/${id}`, { token: await fixture.chatToken(user) });
  // The defaults form a request that would be granted to someone on the zuvo. Each case spoils one
  // part of it, so its status can be traced to that part.
  const channelAuth = (user: TestUser, body: Record<string, unknown>) =>
    fixture.call('/auth/pusherAuth', {
      token: user.idToken,
      body: {
        socket_id: '123.456',
        channel_name: `presence-${zuvoId}`,
        user_id: user.sub,
        ...body,
      },
    });
  // `expiresAt` is in seconds, and the token counts as issued 600 seconds earlier. With `now() -
  // 1` it was issued 601 seconds ago and ran out one second ago; with `now() + 600` it is fresh
  // and only the secret differs.
  const chatTokenSigned = (secret: string, expiresAt: number, subject = alice.sub) =>
    new SignJWT({ username: alice.username })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(subject)
      .setIssuer('zuvo-chat')
      .setAudience('zuvo-chat')
      .setIssuedAt(expiresAt - 600)
      .setExpirationTime(expiresAt)
      .sign(new TextEncoder().encode(secret));
  // JWT times are whole seconds, while `Date.now()` gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);

  // Name, request and expected status. The requests are functions because this table is built
  // before `beforeAll` has made the users and the zuvo. Some sizes sit just past a limit: 2001
  // characters against 2000, 65 against 64. The control character is one character but six bytes
  // once escaped in JSON, so 1900 of them pass the length rule and still take 11,400 bytes, over
  // 10 KB. The padding of 70 * 1024 is 71,680 bytes, over 64 KB.
  const cases: [string, () => Promise<Response>, number][] = [
    // who is asking
    ['a user not on the zuvo reading its messages', () => readAs(eve), 403],
    ['a user not on the zuvo sending', () => sendAs(eve), 403],
    ['a user not on the zuvo asking to join its channel', () => channelAuth(eve, {}), 403],
    ['an invitee who declined reading', () => readAs(dave), 403],
    ['an invitee who declined sending', () => sendAs(dave), 403],
    ['reading a zuvo that does not exist', () => readAs(alice, 'no-such-zuvo'), 404],
    ['sending to a zuvo that does not exist', () => sendAs(alice, { zuvoId: 'no-such-zuvo' }), 404],
    [
      'joining the channel of a zuvo that does not exist',
      () => channelAuth(alice, { channel_name: 'presence-no-such-zuvo' }),
      404,
    ],
    ['a forged sentById', () => sendAs(bob, { sentById: alice.sub }), 403],
    ['a forged sentByUsername', () => sendAs(bob, { sentByUsername: alice.username }), 403],
    [
      'a chat token for someone else than the body userId',
      () =>
        fixture.call('/auth/jwtAuth', {
          token: bob.idToken,
          body: { userId: alice.sub, username: bob.username },
        }),
      403,
    ],
    [
      'a chat token under someone else’s username',
      () =>
        fixture.call('/auth/jwtAuth', {
          token: bob.idToken,
          body: { userId: bob.sub, username: alice.username },
        }),
      403,
    ],
    ['channel auth for another user_id', () => channelAuth(bob, { user_id: alice.sub }), 403],
    [
      'channel auth for a private channel',
      () => channelAuth(bob, { channel_name: `private-${zuvoId}` }),
      403,
    ],
    ['channel auth for a public channel', () => channelAuth(bob, { channel_name: zuvoId }), 403],
    // tokens
    ['a chat token call without a token', () => fixture.call('/auth/jwtAuth', { body: {} }), 401],
    [
      'a chat token call with an access token',
      () => fixture.call('/auth/jwtAuth', { token: alice.accessToken, body: {} }),
      401,
    ],
    [
      'a chat token call with a tampered ID token',
      () => fixture.call('/auth/jwtAuth', { token: alice.idToken.slice(0, -4) + 'AAAA', body: {} }),
      401,
    ],
    [
      'an expired chat token',
      async () =>
        fixture.call(`/messages/${zuvoId}`, {
          token: await chatTokenSigned(fixture.services.settings.chatTokenSecret, now() - 1),
        }),
      401,
    ],
    [
      'a chat token signed by someone else',
      async () =>
        fixture.call(`/messages/${zuvoId}`, {
          token: await chatTokenSigned('another-secret', now() + 600),
        }),
      401,
    ],
    [
      'an ID token used as a chat token',
      () => fixture.call('/messages/send_message', { token: alice.idToken, body: message(alice) }),
      401,
    ],
    [
      'channel auth with a chat token instead of an ID token',
      async () =>
        fixture.call('/auth/pusherAuth', {
          token: await fixture.chatToken(alice),
          body: { socket_id: '1.2', channel_name: `presence-${zuvoId}`, user_id: alice.sub },
        }),
      401,
    ],
    // bodies
    [
      'a body that is not JSON',
      async () =>
        fixture.call('/messages/send_message', {
          token: await fixture.chatToken(alice),
          body: '{"messageBody": ',
        }),
      400,
    ],
    [
      'a JSON list for a body',
      async () =>
        fixture.call('/messages/send_message', {
          token: await fixture.chatToken(alice),
          body: '[]',
        }),
      400,
    ],
    ['an empty messageBody', () => sendAs(alice, { messageBody: '' }), 400],
    ['a messageBody that is not a text', () => sendAs(alice, { messageBody: 42 }), 400],
    [
      'a messageBody over 2000 characters',
      () => sendAs(alice, { messageBody: 'x'.repeat(2001) }),
      400,
    ],
    [
      'a message whose announcement would exceed 10 KB',
      () => sendAs(alice, { messageBody: '\u0001'.repeat(1900) }),
      400,
    ],
    ['a missing timestamp', () => sendAs(alice, { timestamp: undefined }), 400],
    [
      'a timestamp without a zone',
      () => sendAs(alice, { timestamp: '2026-12-22T19:07:05.123' }),
      400,
    ],
    [
      'a timestamp on a day that does not exist',
      () => sendAs(alice, { timestamp: '2026-02-30T10:00:00.000Z' }),
      400,
    ],
    ['a timestamp that is a number', () => sendAs(alice, { timestamp: Date.now() }), 400],
    ['a missing zuvoId', () => sendAs(alice, { zuvoId: undefined }), 400],
    ['a missing sentById', () => sendAs(alice, { sentById: undefined }), 400],
    ['a clientMessageId that is not a text', () => sendAs(alice, { clientMessageId: 7 }), 400],
    ['an empty clientMessageId', () => sendAs(alice, { clientMessageId: '' }), 400],
    ['a clientMessageId with a slash', () => sendAs(alice, { clientMessageId: 'a/b' }), 400],
    [
      'a clientMessageId over 64 characters',
      () => sendAs(alice, { clientMessageId: 'x'.repeat(65) }),
      400,
    ],
    [
      'a body over 64 KB',
      async () =>
        fixture.call('/messages/send_message', {
          token: await fixture.chatToken(alice),
          body: message(alice, { padding: 'x'.repeat(70 * 1024) }),
        }),
      413,
    ],
    ['channel auth with a malformed socket id', () => channelAuth(bob, { socket_id: 'abc' }), 400],
    ['channel auth without a channel', () => channelAuth(bob, { channel_name: undefined }), 400],
    // routes
    ['an unknown call', () => fixture.call('/messages/send_message/again', { body: {} }), 404],
    ['reading with POST', () => fixture.call(`/messages/${zuvoId}`, { body: {} }), 405],
  ];

  // The count covers all chats and is taken right before the request, so it holds whatever earlier
  // tests have stored. A new case in the table gets all these checks without more code.
  it.each(cases)('refuses %s, stores nothing and keeps serving', async (_case, request, status) => {
    const before = await fixture.storedMessageCount();
    const response = await request();
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // Exactly one key: a refusal carries its message and no further detail.
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(await fixture.storedMessageCount()).toBe(before);
    // An ordinary read by someone on the zuvo shows that the refused request did not bring the
    // server down or block it.
    expect((await readAs(carol)).status).toBe(200);
  });

  // The body is passed as a string, so the fixture does not turn it into JSON, and the given
  // content type replaces the JSON one. Without that header the server would be told to expect
  // JSON.
  it('reads a form-encoded channel authorization request as pusher-js sends it by default', async () => {
    const response = await fixture.call('/auth/pusherAuth', {
      token: carol.idToken,
      body: new URLSearchParams({
        socket_id: '123.456',
        channel_name: `presence-${zuvoId}`,
        user_id: carol.sub,
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.status).toBe(200);
    const { channel_data: channelData } = (await response.json()) as {
      auth: string;
      channel_data: string;
    };
    // `channel_data` is JSON text inside the JSON answer and needs a second parse. The signature
    // is made over that text, so it has to travel as a string.
    expect(JSON.parse(channelData)).toEqual({
      user_id: carol.sub,
      user_info: { username: carol.username },
    });
  });

  // Access is withheld from those who declined, not reserved for those who accepted: a pending
  // invitee gets the same answers as the creator.
  it('lets pending invitees and the creator in', async () => {
    for (const user of [alice, carol]) {
      expect((await readAs(user)).status).toBe(200);
      expect((await channelAuth(user, {})).status).toBe(200);
    }
  });

  it('gives no events to a client whose channel authorization is refused, nor to one replaying another channel’s signature', async () => {
    // Eve's authorizer asks the chat server honestly, is answered 403 and throws, so no signature
    // ever reaches the realtime server.
    const outsider = await fixture.channelClient(eve);
    const { outcome } = await subscribe(outsider, `presence-${zuvoId}`);
    expect(outcome).toMatchObject({ ok: false, error: { type: 'AuthError' } });

    // Eve's signature for her own zuvo, presented for Alice's zuvo channel.
    const own = await fixture.zuvo(eve);
    // This authorizer ignores the channel being joined and signs for Eve's own zuvo instead. The
    // signature is genuine and fits the socket, but a channel signature also covers the channel
    // name, so the realtime server answers 401.
    const replayer = await connectClient(
      fixture.services.realtimeUrl,
      fixture.services.settings.pusherKey,
      async (socketId) =>
        (await channelAuth(eve, { socket_id: socketId, channel_name: `presence-${own}` })).json(),
    );
    try {
      const { channel, outcome: replayed } = await subscribe(replayer, `presence-${zuvoId}`);
      expect(replayed).toMatchObject({ ok: false, error: { type: 'AuthError', status: 401 } });
      // Listening starts before Bob sends, so a message that did slip through would be recorded.
      const heard = record(channel, 'message_sent');
      expect((await fixture.send(bob, zuvoId, 'members only')).status).toBe(201);
      // There is no event to wait for when nothing should arrive, so the test allows a short time
      // in which a wrong delivery would show.
      await pause(100);
      expect(heard).toEqual([]);
    } finally {
      // Connected directly and not through `channelClient`, so the fixture's `stop` does not know
      // this client.
      replayer.disconnect();
    }
  });
});

describe('a send tried again under its client id', () => {
  // Reads as Alice, so it works only for a zuvo she is on.
  const messagesOf = async (id: string) =>
    (
      (await (
        await fixture.call(`/messages/${id}`, { token: await fixture.chatToken(alice) })
      ).json()) as { messages: ChatMessage[] }
    ).messages;

  it('stores and announces it once, and answers the stored message to the repeat', async () => {
    const id = await fixture.zuvo(alice, [{ user: bob, status: 'ACCEPTED' }]);
    const client = await fixture.channelClient(bob);
    const { channel } = await subscribe(client, `presence-${id}`);
    const heard = record(channel, 'message_sent');
    // The timestamp is fixed because `send` would otherwise stamp each call anew. A repeat must
    // match the stored message in text and timestamp; a new time would turn the 200 into a 409.
    const message = {
      clientMessageId: 'c0ffee-1',
      timestamp: '2026-12-22T19:07:05.123Z',
    };

    const first = await fixture.send(alice, id, 'On my way', message);
    const again = await fixture.send(alice, id, 'On my way', message);

    expect(first.status).toBe(201);
    // 200 and not 201: nothing was created by the second call. The answer holds the stored message
    // with its first `id`, so the sender ends up with the same record as if the first answer had
    // arrived.
    expect(again.status).toBe(200);
    const { message: stored } = (await first.json()) as { message: ChatMessage };
    expect(stored).toMatchObject({ messageBody: 'On my way', clientMessageId: 'c0ffee-1' });
    expect(await again.json()).toEqual({ message: stored, duplicate: true });
    expect(await messagesOf(id)).toEqual([stored]);
    await waitUntil(() => heard.length === 1, 1000, 'message_sent');
    // The first event has arrived; the pause leaves time for a second one, which would make the
    // list below too long.
    await pause(100);
    expect(heard).toEqual([{ event: 'message_sent', data: stored }]);
  });

  // A client id counts per zuvo and sender, so Alice and Bob can both use 'shared-id'. Messages
  // without one are left out of the unique index, and two equal texts are two messages.
  it('keeps apart the same client id from another sender, and sends without one as before', async () => {
    const id = await fixture.zuvo(alice, [{ user: bob, status: 'ACCEPTED' }]);
    const same = { clientMessageId: 'shared-id' };
    for (const [user, text, overrides] of [
      [alice, 'one', same],
      [bob, 'two', same],
      [alice, 'plain', {}],
      [alice, 'plain', {}],
    ] as const) {
      expect((await fixture.send(user, id, text, overrides)).status).toBe(201);
    }
    // A message sent without a client id comes back without the field, not with null.
    expect((await messagesOf(id)).map((m) => [m.messageBody, m.clientMessageId])).toEqual([
      ['one', 'shared-id'],
      ['two', 'shared-id'],
      ['plain', undefined],
      ['plain', undefined],
    ]);
  });

  it('refuses a different message under a client id already used, storing nothing', async () => {
    const id = await fixture.zuvo(alice);
    // Both sends share the id and the timestamp, so the text is the one difference and by itself
    // must cause the 409.
    const overrides = { clientMessageId: 'reused', timestamp: '2026-12-22T19:07:05.123Z' };
    expect((await fixture.send(alice, id, 'first', overrides)).status).toBe(201);
    // Counted after the first send, which is meant to be stored; only the second must leave the
    // number alone.
    const before = await fixture.storedMessageCount();
    const reused = await fixture.send(alice, id, 'second', overrides);
    expect(reused.status).toBe(409);
    expect(await reused.json()).toEqual({ error: expect.stringMatching(/clientMessageId/) });
    expect(await fixture.storedMessageCount()).toBe(before);
  });
});

// SQLite only: the file of an older version.
it('gives a database made before client ids the new column and keeps its messages', async () => {
  // A directory of its own, so that clearing up by removing the directory also takes any side
  // files SQLite puts next to the database.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-old-')), 'zuvo.sqlite');
  // Opened with the driver directly, not through `openDatabase`, so that the tables are exactly
  // those written here, without `client_message_id`.
  const old = new Database(file);
  old.exec(`
    CREATE TABLE zuvos (
      id TEXT PRIMARY KEY, creator_id TEXT NOT NULL, creator_name TEXT NOT NULL,
      title TEXT NOT NULL, time TEXT NOT NULL, date TEXT NOT NULL, description TEXT NOT NULL,
      location TEXT NOT NULL, private INTEGER NOT NULL DEFAULT 0,
      forward INTEGER NOT NULL DEFAULT 0, state TEXT NOT NULL DEFAULT 'ACTIVE',
      created_at TEXT NOT NULL
    );
      CREATE TABLE chat_messages (
        seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE,
        zuvo_id TEXT NOT NULL, sent_by_id TEXT NOT NULL, sent_by_username TEXT NOT NULL,
        message_body TEXT NOT NULL, timestamp TEXT NOT NULL, received_at TEXT NOT NULL
      );
      INSERT INTO zuvos (id, creator_id, creator_name, title, time, date, description, location, created_at)
        VALUES ('z1', 'u1', 'ann', 't', 'noon', '2027-01-01T12:00:00.000Z', '', '', '2026-12-01T00:00:00.000Z');
      INSERT INTO chat_messages VALUES (1, 'm1', 'z1', 'u1', 'ann', 'old', '2026-12-01T00:00:00.000Z', '2026-12-01T00:00:00.000Z');
    `);
  // Closed before the same file is opened again, so the old connection holds no lock on it.
  old.close();
  const db = await openDatabase(file);
  try {
    // The store's statements name `client_message_id`, so they work on this file only if the
    // column has been added by then.
    const store = await createChatMessageStore(db);
    const retried = {
      ...(await store.list('z1'))[0],
      clientMessageId: 'new-1',
    } as Partial<ChatMessage>;
    // The old `id` has to go: `add` spreads the message over the new `id`, so a leftover one would
    // win and clash with the row 'm1' in the unique column.
    delete retried.id;
    const sent = retried as Omit<ChatMessage, 'id'>;
    // The old row has NULL as its client id and so does not match 'new-1'; the first call stores a
    // second row. The next call finds that row and adds nothing.
    expect((await store.add(sent)).added).toBe(true);
    expect((await store.add(sent)).added).toBe(false);
    // The old message is still first and has no client id, which shows that the upgrade kept the
    // row and did not invent a value for it.
    expect((await store.list('z1')).map((m) => [m.messageBody, m.clientMessageId])).toEqual([
      ['old', undefined],
      ['old', 'new-1'],
    ]);
  } finally {
    // The file is closed before its directory is removed, since some systems refuse to delete an
    // open file.
    await db.close();
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
});

describe('CORS', () => {
  it('answers preflight requests and marks answers for the allowed origin', async () => {
    // A browser sends the preflight without credentials, so it has to be answered without a token.
    // The method is given because the fixture would otherwise send a GET.
    const preflight = await fixture.call('/auth/jwtAuth', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // `Authorization` is not among the headers a browser sends across origins unasked, so the
    // app's calls depend on it being listed here.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // Without a token this call is refused, yet the answer still carries the header. A browser
    // would otherwise hide the status and the error text from the app.
    const refused = await fixture.call('/auth/jwtAuth', {
      body: {},
      headers: { origin: 'http://localhost:8081' },
    });
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['*', 'http://anywhere.example', '*'],
    [
      'http://localhost:8081, http://localhost:19006',
      'http://localhost:19006',
      'http://localhost:19006',
    ],
    ['http://localhost:8081', 'http://evil.example', undefined],
    ['http://localhost:8081', undefined, undefined],
  ])('with allowed origins %p, origin %p is allowed as %p', (allowed, origin, expected) => {
    // With a list, the one matching origin is answered and not the whole list, since the header
    // can name a single origin. An unlisted origin, or a request without one, gets no header when
    // the setting names specific origins.
    expect(corsHeaders(allowed, origin)['access-control-allow-origin']).toBe(expected);
  });
});

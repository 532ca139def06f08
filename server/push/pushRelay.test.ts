/*
 * Runs the relay behind a real server kit: sockets connect to its URL, a token is registered
 * through setPushToken, and a mutation must come out as a notification on the socket holding that
 * token. One kit serves the whole file, so tests that need users create their own. The others
 * speak to the relay alone and check how it mints, resumes and refuses tokens.
 */
import WebSocket from 'ws';
import { openPushInbox, startApiKit, type ApiKit } from '../graphql/testing/apiTestKit';
import { isDevToken } from './notificationPayloads';

let kit: ApiKit;
beforeAll(async () => {
  kit = await startApiKit();
});
afterAll(() => kit.stop());

describe('the push relay', () => {
  it('delivers a friend request to a web client at once after the mutation', async () => {
    const ann = await kit.newUser('ann');
    const bob = await kit.newUser('bob');
    const inbox = await openPushInbox(kit.services.pushRelayUrl);
    // Registration comes before the invite, since the notification can only go to a token the API
    // already knows for bob.
    await bob.ok('setPushToken', { input: { user_id: bob.sub, push_token: inbox.token } });
    await ann.ok('createInvite', {
      input: {
        sent_by: ann.sub,
        sent_to: bob.sub,
        sent_by_username: ann.username,
        sent_to_username: bob.username,
      },
    });
    // Within a second even on a busy machine; bench/pushRelayLatency.ts measures the latency.
    const notice = await inbox.next('FRIEND_REQUEST_RECEIVED', 1000);
    expect(notice).toMatchObject({
      type: 'notification',
      title: 'New friend request',
      data: { sent_by: ann.sub, sent_to: bob.sub },
    });
    inbox.close();
  });

  it('mints a fresh token per client, and keeps a token a client brings back', async () => {
    const first = await openPushInbox(kit.services.pushRelayUrl);
    const second = await openPushInbox(kit.services.pushRelayUrl);
    // A minted token holds 24 random bytes, which base64url turns into 32 characters, within the
    // 16 to 128 the pattern allows.
    expect(isDevToken(first.token)).toBe(true);
    expect(second.token).not.toBe(first.token);
    first.close();
    const resumed = await openPushInbox(kit.services.pushRelayUrl, first.token);
    expect(resumed.token).toBe(first.token);
    resumed.close();
    second.close();
  });

  it('refuses a malformed token with a reason', async () => {
    // A bare socket, because a refused client gets an error message and a close code but no token
    // message.
    const socket = new WebSocket(`${kit.services.pushRelayUrl}?token=guessable`);
    const [message, code] = await new Promise<[string, number]>((resolve) => {
      let text = '';
      socket.on('message', (raw) => (text = String(raw)));
      // Resolving on close gives both halves of the refusal: the relay sends the error first and
      // closes afterwards, so the text is already there.
      socket.on('close', (closeCode) => resolve([text, closeCode]));
    });
    expect(JSON.parse(message)).toEqual({
      type: 'error',
      message: expect.stringContaining('Malformed push token'),
    });
    expect(code).toBe(1008);
  });

  it('keeps what arrives while the client is away and delivers it, oldest first, to every tab holding the token', async () => {
    const sender = await kit.newUser('sender');
    const [one, two] = [await kit.newUser('one'), await kit.newUser('two')];
    const away = await openPushInbox(kit.services.pushRelayUrl);
    await one.ok('setPushToken', { input: { user_id: one.sub, push_token: away.token } });
    away.close();
    // Lets the relay notice the close. While it still saw the socket as open, it would send the
    // invite there and keep nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await sender.ok('createInvite', {
      input: {
        sent_by: sender.sub,
        sent_to: one.sub,
        sent_by_username: sender.username,
        sent_to_username: one.username,
      },
    });
    // A different sender, so the order of the two waiting notices can be told from sent_by.
    await two.ok('createInvite', {
      input: {
        sent_by: two.sub,
        sent_to: one.sub,
        sent_by_username: two.username,
        sent_to_username: one.username,
      },
    });

    const tabA = await openPushInbox(kit.services.pushRelayUrl, away.token);
    expect((await tabA.next()).data).toMatchObject({ sent_by: sender.sub });
    expect((await tabA.next()).data).toMatchObject({ sent_by: two.sub });
    // Opened after tabA has drained the backlog. As the token's second socket it joins the
    // existing set, and the backlog is not asked for again.
    const tabB = await openPushInbox(kit.services.pushRelayUrl, away.token);
    await kit.befriend(one, sender); // one asks sender, who accepts: nothing for one's tabs but the acceptance
    const accepted = await Promise.all([
      tabA.next('FRIEND_REQUEST_ACCEPTED'),
      tabB.next('FRIEND_REQUEST_ACCEPTED'),
    ]);
    expect(accepted.map((message) => message.data?.user_two_id)).toEqual([sender.sub, sender.sub]);
    tabA.close();
    tabB.close();
  });
});

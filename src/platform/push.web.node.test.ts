/*
 * Drives the browser push module in Node over real websockets, with a `ws` client, a fake document
 * and a recording notification class set as globals. A message goes from the relay, sent directly
 * or through the API, over the socket to the module, which hands it to listeners or keeps it as
 * presented depending on the tab's visibility. Each test configures the relay, takes the page's
 * token and then listens, since listening is what opens the connection.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { openPushInbox, startApiKit, type ApiKit } from '../../server/graphql/testing/apiTestKit';
import { isDevToken, type PushMessage } from '../../server/push/notificationPayloads';
import { createPushRelay, type PushRelay } from '../../server/push/pushRelay';
import type { PushNotification, PushNotificationResponse, PushSubscription } from './pushTypes';

type WebPush = typeof import('./push.web');

/** The relay alone, on a port of its own choosing or the one it had before a restart. */
async function startRelay(
  port = 0,
): Promise<{ relay: PushRelay; url: string; port: number; stop(): Promise<void> }> {
  const relay = await createPushRelay({ log: () => {} });
  const server = http.createServer();
  server.on('upgrade', (request, socket, head) => relay.handleUpgrade(request, socket, head));
  // Port 0 lets the system pick a free port, read back below so that a later relay can take the
  // same one.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const bound = (server.address() as AddressInfo).port;
  return {
    relay,
    port: bound,
    url: `ws://127.0.0.1:${bound}/push`,
    async stop() {
      // The relay goes first: the server's close calls back only once its connections have ended,
      // upgraded sockets included.
      await relay.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Checks before it waits, then every 10 ms, so a condition that already holds returns at once and
 * one that never does throws after about three seconds.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const message = (id: string): PushMessage => ({
  title: `Zuvo ${id}`,
  body: 'changed',
  data: { type: 'ZUVO_CANCELLED', id },
});
/**
 * Identifiers are random and dates come from the clock, so the tests compare notifications by
 * their data.
 */
const dataOf = (notification: PushNotification) => notification.request.content.data;

/** A browser notification that records itself; the page may show them. */
class ShownNotification {
  static permission = 'granted';
  static requestPermission = jest.fn(async () => 'granted');
  static shown: ShownNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    public title: string,
    public options: { body?: string; tag?: string },
  ) {
    ShownNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const globals = globalThis as unknown as Record<string, unknown>;
let web: WebPush;
let subscriptions: PushSubscription[] = [];
let received: PushNotification[] = [];
let responses: PushNotificationResponse[] = [];
const stops: (() => Promise<void>)[] = [];

/**
 * The first listener makes the module connect; the one for responses has no effect on the socket.
 */
function listen(): void {
  subscriptions.push(
    web.addNotificationReceivedListener((notification) => received.push(notification)),
    web.addNotificationResponseReceivedListener((response) => responses.push(response)),
  );
}

beforeEach(() => {
  // The module keeps its token, relay address, presented list and last response in module
  // variables, so each test needs a newly loaded copy.
  jest.resetModules();
  globals.WebSocket = WebSocket;
  globals.document = { visibilityState: 'visible' };
  globals.Notification = ShownNotification;
  ShownNotification.shown = [];
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module for each test
  web = require('./push.web');
  received = [];
  responses = [];
});

afterEach(async () => {
  subscriptions.splice(0).forEach((subscription) => subscription.remove());
  // Dropping the address closes the socket at once, where removing the listeners alone leaves it
  // to a timer. It comes before the relays stop, so the page sees no lost connection to retry.
  web.configurePushRelay(undefined);
  // `splice` empties the list as it hands it over, so no relay is stopped again after a later
  // test.
  for (const stop of stops.splice(0)) await stop();
  delete globals.document;
  delete globals.Notification;
});

describe('the web push facade on the local push relay', () => {
  let kit: ApiKit;
  beforeAll(async () => {
    kit = await startApiKit();
  });
  afterAll(() => kit.stop());

  it('registers a development token, and what the API sends to it reaches the listeners live', async () => {
    const [ann, bob] = [await kit.newUser('ann'), await kit.newUser('bob')];
    web.configurePushRelay(kit.services.pushRelayUrl);
    const token = await web.getPushTokenAsync();
    expect(isDevToken(token)).toBe(true);
    // A second call must give the same token, or the one registered with the backend would no
    // longer be the page's.
    expect(await web.getPushTokenAsync()).toBe(token);
    // Bob's account now holds this page's token, so an invite sent to him arrives here.
    await bob.ok('setPushToken', { input: { user_id: bob.sub, push_token: token } });
    listen();

    await ann.ok('createInvite', {
      input: {
        sent_by: ann.sub,
        sent_to: bob.sub,
        sent_by_username: ann.username,
        sent_to_username: bob.username,
      },
    });
    await until(() => received.length === 1);
    expect(dataOf(received[0])).toMatchObject({
      type: 'FRIEND_REQUEST_RECEIVED',
      sent_by: ann.sub,
      sent_to: bob.sub,
    });
    expect(received[0].request.content.title).toBe('New friend request');
    // The tab is visible and has a listener, so the notification was handed over and not also
    // kept.
    expect(await web.getPresentedNotificationsAsync()).toEqual([]);
  });

  it('connects once someone listens, and what was sent before then still arrives', async () => {
    const { relay, url, stop } = await startRelay();
    stops.push(stop);
    web.configurePushRelay(url);
    const token = await web.getPushTokenAsync();
    // A second client on the same token takes the first message. Had the page connected when it
    // was configured, it could have received that message too, with no listener to take it.
    const observer = await openPushInbox(url, token);
    await relay.send(token, message('before'));
    await observer.next();
    observer.close();
    // Gives the relay time to notice that the observer has left, so that the next message finds
    // nobody connected and has to wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await relay.send(token, message('while-away'));

    listen();
    await until(() => received.length === 1);
    expect(received.map(dataOf)).toEqual([{ type: 'ZUVO_CANCELLED', id: 'while-away' }]);
    expect(await web.getPresentedNotificationsAsync()).toEqual([]);
  });

  it('keeps what arrives while the tab is hidden as presented, shows it, and a click is a response', async () => {
    const { relay, url, stop } = await startRelay();
    stops.push(stop);
    web.configurePushRelay(url);
    const token = await web.getPushTokenAsync();
    listen();
    // Visibility is read as each message arrives, so hiding the tab after listening is enough.
    (globals.document as { visibilityState: string }).visibilityState = 'hidden';
    await relay.send(token, message('z1'));
    await relay.send(token, message('z2'));
    await until(() => ShownNotification.shown.length === 2);

    expect(received).toEqual([]);
    const presented = await web.getPresentedNotificationsAsync();
    expect(presented.map(dataOf)).toEqual([
      { type: 'ZUVO_CANCELLED', id: 'z1' },
      { type: 'ZUVO_CANCELLED', id: 'z2' },
    ]);
    expect(ShownNotification.shown.map(({ title, options }) => [title, options.body])).toEqual([
      ['Zuvo z1', 'changed'],
      ['Zuvo z2', 'changed'],
    ]);

    // The click dismisses z1 and tells the response listeners, leaving z2 as the only one
    // presented.
    ShownNotification.shown[0].onclick?.();
    expect(responses.map((response) => dataOf(response.notification))).toEqual([
      { type: 'ZUVO_CANCELLED', id: 'z1' },
    ]);
    // `toBe` asks for the very object the listener was given, not an equal copy.
    expect(await web.getLastNotificationResponseAsync()).toBe(responses[0]);
    expect((await web.getPresentedNotificationsAsync()).map(dataOf)).toEqual([
      { type: 'ZUVO_CANCELLED', id: 'z2' },
    ]);

    // Dismissing goes by the generated identifier, which also finds the browser notification to
    // close.
    await web.dismissNotificationAsync(presented[1].request.identifier);
    expect(await web.getPresentedNotificationsAsync()).toEqual([]);
    expect(ShownNotification.shown[1].closed).toBe(true);

    (globals.document as { visibilityState: string }).visibilityState = 'visible';
    await relay.send(token, message('z3'));
    await until(() => received.length === 1);
    // Still the two from the hidden tab: z3 went to the listener without being shown.
    expect(ShownNotification.shown).toHaveLength(2);
  });

  it('keeps hidden-tab notifications as presented without showing any when the browser does not allow it', async () => {
    // The class is shared by all the tests here, so the permission is put back in `finally` even
    // when an assertion fails.
    ShownNotification.permission = 'denied';
    try {
      const { relay, url, stop } = await startRelay();
      stops.push(stop);
      web.configurePushRelay(url);
      const token = await web.getPushTokenAsync();
      listen();
      (globals.document as { visibilityState: string }).visibilityState = 'hidden';
      await relay.send(token, message('z1'));
      // Nothing is shown that could be waited for, so the presented list itself is polled.
      await until(async () => (await web.getPresentedNotificationsAsync()).length === 1);
      expect(received).toEqual([]);
      expect((await web.getPresentedNotificationsAsync()).map(dataOf)).toEqual([
        { type: 'ZUVO_CANCELLED', id: 'z1' },
      ]);
      expect(ShownNotification.shown).toEqual([]);
    } finally {
      ShownNotification.permission = 'granted';
    }
  });

  it('without a relay, or switched off in the page, says push is denied and receives nothing', async () => {
    // No relay has been configured yet in this fresh module, which alone makes the answer denied.
    expect(await web.getPermissionsAsync()).toEqual({ status: 'denied', granted: false });
    const stored = new Map([['zuvo-push', 'off']]);
    // The module looks storage up on each call, so the switch takes effect although the module is
    // already loaded.
    globals.localStorage = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    };
    try {
      const [ann, bob] = [await kit.newUser('ann'), await kit.newUser('bob')];
      web.configurePushRelay(kit.services.pushRelayUrl);
      expect(await web.getPermissionsAsync()).toEqual({ status: 'denied', granted: false });
      expect(await web.requestPermissionsAsync()).toEqual({ status: 'denied', granted: false });
      // A token is still handed out and registered, so the silence below comes from the page not
      // connecting, not from the API having no address to send to.
      const token = await web.getPushTokenAsync();
      await bob.ok('setPushToken', { input: { user_id: bob.sub, push_token: token } });
      listen();
      await ann.ok('createInvite', {
        input: {
          sent_by: ann.sub,
          sent_to: bob.sub,
          sent_by_username: ann.username,
          sent_to_username: bob.username,
        },
      });
      // An absence can't be polled for, so the test allows a fixed time in which a message could
      // have arrived.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(received).toEqual([]);
    } finally {
      // The shared cleanup leaves this global alone; left behind, its "off" would stop the next
      // test from connecting.
      delete globals.localStorage;
    }
  });

  it('comes back after the relay restarts', async () => {
    const first = await startRelay();
    // Each failure doubles the wait up to the cap: 50, 100, 200, then 400 ms from there on. The
    // defaults start at 500 ms and would slow the test.
    web.configurePushRelay(first.url, { firstRetryMs: 50, longestRetryMs: 400 });
    const token = await web.getPushTokenAsync();
    listen();
    await first.relay.send(token, message('before'));
    // Receiving this message proves the page was connected before the relay goes down.
    await until(() => received.length === 1);

    await first.stop();
    // Down long enough for several attempts to fail.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The page retries the address it was given, so the new relay must listen on the old port.
    const second = await startRelay(first.port);
    stops.push(second.stop);
    // The page may still be between attempts here; the message then has to wait at the relay until
    // it reconnects.
    await second.relay.send(token, message('after'));
    await until(() => received.length === 2);
    expect(received.map(dataOf)).toEqual([
      { type: 'ZUVO_CANCELLED', id: 'before' },
      { type: 'ZUVO_CANCELLED', id: 'after' },
    ]);
  });
});

/*
 * Runs ChatConnection with a real store against the kit's chat services and compares what the chat
 * shows, what it marks unsent and what the server has stored. `openChat` wraps the channel
 * listener so that a test can lose announcements and replay a subscription, while `sendAs` posts
 * as another user without going through a connection. The signed-in user is shared state: `sendAs`
 * changes it, so a test signs ann in again before opening her chat. Failed sends are made by
 * swapping the global fetch, which has to be put back afterwards.
 */
import { waitUntil } from '../../../server/realtime/testKit';
import * as secureStorage from '../../platform/secureStorage';
import { buildStore, type SharedStore } from '../../state/sharedStore/buildStore';
import type { ChatMessage } from '../../state/sharedStore/messagesSlice';
import { chatZuvo, pointChatAt, recordChatCalls } from '../testing/chatTestKit';
import { serviceKitAroundTests, type KitUser } from '../testing/serviceTestKit';
import { ChatConnection, type ChatConnectionState } from './ChatConnection';
import { ChatHandler } from './ChatHandler';
import { textLimits } from '../../config/textLimits';
import * as zuvoChannel from './zuvoChannel';

// Jest lifts this call above the imports, so the chat code and the token checks below use the same
// web storage.
jest.mock('../../platform/secureStorage', () =>
  jest.requireActual('../../platform/secureStorage.web'),
);
jest.spyOn(console, 'log').mockImplementation(() => {});

const kit = serviceKitAroundTests();
let ann: KitUser;
let bea: KitUser;

beforeAll(async () => {
  pointChatAt(kit.services);
  // Both users serve the whole file; each test makes its own zuvo, which keeps the messages of one
  // test out of the next.
  [ann, bea] = await kit.newUsers(2);
});

interface OpenChat {
  connection: ChatConnection;
  store: SharedStore;
  states: ChatConnectionState[];
  bodies(): string[];
  /** Stops handing announcements on until `comeBack`, as a dropped connection would. */
  drop(): void;
  /** The channel is back: its subscription succeeds again. */
  comeBack(): void;
}

const opened: ChatConnection[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its connections. Closing one that a test has
  // already closed does nothing, because `close` returns early the second time.
  opened.splice(0).forEach((connection) => connection.close());
});

/** Opens a chat as the signed-in user against the real services and waits until it has its messages and its channel. */
async function openChat(zuvoId: string): Promise<OpenChat> {
  const store = buildStore({} as never);
  const states: ChatConnectionState[] = [];
  let down = false;
  let subscribed = 0;
  let listener: zuvoChannel.ZuvoChannelListener | undefined;
  const real = jest.requireActual<typeof zuvoChannel>('./zuvoChannel').listenToZuvoChannel;
  // The replacement serves a single call, the one `open` makes below, so two chats opened one
  // after the other each keep their own `down` and `listener`.
  jest.spyOn(zuvoChannel, 'listenToZuvoChannel').mockImplementationOnce((id, given) => {
    listener = given;
    return real(id, {
      onMessage: (message) => {
        // An announcement that comes while the chat is down is lost, not queued, so only a reload
        // can bring that message in.
        if (!down) given.onMessage(message);
      },
      onSubscribed: () => {
        subscribed += 1;
        given.onSubscribed?.();
      },
    });
  });
  const connection = new ChatConnection(
    zuvoId,
    {
      dispatch: store.dispatch,
      messagesOf: (id) => store.getState().messages.messages[id],
    },
    (state) => states.push(state),
  );
  opened.push(connection);
  connection.open();
  // Loading can end before the channel is there, since the opening waits at most `channelWaitMs`
  // for it. Waiting for the subscription too means that a message sent right after this is
  // announced to the chat.
  await waitUntil(() => !connection.current.loading && subscribed > 0, 5000, 'the chat to open');
  return {
    connection,
    store,
    states,
    bodies: () => (store.getState().messages.messages[zuvoId] ?? []).map((m) => m.messageBody),
    drop: () => {
      down = true;
    },
    comeBack: () => {
      down = false;
      // This calls the connection's own callback. The opening has already asked for the messages,
      // so the connection takes it for a reconnect and loads them again.
      listener?.onSubscribed?.();
    },
  };
}

async function sendAs(user: KitUser, zuvoId: string, messageBody: string): Promise<void> {
  // Without a `clientMessageId` the connection cannot take this message for an echo of its own
  // sends.
  const message: ChatMessage = {
    messageBody,
    sentByUsername: user.username,
    sentById: user.sub,
    timestamp: new Date().toISOString(),
    zuvoId,
  };
  await kit.signInAs(user);
  const token = await ChatHandler.fetchAuthToken(user.sub, user.username);
  const response = await fetch(`${kit.services.chatUrl}/messages/send_message`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  expect(response.status).toBe(201);
}

/** Runs `step` while every send call fails before it reaches the server. */
async function withSendsFailing(step: () => Promise<void>): Promise<void> {
  const previous = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input).endsWith('/messages/send_message'))
      throw new TypeError('Network request failed');
    return previous(input, init);
  }) as typeof fetch;
  try {
    await step();
  } finally {
    // Restored even when the step throws, or the later tests would run with failing sends.
    globalThis.fetch = previous;
  }
}

/**
 * Asks the server afresh instead of reading the store, which also holds messages that were never
 * delivered.
 */
async function serverBodies(zuvoId: string): Promise<string[]> {
  const token = await ChatHandler.fetchAuthToken(ann.sub, ann.username);
  return (await ChatHandler.getMessages(token, zuvoId)).map((m) => m.messageBody);
}

it('shows others’ announced messages once and an own message once, as added at sending', async () => {
  const zuvoId = await chatZuvo(kit.services, ann, [bea]);
  await sendAs(bea, zuvoId, 'before');
  await kit.signInAs(ann);
  const chat = await openChat(zuvoId);
  expect(chat.bodies()).toEqual(['before']);
  expect(await secureStorage.getItemAsync(`token-${zuvoId}`)).not.toBeNull();

  await chat.connection.send('mine');
  expect(chat.bodies()).toEqual(['before', 'mine']);
  await sendAs(bea, zuvoId, 'live');
  await waitUntil(() => chat.bodies().length === 3, 2000, 'the announcement');
  // Had the own announcement come through, it would have arrived before "live".
  expect(chat.bodies()).toEqual(['before', 'mine', 'live']);
  expect(chat.states.at(-1)).toMatchObject({ sending: false, unsent: new Set() });

  chat.connection.close();
  // `close` starts removing the token but does not wait for it, hence the short pause before
  // looking.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(await secureStorage.getItemAsync(`token-${zuvoId}`)).toBeNull();
});

it('after the channel drops and comes back, shows what it missed and doubles nothing', async () => {
  const zuvoId = await chatZuvo(kit.services, ann, [bea]);
  await kit.signInAs(ann);
  const chat = await openChat(zuvoId);
  await chat.connection.send('mine');
  chat.drop();
  await sendAs(bea, zuvoId, 'missed 1');
  await sendAs(bea, zuvoId, 'missed 2');
  await kit.signInAs(ann);
  // The failed message now exists only in this chat's store, so the reload has to merge the
  // server's list with it instead of replacing the store.
  await withSendsFailing(() => chat.connection.send('not sent'));
  expect(chat.bodies()).toEqual(['mine', 'not sent']);

  chat.comeBack();
  await waitUntil(() => chat.bodies().length === 4, 2000, 'the reload');
  // The message not sent is kept, and still marked so.
  expect(chat.bodies()).toEqual(['mine', 'missed 1', 'missed 2', 'not sent']);
  expect(chat.connection.current.unsent.size).toBe(1);
  await sendAs(bea, zuvoId, 'live again');
  await waitUntil(() => chat.bodies().length === 5, 2000, 'the announcement');
  chat.comeBack();
  // Nothing new is expected from this second reload, so there is no change to wait for; the pause
  // gives a doubled message time to show.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(chat.bodies()).toEqual(['mine', 'missed 1', 'missed 2', 'not sent', 'live again']);
});

it('a send whose answer is lost is marked not sent, and its resend is stored once', async () => {
  const zuvoId = await chatZuvo(kit.services, ann, [bea]);
  await kit.signInAs(ann);
  const chat = await openChat(zuvoId);
  const previous = globalThis.fetch;
  // The server gets the message but its answer never arrives.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The real call finishes first, so the server has stored the message by the time the chat sees
    // a failure.
    const answer = await previous(input, init);
    if (String(input).endsWith('/messages/send_message'))
      throw new TypeError('Network request failed');
    return answer;
  }) as typeof fetch;
  try {
    await chat.connection.send('lost answer');
  } finally {
    globalThis.fetch = previous;
  }
  const [id] = [...chat.connection.current.unsent];
  expect(chat.connection.current).toMatchObject({ sending: false, unsent: new Set([id]) });
  expect(chat.bodies()).toEqual(['lost answer']);

  const recorder = recordChatCalls(kit.services);
  try {
    await chat.connection.resend(id);
  } finally {
    recorder.stop();
  }
  // A resend takes one token and one send call and loads no messages.
  expect(recorder.calls).toEqual(['POST /auth/jwtAuth', 'POST /messages/send_message']);
  expect(chat.connection.current).toMatchObject({ sending: false, unsent: new Set() });
  expect(chat.bodies()).toEqual(['lost answer']);
  // The resend carries the same client id as the first try, which lets the server recognise the
  // record: two deliveries, one stored message.
  expect(await serverBodies(zuvoId)).toEqual(['lost answer']);
});

it('a send the server never got can be removed, and the chat sends on', async () => {
  const zuvoId = await chatZuvo(kit.services, ann, [bea]);
  await kit.signInAs(ann);
  const chat = await openChat(zuvoId);
  await withSendsFailing(() => chat.connection.send('never arrived'));
  const [id] = [...chat.connection.current.unsent];
  // Removing takes the message from the store and its id from the unsent set, and makes no server
  // call.
  chat.connection.remove(id);
  expect(chat.bodies()).toEqual([]);
  expect(chat.connection.current.unsent.size).toBe(0);
  await chat.connection.send('next');
  expect(await serverBodies(zuvoId)).toEqual(['next']);
});

it('opening makes one token call and one messages call, and misses nothing sent meanwhile', async () => {
  const zuvoId = await chatZuvo(kit.services, ann, [bea]);
  await sendAs(bea, zuvoId, 'before');
  await kit.signInAs(ann);
  const recorder = recordChatCalls(kit.services);
  let chat: OpenChat;
  try {
    chat = await openChat(zuvoId);
    // Gives a needless second load time to appear among the recorded calls.
    await new Promise((resolve) => setTimeout(resolve, 300));
  } finally {
    recorder.stop();
  }
  // The channel's own authorisation call is left out, and sorting makes the check independent of
  // the order of the other two.
  expect(recorder.calls.filter((call) => call !== 'POST /auth/pusherAuth').sort()).toEqual([
    `GET /messages/${zuvoId}`,
    'POST /auth/jwtAuth',
  ]);
  expect(chat.bodies()).toEqual(['before']);
  await sendAs(bea, zuvoId, 'after');
  await waitUntil(() => chat.bodies().length === 2, 2000, 'the announcement');
  expect(chat.bodies()).toEqual(['before', 'after']);
});

it('two tabs of one account see each other’s messages live, each once', async () => {
  const zuvoId = await chatZuvo(kit.services, ann, [bea]);
  await kit.signInAs(ann);
  // Opened one after the other, because each opening sets up its own one-time listener wrapper.
  // Both belong to ann, but each connection remembers only the client ids it sent itself, so the
  // other tab's messages are not dropped as echoes.
  const [first, second] = [await openChat(zuvoId), await openChat(zuvoId)];
  await first.connection.send('from the first tab');
  await waitUntil(() => second.bodies().length === 1, 2000, 'the other tab');
  await second.connection.send('from the second tab');
  await waitUntil(() => first.bodies().length === 2, 2000, 'the first tab');
  // Leaves time for the second tab's own echo, which would show up here as a third message.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const both = ['from the first tab', 'from the second tab'];
  expect(first.bodies()).toEqual(both);
  expect(second.bodies()).toEqual(both);
});

it('sends nothing for a text over the server’s limit, which the server would refuse', async () => {
  const zuvoId = await chatZuvo(kit.services, ann, [bea]);
  await kit.signInAs(ann);
  const chat = await openChat(zuvoId);
  const recorder = recordChatCalls(kit.services);
  try {
    await chat.connection.send('x'.repeat(textLimits.chatMessage + 1));
  } finally {
    recorder.stop();
  }
  // The length check comes before the message is added or a token is fetched, so neither the
  // server nor the store sees the text.
  expect(recorder.calls).toEqual([]);
  expect(chat.bodies()).toEqual([]);
  expect(chat.connection.current.unsent.size).toBe(0);
  // The limit is the server's: one more character is what it refuses.
  const token = await ChatHandler.fetchAuthToken(ann.sub, ann.username);
  // Posts directly, because the connection would stop this text before it reached the server.
  const refusal = await fetch(`${kit.services.chatUrl}/messages/send_message`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      messageBody: 'x'.repeat(textLimits.chatMessage + 1),
      sentByUsername: ann.username,
      sentById: ann.sub,
      timestamp: new Date().toISOString(),
      zuvoId,
    }),
  });
  expect(refusal.status).toBe(400);
  // A text of exactly the limit passes, since the connection refuses only what is longer.
  await chat.connection.send('x'.repeat(textLimits.chatMessage));
  expect(await serverBodies(zuvoId)).toEqual(['x'.repeat(textLimits.chatMessage)]);
});

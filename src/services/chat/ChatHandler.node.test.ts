/*
 * Runs ChatHandler against the services of the test kit, with three users and one zuvo made once
 * before all tests. Ann and Bea are on that zuvo and Eve is not, so Eve's session serves to
 * provoke refusals. The first group follows a token from its issue through sending, reading and
 * storage; the second checks the status and text that callChatServer puts into a failure. Messages
 * stay in the zuvo from test to test, so the first test has to run while it is still empty.
 */
import * as secureStorage from '../../platform/secureStorage';
import type { ChatMessage } from '../../state/sharedStore/messagesSlice';
import { chatZuvo, pointChatAt, recordChatCalls } from '../testing/chatTestKit';
import { serviceKitAroundTests, type KitUser } from '../testing/serviceTestKit';
import { ChatHandler } from './ChatHandler';
import { ChatServerFailure } from './chatServerCall';
import { activeConfig, setActiveConfig } from '../../config/activeConfig';

// The browser's in-memory variant stands in for the device's store, which does not load in Node.
jest.mock('../../platform/secureStorage', () =>
  jest.requireActual('../../platform/secureStorage.web'),
);
jest.spyOn(console, 'log').mockImplementation(() => {});

const kit = serviceKitAroundTests();
let ann: KitUser;
let bea: KitUser;
let eve: KitUser;
let zuvoId: string;

/**
 * `fields` is spread last, so it can add a client id or replace a default. The zuvo id is read at
 * the call, which therefore has to come after beforeAll has set it.
 */
const messageFrom = (user: KitUser, messageBody: string, fields: Partial<ChatMessage> = {}) => ({
  messageBody,
  sentByUsername: user.username,
  sentById: user.sub,
  timestamp: new Date().toISOString(),
  zuvoId,
  ...fields,
});

beforeAll(async () => {
  pointChatAt(kit.services);
  [ann, bea, eve] = await kit.newUsers(3);
  zuvoId = await chatZuvo(kit.services, ann, [bea]);
});

describe('the chat server calls', () => {
  it('gets a token, sends under fresh tokens and reads the messages back oldest first', async () => {
    await kit.signInAs(bea);
    const handler = await ChatHandler.instantiateHandler(zuvoId, bea.sub, bea.username);
    expect(handler).toMatchObject({ zuvoId, userId: bea.sub, messages: [] });
    await handler!.sendMessage(messageFrom(bea, 'Shall I bring a ball?'), bea.username);
    // The handler holds no token: sendMessage asks for one for message.sentById under the current
    // session. That lets the handler Bea opened send Ann's message, but only once Ann is signed
    // in, because the server issues a token only for the caller's own user id.
    await kit.signInAs(ann);
    const annsFirst = messageFrom(ann, 'Yes please', { clientMessageId: 'ann-1' });
    await handler!.sendMessage(annsFirst, ann.username);

    const token = await ChatHandler.fetchAuthToken(ann.sub, ann.username);
    const messages = await ChatHandler.getMessages(token, zuvoId);
    expect(messages.map((m) => [m.sentByUsername, m.messageBody, m.clientMessageId])).toEqual([
      [bea.username, 'Shall I bring a ball?', undefined],
      [ann.username, 'Yes please', 'ann-1'],
    ]);
  });

  it('keeps the opening token under "token-" and the zuvo id until it is deleted', async () => {
    await kit.signInAs(ann);
    expect(await ChatHandler.instantiateHandler(zuvoId, ann.sub, ann.username)).not.toBeNull();
    // With the key spelled out, a change to the format in chatTokenKey fails here.
    const token = await secureStorage.getItemAsync(`token-${zuvoId}`);
    // The messages found here are those the previous test sent; run alone, this test would meet an
    // empty zuvo and fail.
    expect(await ChatHandler.getMessages(token as string, zuvoId)).not.toHaveLength(0);
    await ChatHandler.deleteAuthToken(zuvoId);
    expect(await secureStorage.getItemAsync(`token-${zuvoId}`)).toBeNull();
  });

  it('sends each message with exactly one token call and then one send call', async () => {
    await kit.signInAs(ann);
    const handler = (await ChatHandler.instantiateHandler(zuvoId, ann.sub, ann.username))!;
    // Recording starts after the opening, which makes a token call and a messages call of its own
    // that would otherwise head the list.
    const recorder = recordChatCalls(kit.services);
    try {
      await handler.sendMessage(messageFrom(ann, 'one'), ann.username);
      await handler.sendMessage(messageFrom(ann, 'two'), ann.username);
    } finally {
      recorder.stop();
    }
    expect(recorder.calls).toEqual([
      'POST /auth/jwtAuth',
      'POST /messages/send_message',
      'POST /auth/jwtAuth',
      'POST /messages/send_message',
    ]);
  });
});

describe('failures', () => {
  // Turns an expected rejection into a value whose status and text can be checked. The final throw
  // stands outside the try, so a call that succeeds fails the test instead of being returned as
  // its own failure.
  const refusal = async (call: () => Promise<unknown>): Promise<ChatServerFailure> => {
    try {
      await call();
    } catch (error) {
      return error as ChatServerFailure;
    }
    throw new Error('the call did not fail');
  };

  // Each call is wrapped in a function because the table is built while the file loads, before
  // beforeAll has set the users and the zuvo id.
  it.each([
    [
      'reading a zuvo the user is not on',
      async () =>
        ChatHandler.getMessages(await ChatHandler.fetchAuthToken(eve.sub, eve.username), zuvoId),
      403,
      /^The chat server refused to load the messages \(403\): You are not on this zuvo$/,
    ],
    [
      'reading with a token the server did not issue',
      () => ChatHandler.getMessages('not-a-token', zuvoId),
      401,
      /^The chat server refused to load the messages \(401\)/,
    ],
    [
      'a token for someone else',
      () => ChatHandler.fetchAuthToken(ann.sub, eve.username),
      403,
      /^The chat server refused to issue a chat token \(403\): userId must be your own$/,
    ],
    [
      'sending to a zuvo the user is not on',
      async () => {
        // Eve needs a zuvo of her own to get a handler at all, as opening the shared one gives
        // null. The message still carries the shared zuvo's id, and sendMessage does not compare
        // the two, so the refusal comes from the server.
        const own = await chatZuvo(kit.services, eve);
        const handler = (await ChatHandler.instantiateHandler(own, eve.sub, eve.username))!;
        return handler.sendMessage(messageFrom(eve, 'let me in'), eve.username);
      },
      403,
      /^The chat server refused to send the message \(403\): You are not on this zuvo$/,
    ],
  ])('%s fails with the status and the server’s reason', async (_case, call, status, text) => {
    await kit.signInAs(eve);
    const failure = await refusal(call);
    expect(failure).toBeInstanceOf(ChatServerFailure);
    expect(failure.status).toBe(status);
    expect(failure.message).toMatch(text);
  });

  it('says so when the chat server cannot be reached, and an opening then leaves no token behind', async () => {
    await kit.signInAs(ann);
    const config = activeConfig();
    // With nothing listening at this address fetch itself rejects, so the failure carries no
    // status.
    setActiveConfig({ ...config, chatServerUrl: 'http://127.0.0.1:9' });
    try {
      const failure = await refusal(() => ChatHandler.fetchAuthToken(ann.sub, ann.username));
      expect(failure.status).toBeUndefined();
      expect(failure.message).toMatch(
        /^The chat server could not be reached to issue a chat token: /,
      );
      // An earlier test opened this zuvo and left its token stored, which would spoil the null
      // check below. The opening that follows fails at fetching the token, before storeAuthToken
      // is reached.
      await ChatHandler.deleteAuthToken(zuvoId);
      expect(await ChatHandler.instantiateHandler(zuvoId, ann.sub, ann.username)).toBeNull();
      expect(await secureStorage.getItemAsync(`token-${zuvoId}`)).toBeNull();
    } finally {
      // The active configuration is shared, so later tests would keep calling the dead address
      // without this.
      setActiveConfig(config);
    }
  });

  it('opens no handler for a zuvo the user is not on', async () => {
    await kit.signInAs(eve);
    // Eve does get a token for herself; the messages call is what gets refused, and
    // instantiateHandler turns that into null.
    expect(await ChatHandler.instantiateHandler(zuvoId, eve.sub, eve.username)).toBeNull();
  });
});

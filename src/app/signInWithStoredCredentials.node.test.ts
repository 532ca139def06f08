/*
 * Runs the stored-credentials sign-in against a locally started user pool and API, with secure
 * storage and push registration replaced. The tests fill the in-memory store, call `run`, and then
 * read what reached the session dispatch, the app dispatch and `sendOperation`. One profiled user
 * is shared between tests, while the stored entries, the push answer and the spy are renewed
 * before each. Failures of a chosen operation are injected by overriding the spy.
 */
import type { RunningServices } from '../../server/index';
import * as graphqlClient from '../api/graphqlClient';
import { getUserProfile } from '../api/operations';
import { registerForPushNotificationsAsync } from '../notifications/pushRegistration';
import * as secureStorage from '../platform/secureStorage';
import { createTestUser } from '../../server/testing/testUsers';
import { currentSessionToken } from '../services/userPool';
import {
  newProfiledUser,
  startLocalServices,
  type KitUser,
} from '../services/testing/serviceTestKit';
import { listLoaded, updateState } from '../state/appContextReducer';
import { signInWithStoredCredentials } from './signInWithStoredCredentials';

// Device facilities only: the user pool and the API are the real local services.
jest.mock('../platform/secureStorage', () => {
  // Jest hoists this mock above the imports, so the map has to be made inside the factory;
  // exposing it as `stored` lets the tests fill and read the same entries the code under test
  // sees.
  const stored = new Map<string, string>();
  return {
    stored,
    getItemAsync: jest.fn(async (key: string) => stored.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void stored.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void stored.delete(key)),
  };
});
jest.mock('../notifications/pushRegistration', () => ({
  registerForPushNotificationsAsync: jest.fn(),
}));

const stored = (secureStorage as unknown as { stored: Map<string, string> }).stored;
const pushToken = jest.mocked(registerForPushNotificationsAsync);
let services: RunningServices;
let user: KitUser;

beforeAll(async () => {
  services = await startLocalServices();
  // A push token is stored on the user's profile, so the user needs one.
  user = await newProfiledUser(services);
});

afterAll(async () => {
  await services?.stop();
});

let sends: jest.SpyInstance;
beforeEach(() => {
  stored.clear();
  // A reset also drops the resolved value set by the previous test, so a test that sets none has
  // the device answer undefined, and no push token is sent.
  pushToken.mockReset();
  sends = jest.spyOn(graphqlClient, 'sendOperation');
});
afterEach(() => sends.mockRestore());

function run() {
  const session = jest.fn();
  const app = jest.fn();
  return { session, app, done: signInWithStoredCredentials(session, app) };
}

/**
 * Takes the first word that follows an opening brace and precedes a parenthesis: `query Q($id:
 * ID!) { getFriends(id: $id) { id } }` gives `getFriends`. The operation's own name is passed
 * over, as no brace stands before it.
 */
const sentRootFields = () =>
  sends.mock.calls.map(([document]) => /\{\s*(\w+)\(/.exec(document as string)?.[1]);

describe('sign-in with stored credentials', () => {
  it.each([
    ['nothing stored', {}],
    ['an empty e-mail', { email: '', password: 'x' }],
  ])('with %s ends without a request', async (_case, entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) stored.set(key, value);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const { session, app, done } = run();
    await done;
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(session).not.toHaveBeenCalled();
    expect(app).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('signs in, registers the push token, signs the session in and seeds the friends, in that order', async () => {
    stored.set('email', user.email);
    stored.set('password', user.password);
    pushToken.mockResolvedValue('ExponentPushToken[device-1]');
    const { session, app, done } = run();
    await done;
    await expect(done).resolves.toBe(true);
    // Call 0 is the profile lookup, so the push token is the operation at index 1.
    expect(sends.mock.calls[1][1]).toEqual({
      input: { user_id: user.sub, push_token: 'ExponentPushToken[device-1]' },
    });
    expect(sentRootFields()).toEqual(['getUserProfile', 'setPushToken', 'getFriends']);
    expect(session).toHaveBeenCalledTimes(1);
    const signIn = session.mock.calls[0][0];
    expect(signIn).toMatchObject({ type: 'SIGN_IN', payload: { userId: user.sub } });
    expect(
      JSON.parse(Buffer.from(signIn.payload.token.split('.')[1], 'base64url').toString()).token_use,
    ).toBe('id');
    // The user has no friends, so the load stores an empty list; its `before` is null, matching
    // the value the action ahead of it writes.
    expect(app.mock.calls.map(([action]) => action)).toEqual([
      updateState('userId', user.sub),
      updateState('friends', null),
      listLoaded({ key: 'friends', loaded: [], before: null }),
      updateState('selectedFriends', []),
    ]);
  });

  it('sends no push token when the device gives none', async () => {
    stored.set('email', user.email);
    stored.set('password', user.password);
    pushToken.mockResolvedValue(undefined);
    const { session, done } = run();
    await done;
    expect(sentRootFields()).toEqual(['getUserProfile', 'getFriends']);
    expect(session).toHaveBeenCalledWith(expect.objectContaining({ type: 'SIGN_IN' }));
  });

  it('fails without signing in when the stored password has changed, and keeps the credentials', async () => {
    stored.set('email', user.email);
    stored.set('password', 'an-old-password1!');
    const { session, app, done } = run();
    // The rejection comes from `signIn`, which stands ahead of the try block, so it reaches the
    // caller as it is and no half session is discarded.
    await expect(done).rejects.toMatchObject({ code: 'NotAuthorizedException' });
    expect(session).not.toHaveBeenCalled();
    expect(app).not.toHaveBeenCalled();
    expect([stored.get('email'), stored.get('password')]).toEqual([
      user.email,
      'an-old-password1!',
    ]);
  });

  it('stays signed in when the friends fetch fails, with the user id written and the failure logged', async () => {
    stored.set('email', user.email);
    stored.set('password', user.password);
    // Taken before the override below, so that operations other than the friends query still go to
    // the local API.
    const realSend = sends.getMockImplementation();
    sends.mockImplementation(async (document: string, variables) => {
      if (document.includes('getFriends(')) throw { errors: [{ message: 'Network error' }] };
      return realSend
        ? realSend(document, variables)
        : graphqlClient.sendOperation(document, variables);
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { session, app, done } = run();
    await expect(done).resolves.toBe(true);
    expect(session).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'SIGN_IN',
        payload: expect.objectContaining({ userId: user.sub }),
      }),
    );
    // Two actions and no more: the user id and the emptied friends. Neither a list nor a selection
    // is stored, as the query gave no answer.
    expect(app.mock.calls.map(([action]) => action.payload.key)).toEqual(['userId', 'friends']);
    expect(log).toHaveBeenCalledWith('error', expect.any(String), {
      errors: [{ message: 'Network error' }],
    });
    log.mockRestore();
  });

  it('creates the profile of an account that has none, then signs in', async () => {
    // The account exists in the user pool alone, so the profile lookup finds nothing and
    // `createUserProfile` has to follow it. The base-36 time keeps the username different from one
    // run to the next.
    const bare = await createTestUser(services.userPoolUrl, {
      username: `bare${Date.now().toString(36)}`,
    });
    stored.set('email', bare.email);
    stored.set('password', bare.password);
    const { session, done } = run();
    await expect(done).resolves.toBe(true);
    expect(sentRootFields()).toEqual(['getUserProfile', 'createUserProfile', 'getFriends']);
    expect(session).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'SIGN_IN',
        payload: expect.objectContaining({ userId: bare.sub }),
      }),
    );
    await expect(
      graphqlClient.sendOperation(getUserProfile, { id: bare.sub }),
    ).resolves.toMatchObject({ username: bare.username });
  });

  it('leaves no session behind when a step after the password fails, and keeps the credentials', async () => {
    stored.set('email', user.email);
    stored.set('password', user.password);
    pushToken.mockResolvedValue('ExponentPushToken[device-2]');
    // Operations other than the push token get a plain answer with the user's id, so the profile
    // lookup counts as found and the sign-in gets as far as `setPushToken`, inside the try block.
    sends.mockImplementation(async (document: string) => {
      if (document.includes('setPushToken('))
        throw { errors: [{ message: 'A network error has occurred.' }] };
      return { id: user.sub };
    });
    const { session, app, done } = run();
    await expect(done).rejects.toEqual({ errors: [{ message: 'A network error has occurred.' }] });
    expect(session).not.toHaveBeenCalled();
    expect(app).not.toHaveBeenCalled();
    // The real pool accepted the password, so a session had begun; a rejection here shows that
    // `discardHalfSession` ended it before the error was thrown on.
    await expect(currentSessionToken()).rejects.toMatchObject({ code: 'NotAuthorizedException' });
    expect([stored.get('email'), stored.get('password')]).toEqual([user.email, user.password]);
  });
});

/*
 * Stops one backend service at a time and checks what the app's calls do during the outage and
 * after the restart. One user is shared by all tests, and the services are shared too, so a test
 * that stops one has to start it again before the next test runs. Most of the stops are therefore
 * paired with a start in a finally block, which also runs when an assertion fails.
 */
import { fetchAuthSession } from 'aws-amplify/auth';
import WebSocket from 'ws';
import { isNetworkFailure } from '../api/apiErrors';
import { callUserPool } from '../../server/testing/testUsers';
import { fetchFriends as getFriends } from './friendsService';
import { currentAuthenticatedUser, signIn, signOutEverywhere } from './userPool';
import { serviceKitAroundTests, type KitUser } from './testing/serviceTestKit';

const kit = serviceKitAroundTests();
let ann: KitUser;

beforeAll(async () => {
  ann = await kit.newUser();
});

/**
 * Fetch rejects only when no response arrives, so an error status such as 404 still counts as
 * answering and gives false.
 */
async function refuses(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return false;
  } catch {
    return true;
  }
}

/** Opens a relay socket and resolves with its first message, or with the close when refused. */
function relayAnswer(url: string): Promise<string> {
  // A promise settles once, so whichever comes first, a message or an error, decides the answer.
  return new Promise((resolve) => {
    const socket = new WebSocket(url);
    socket.once('message', (data) => {
      resolve(String(data));
      socket.close();
    });
    socket.once('error', () => resolve('refused'));
  });
}

describe('one service down at a time', () => {
  // The addresses are functions because the table is built before the services run. The realtime
  // address changes from ws: to http: since fetch cannot request a ws: address and would reject it
  // even with the service up.
  it.each([
    ['userPool', () => kit.services.userPoolUrl],
    ['graphql', () => kit.services.graphqlUrl],
    ['chat', () => kit.services.chatUrl],
    ['realtime', () => kit.services.realtimeUrl.replace(/^ws:/, 'http:')],
  ] as const)(
    '%s refuses connections while stopped and answers again on its address',
    async (name, url) => {
      await kit.services.stopService(name);
      try {
        expect(await refuses(url())).toBe(true);
      } finally {
        await kit.services.startService(name);
      }
      // Asks for the address again after the restart; a service that had not come back there would
      // still refuse.
      expect(await refuses(url())).toBe(false);
    },
  );

  it('keeps the session of a user signed in before the user pool went down', async () => {
    await kit.signInAs(ann);
    await kit.services.stopService('userPool');
    await kit.services.startService('userPool');
    // The restarted pool signs with the same key: the held tokens still pass the API's check.
    await expect(getFriends(ann.sub)).resolves.toBeDefined();
    expect((await currentAuthenticatedUser()).sub).toBe(ann.sub);
    // A fresh sign-in with the same password shows that the account, and not just the held tokens,
    // outlived the restart.
    await expect(signIn(ann.email, ann.password)).resolves.toEqual({ sub: ann.sub });
  });

  it('fails a query while the API is down, and answers the same query after', async () => {
    await kit.signInAs(ann);
    await kit.services.stopService('graphql');
    try {
      // Turns both outcomes into a value: if the query unexpectedly succeeds, the string
      // 'answered' reaches the check below and fails it.
      const failure = await getFriends(ann.sub).then(
        () => 'answered',
        (error: unknown) => error,
      );
      // The request reached no server: not a refusal, nor a failure of the app's own.
      expect(isNetworkFailure(failure)).toBe(true);
    } finally {
      await kit.services.startService('graphql');
    }
    await expect(getFriends(ann.sub)).resolves.toBeDefined();
  });

  it('drops and refuses push relay sockets while the API stays up', async () => {
    await kit.services.stopService('pushRelay');
    try {
      expect(await relayAnswer(kit.services.pushRelayUrl)).toBe('refused');
      // The query succeeds while the relay is down, so the two do not depend on each other here.
      await expect(getFriends(ann.sub)).resolves.toBeDefined();
    } finally {
      await kit.services.startService('pushRelay');
    }
    expect(JSON.parse(await relayAnswer(kit.services.pushRelayUrl)).type).toBe('token');
  });

  it('fails a sign-out everywhere while the user pool is down, keeping the tokens, and revokes them after', async () => {
    await kit.signInAs(ann);
    // Read before signing out, because the session no longer gives out the token afterwards and
    // the last check needs it.
    const accessToken = (await fetchAuthSession()).tokens?.accessToken?.toString();
    await kit.services.stopService('userPool');
    try {
      await expect(signOutEverywhere()).rejects.toEqual({
        code: 'NetworkError',
        message: 'A network error has occurred.',
      });
      // Nothing was revoked, so the session still holds here.
      expect((await currentAuthenticatedUser()).sub).toBe(ann.sub);
    } finally {
      await kit.services.startService('userPool');
    }
    // The failed attempt left the session in place, so the same call can simply be repeated.
    await signOutEverywhere();
    await expect(currentAuthenticatedUser()).rejects.toMatchObject({
      code: expect.any(String),
    });
    // Presents the old token to the user pool directly: the rejection proves it was revoked on the
    // server, not merely forgotten by the client.
    await expect(
      callUserPool(kit.services.userPoolUrl, 'GetUser', { AccessToken: accessToken }),
    ).rejects.toThrow(/NotAuthorizedException/);
  });
});

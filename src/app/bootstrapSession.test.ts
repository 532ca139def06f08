/* eslint-disable @typescript-eslint/no-require-imports -- fresh modules per case, and jest.mock factories load their stand-ins */
import type { BootstrapOutcome } from './bootstrapSession';

jest.mock('../platform/secureStorage', () =>
  require('../screens/auth/testing/memorySecureStorage'),
);
jest.mock('./deferredAppLoader', () => {
  // Both loaders hand out this one object, so a rejection set on the pool from `loadUserPool` also
  // reaches the code that gets its pool from `loadDeferredApp`.
  const userPool = {
    currentSessionToken: jest.fn(async () => 'id-token'),
    currentAuthenticatedUser: jest.fn(async () => ({ sub: 'sub-1' })),
  };
  // Answers false, so once resuming is refused for a reason other than the network, the start-up
  // runs on to its last line and ends as `signedOut`.
  const signInWithStoredCredentials = jest.fn(async () => false);
  return {
    loadUserPool: jest.fn(async () => userPool),
    loadDeferredApp: jest.fn(async () => ({ userPool, signInWithStoredCredentials })),
  };
});

// The token store reads what is stored once per run: each case starts a fresh one.
async function bootstrapWith(
  entries: Record<string, string>,
  resume: 'held' | 'refused' | 'app not fetched',
): Promise<{ outcome: BootstrapOutcome; loadedTheClient: boolean }> {
  // The order matters: the registry is reset first, then the storage is filled and the loader set
  // up, and only then is `bootstrapSession` required, so it finds the same storage and loader
  // instances.
  jest.resetModules();
  const { stored } = require('../screens/auth/testing/memorySecureStorage');
  for (const [key, value] of Object.entries(entries)) stored.set(key, value);
  const loader = require('./deferredAppLoader');
  const pool = await loader.loadUserPool();
  // Fetching the pool above already counted as a call. Clearing drops the recorded calls but keeps
  // the implementations, so the count at the end holds only what `bootstrapSession` itself loaded.
  loader.loadUserPool.mockClear();
  loader.loadDeferredApp.mockClear();
  if (resume === 'refused')
    pool.currentSessionToken.mockRejectedValue({ code: 'NotAuthorizedException', message: 'no' });
  if (resume === 'app not fetched') {
    loader.loadDeferredApp.mockRejectedValue(new Error('Loading chunk failed'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
  }
  const { bootstrapSession } = require('./bootstrapSession');
  const outcome = await bootstrapSession(jest.fn(), jest.fn());
  return {
    outcome,
    loadedTheClient:
      loader.loadUserPool.mock.calls.length + loader.loadDeferredApp.mock.calls.length > 0,
  };
}

// The token store's index and one entry, under the build's environment.
const prefix = `MyStorage_${process.env.EXPO_PUBLIC_ZUVO_ENV ?? 'PRODUCTION'}`;
/**
 * With an entry listed in the index, `somethingStored` answers true from the token store alone and
 * never looks for an e-mail address.
 */
const heldTokens = {
  [`${prefix}keys`]: JSON.stringify([`${prefix}idToken`]),
  [`${prefix}idToken`]: 'id-token',
};

describe('bootstrapSession, by what is stored', () => {
  // The columns are the case's name, the stored entries, how resuming goes, the expected outcome
  // and whether a loader was called. Where the last is false, the start-up returns before it asks
  // the pool, so `refused` has no effect there.
  it.each([
    ['nothing', {}, 'refused', 'signedOut', false],
    ['an empty log-in address', { email: '' }, 'refused', 'signedOut', false],
    ['a log-in address', { email: 'a@x.io' }, 'refused', 'signedOut', true],
    ["the auth client's tokens", heldTokens, 'held', 'signedIn', true],
    [
      "the auth client's tokens, the app not fetched",
      heldTokens,
      'app not fetched',
      'unreachable',
      true,
    ],
  ] as const)('with %s stored', async (_case, entries, resume, outcome, loadedTheClient) => {
    expect(await bootstrapWith(entries, resume)).toEqual({ outcome, loadedTheClient });
  });
});

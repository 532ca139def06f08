/*
 * Drives the session bootstrap through mocks of the user pool and the stored-credential sign-in,
 * and checks which side RootNavigator lands on: the sign-in screens, the signed-in app or the
 * unreachable screen. The held session is asked for first; stored credentials are tried only after
 * the pool has refused it, while a timeout ends the attempt. The mocks are reset before each test,
 * so every test scripts its own answers before rendering. The last case loads the deferred app
 * beforehand to check the path without Suspense.
 */
import React, { Profiler, useContext } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContext, AppContextProvider, useAppContextStore } from '../state/AppContext';
import { Provider } from 'react-redux';
import { buildStore } from '../state/sharedStore/buildStore';
import { RootNavigator } from './RootNavigator';
import { signedIn } from './session';
import * as userPool from '../services/userPool';
import { signInWithStoredCredentials } from './signInWithStoredCredentials';
import { sharedStoreServices } from './sharedStoreServices';
import { loadDeferredApp } from './deferredAppLoader';

// Jest's Babel transform lifts these calls above the imports, so RootNavigator gets the mocks
// although its import is written earlier. A factory therefore cannot rely on this file's ordinary
// variables being initialised.
jest.mock('../services/userPool', () => ({
  currentSessionToken: jest.fn(),
  currentAuthenticatedUser: jest.fn(),
  signOutEverywhere: jest.fn(),
}));
// Stored credentials, so that the bootstrap asks the pool (with nothing stored it would not).
jest.mock('../platform/secureStorage', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads its stand-in
  const storage = require('../screens/auth/testing/memorySecureStorage');
  storage.stored.set('email', 'a@x.io');
  return storage;
});
jest.mock('./signInWithStoredCredentials', () => ({ signInWithStoredCredentials: jest.fn() }));
// The signed-in app's load never answers here: these cases are about which side is shown.
jest.mock('../api/graphqlClient', () => ({ sendOperation: jest.fn(() => new Promise(() => {})) }));

const pool = jest.mocked(userPool);
const storedSignIn = jest.mocked(signInWithStoredCredentials);

/**
 * Drawn beside RootNavigator, so the user id in the app context can be read whichever side is
 * showing.
 */
function UserIdProbe() {
  const { state } = useContext(AppContext);
  return <Text testID="probe-userId">{state.userId ?? 'unset'}</Text>;
}

const sharedStore = buildStore(sharedStoreServices);

/**
 * A component of its own because the context store comes from a hook; RootNavigator and the probe
 * must share that one store.
 */
function Tree() {
  const store = useAppContextStore();
  return (
    <SafeAreaProvider>
      <AppContextProvider value={store}>
        <Provider store={sharedStore}>
          <RootNavigator />
        </Provider>
        <UserIdProbe />
      </AppContextProvider>
    </SafeAreaProvider>
  );
}

// Only our own mocks: resetting all would also reset the safe-area mock's insets.
beforeEach(() =>
  [pool.currentSessionToken, pool.currentAuthenticatedUser, storedSignIn].forEach((mock) =>
    mock.mockReset(),
  ),
);

describe('RootNavigator bootstrap', () => {
  it('signs in with a session the auth service still holds', async () => {
    pool.currentSessionToken.mockResolvedValue('id-token');
    pool.currentAuthenticatedUser.mockResolvedValue({
      sub: 'sub-1',
      preferred_username: 'ann',
      email: 'a@x.io',
    });
    await render(<Tree />);
    // The API mock never settles, so the drawer stays on its loading view and this id is a steady
    // sign of the signed-in side.
    expect(await screen.findByTestId('MainDrawer-loading')).toBeTruthy();
    expect(screen.getByTestId('probe-userId')).toHaveTextContent('sub-1');
    expect(storedSignIn).not.toHaveBeenCalled();
  });

  it('falls back to the stored credentials and stays signed out when they do not sign in', async () => {
    // A refusal is an answer from the pool, so the bootstrap goes on to the stored credentials.
    pool.currentSessionToken.mockRejectedValue({
      code: 'NotAuthorizedException',
      message: 'No user is signed in.',
    });
    storedSignIn.mockRejectedValue({
      code: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
    await render(<Tree />);
    expect(await screen.findByTestId('button-Log In')).toBeTruthy();
    expect(storedSignIn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('probe-userId')).toHaveTextContent('unset');
  });

  it('lands signed in when the stored credentials send SIGN_IN', async () => {
    pool.currentSessionToken.mockRejectedValue({ code: 'NotAuthorizedException', message: 'none' });
    pool.currentAuthenticatedUser.mockResolvedValue({
      sub: 'sub-2',
      preferred_username: 'bo',
      email: 'b@x.io',
    });
    // The sign-in reports through the dispatch it is given: signedIn sets the token, and a token
    // that is not null is what makes RootNavigator choose the signed-in app.
    storedSignIn.mockImplementation(async (sessionDispatch) => {
      sessionDispatch(signedIn('t', 'sub-2'));
      return true;
    });
    await render(<Tree />);
    await waitFor(() => expect(screen.getByTestId('MainDrawer-loading')).toBeTruthy());
  });

  describe('when what is stored cannot be checked', () => {
    const unreachable = {
      code: 'RequestTimeoutError',
      message: 'Network error: the server did not answer in time. Please try again.',
    };
    const refused = { code: 'NotAuthorizedException', message: 'Refresh Token has expired' };

    // Columns: case name, expected side, how the held session fails, how the stored sign-in ends.
    // A stored outcome of false stands for nothing to sign in with, a rejection for an attempt
    // that failed. In the second row the pool refuses the session but the stored sign-in times
    // out, so the result is still unreachable.
    it.each([
      ['a held session, nothing else stored', 'unreachable', unreachable, async () => false],
      ['stored credentials', 'unreachable', refused, async () => Promise.reject(unreachable)],
      ['a session the pool refused, nothing else stored', 'signed out', refused, async () => false],
      [
        'stored credentials the pool refused',
        'signed out',
        refused,
        async () => Promise.reject(refused),
      ],
    ])('with %s it lands %s', async (_case, expected, resumeFailure, storedOutcome) => {
      pool.currentSessionToken.mockRejectedValue(resumeFailure);
      storedSignIn.mockImplementation(storedOutcome);
      jest.spyOn(console, 'log').mockImplementation(() => {});
      await render(<Tree />);
      if (expected === 'unreachable') {
        expect(await screen.findByText('Cannot Reach the Server')).toBeTruthy();
        // Offering the log-in form here would present the user as signed out although nothing was
        // refused.
        expect(screen.queryByTestId('button-Log In')).toBeNull();
      } else {
        expect(await screen.findByTestId('button-Log In')).toBeTruthy();
      }
    });

    it('does not wait for a stored-credential sign-in once the pool could not be asked', async () => {
      pool.currentSessionToken.mockRejectedValue(unreachable);
      // It would succeed if asked, so staying on the unreachable screen shows that the timeout
      // alone decided.
      storedSignIn.mockResolvedValue(true);
      await render(<Tree />);
      expect(await screen.findByText('Cannot Reach the Server')).toBeTruthy();
      expect(storedSignIn).not.toHaveBeenCalled();
    });

    it('tries again from "Try again" and signs in once the services answer', async () => {
      // The first bootstrap takes the rejection. The press sets the phase back to bootstrapping,
      // which reruns the effect, and that second run takes the token.
      pool.currentSessionToken.mockRejectedValueOnce(unreachable).mockResolvedValueOnce('id-token');
      pool.currentAuthenticatedUser.mockResolvedValue({
        sub: 'sub-3',
        preferred_username: 'cy',
        email: 'c@x.io',
      });
      storedSignIn.mockResolvedValue(false);
      await render(<Tree />);
      await fireEvent.press(await screen.findByText('Try again'));
      expect(await screen.findByTestId('MainDrawer-loading')).toBeTruthy();
      expect(screen.getByTestId('probe-userId')).toHaveTextContent('sub-3');
    });
  });
});

describe('RootNavigator with the signed-in app already loaded', () => {
  it('draws the signed-in app without its loading placeholder', async () => {
    // Must finish before the render: SignedInApp looks for the loaded module once, when it mounts,
    // and otherwise takes the Suspense branch.
    await loadDeferredApp();
    // The promise executor runs at once and puts the real resolver here, letting the test choose
    // when the session check completes.
    let resume: (token: string) => void = () => {};
    pool.currentSessionToken.mockReturnValue(new Promise((resolve) => (resume = resolve)));
    pool.currentAuthenticatedUser.mockResolvedValue({
      sub: 'sub-4',
      preferred_username: 'di',
      email: 'd@x.io',
    });
    // Every committed tree, as a lazy component's placeholder may show for one commit only.
    const placeholderShown: boolean[] = [];
    const recordCommit = () => {
      // Commits from before the token arrives belong to the bootstrap spinner and are not
      // recorded.
      if (resumed) placeholderShown.push(screen.queryByTestId('SignedInApp-loading') !== null);
    };
    // Declared after the callback that reads it, but before the render that first calls that
    // callback.
    let resumed = false;
    await render(
      <Profiler id="root" onRender={recordCommit}>
        <Tree />
      </Profiler>,
    );
    resumed = true;
    resume('id-token');
    expect(await screen.findByTestId('MainDrawer-loading')).toBeTruthy();
    // An empty list would pass the next check too, so at least one commit has to have been
    // recorded.
    expect(placeholderShown.length).toBeGreaterThan(0);
    expect(placeholderShown).not.toContain(true);
  });
});

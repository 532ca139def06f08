import React, { useContext } from 'react';
import { Text } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContext, AppContextProvider, useAppContextStore } from '../state/AppContext';
import { RootNavigator } from './RootNavigator';
import * as userPool from '../services/userPool';
import { signInWithStoredCredentials } from './signInWithStoredCredentials';

jest.mock('../services/userPool', () => ({
  currentSessionToken: jest.fn(),
  currentAuthenticatedUser: jest.fn(),
  signOutEverywhere: jest.fn(),
}));
jest.mock('./signInWithStoredCredentials', () => ({ signInWithStoredCredentials: jest.fn() }));

const pool = jest.mocked(userPool);
const storedSignIn = jest.mocked(signInWithStoredCredentials);

function UserIdProbe() {
  const { state } = useContext(AppContext);
  return <Text testID="probe-userId">{state.userId ?? 'unset'}</Text>;
}

function Tree() {
  const store = useAppContextStore();
  return (
    <SafeAreaProvider>
      <AppContextProvider value={store}>
        <RootNavigator />
        <UserIdProbe />
      </AppContextProvider>
    </SafeAreaProvider>
  );
}

// Only our own mocks: resetting all would also reset the safe-area mock's insets.
beforeEach(() => [pool.currentSessionToken, pool.currentAuthenticatedUser, storedSignIn].forEach((mock) => mock.mockReset()));

describe('RootNavigator bootstrap', () => {
  it('signs in with a session the auth service still holds', async () => {
    pool.currentSessionToken.mockResolvedValue('id-token');
    pool.currentAuthenticatedUser.mockResolvedValue({ sub: 'sub-1', preferred_username: 'ann', email: 'a@x.io' });
    await render(<Tree />);
    expect(await screen.findByTestId('SignedInPlaceholder')).toBeTruthy();
    expect(screen.getByTestId('probe-userId')).toHaveTextContent('sub-1');
    expect(storedSignIn).not.toHaveBeenCalled();
  });

  it('falls back to the stored credentials and stays signed out when they do not sign in', async () => {
    pool.currentSessionToken.mockRejectedValue({ code: 'NotAuthorizedException', message: 'No user is signed in.' });
    storedSignIn.mockRejectedValue({ code: 'NotAuthorizedException', message: 'Incorrect username or password.' });
    await render(<Tree />);
    expect(await screen.findByTestId('button-Log In')).toBeTruthy();
    expect(storedSignIn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('probe-userId')).toHaveTextContent('unset');
  });

  it('lands signed in when the stored credentials send SIGN_IN', async () => {
    pool.currentSessionToken.mockRejectedValue({ code: 'NotAuthorizedException', message: 'none' });
    storedSignIn.mockImplementation(async (sessionDispatch) => sessionDispatch({ type: 'SIGN_IN', token: 't', userId: 'sub-2' }));
    await render(<Tree />);
    await waitFor(() => expect(screen.getByTestId('SignedInPlaceholder')).toBeTruthy());
  });
});

/*
 * Mounts the app inside its providers for tests, with the user pool and API functions mocked and
 * both stores real. `renderSignedInApp` prepares mocks, storage and answers before it renders,
 * since effects run as soon as the app is drawn, and returns handles on the app context, the
 * shared store and the recorded alerts. The builders make records seen from the side of `ann`, and
 * the helpers at the end press buttons and wait on the rendered result. The user pool and GraphQL
 * client modules must already be mocked by Jest.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { sendDocument, sendOperation } from '../../api/graphqlClient';
import { recordAlerts, type ShownAlert } from '../../screens/auth/testing/renderAuthApp';
import { stored } from '../../screens/auth/testing/memorySecureStorage';
import * as userPool from '../../services/userPool';
import { AppContextProvider, useAppContext, useAppContextStore } from '../../state/AppContext';
import type { AppAction, AppState } from '../../state/appContextReducer';
import { clearCachedLists, receivedZuvosWriter } from '../../state/receivedZuvosCache';
import type { InviteeStatus, ReceivedZuvo, Zuvo } from '../../state/records';
import { buildStore, type SharedStore } from '../../state/sharedStore/buildStore';
import { RootNavigator } from '../RootNavigator';
import { sharedStoreServices } from '../sharedStoreServices';

import { answerApi, type ApiAnswers } from '../../api/testing/answerApi';

/**
 * `jest.mocked` changes the type alone and mocks nothing, so setting an answer through these works
 * just when the modules themselves are mocked.
 */
export const pool = {
  currentSessionToken: jest.mocked(userPool.currentSessionToken),
  currentAuthenticatedUser: jest.mocked(userPool.currentAuthenticatedUser),
  signOutEverywhere: jest.mocked(userPool.signOutEverywhere),
  signOutLocally: jest.mocked(userPool.signOutLocally),
  signIn: jest.mocked(userPool.signIn),
  deleteUser: jest.mocked(userPool.deleteUser),
};
export const api = {
  sendOperation: jest.mocked(sendOperation),
  sendDocument: jest.mocked(sendDocument),
};

export { answerApi, sentTo, type ApiAnswers } from '../../api/testing/answerApi';

export const ann = { sub: 'sub-ann', preferred_username: 'ann', email: 'ann@example.com' };

/** The user's side of a friendship with `friend`. */
export function relationship(id: string, friend: string, displayName = friend) {
  // For example, `relationship('r1', 'bo')` gives the friend the id `sub-bo` and the display name
  // `bo`, with `r1-fk` as the key.
  return {
    id,
    user_one_id: ann.sub,
    user_one_username: 'ann',
    user_one_display_name: 'ann',
    user_two_id: `sub-${friend}`,
    user_two_username: friend,
    user_two_display_name: displayName,
    relationship_fk: `${id}-fk`,
  };
}

/** A friend request to the user from `sender`. */
export function invite(id: string, sender = id) {
  return {
    id,
    sent_to: ann.sub,
    sent_to_username: 'ann',
    sent_by: `sub-${sender}`,
    sent_by_username: sender,
  };
}

export const group = { id: 'g1', group_name: 'Climbers', group_members: [] };

export function zuvo(id: string, fields: Partial<Zuvo> = {}, invitees: InviteeStatus[] = []): Zuvo {
  // `fields` is spread last, so it wins over the defaults and over the `invitees` argument too.
  return {
    id,
    title: `Title ${id}`,
    description: '',
    location: '',
    time: '7pm',
    date: '2030-01-15T12:00:00.000Z',
    creator_id: 'sub-bo',
    creator_name: 'bo',
    private: false,
    forward: false,
    invitees,
    invitation_status: 'PENDING',
    ...fields,
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/** An answer the test lets through when it chooses. */
export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The promise constructor runs its callback at once, so both functions are set before they are
  // returned; the `!` marks tell the compiler so.
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A network failure as the bounded requests raise it. */
export const networkFailure = {
  name: 'RequestTimeoutError',
  message: 'Network error: the server did not answer in time. Please try again.',
};

export interface SignedInApp {
  appState(): AppState;
  /** The app context's dispatch, for what other parts of the app would send. */
  appDispatch(action: AppAction): Promise<void>;
  sharedStore: SharedStore;
  alerts: ShownAlert[];
}

/**
 * The app from `RootNavigator` down with a session the auth service still holds for `user`, each
 * call afresh: mocks cleared, secure storage holding the user's credentials, the device keeping
 * only the Received lists of `kept` (by user id), alerts recorded anew.
 */
export async function renderSignedInApp(
  answers: ApiAnswers,
  user = ann,
  kept: Record<string, ReceivedZuvo[]> = {},
): Promise<SignedInApp> {
  // This clears the recorded calls but keeps implementations, which is why the answers needed here
  // are set again below.
  jest.clearAllMocks();
  // Lists left by an earlier test go first; the kept ones are written afterwards, or they would be
  // wiped as well.
  await clearCachedLists();
  for (const [userId, zuvos] of Object.entries(kept)) await receivedZuvosWriter(userId)(zuvos);
  stored.clear();
  stored.set('email', user.email);
  stored.set('password', 'secret');
  const alerts = recordAlerts();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  pool.currentSessionToken.mockResolvedValue('id-token');
  pool.currentAuthenticatedUser.mockResolvedValue(user);
  answerApi(answers);
  const sharedStore = buildStore(sharedStoreServices);
  let latest: AppState = {};
  let latestDispatch: (action: AppAction) => void = () => {};
  // Draws nothing; on each render it copies the context out, so that `appState` and `appDispatch`
  // reach the newest values and not those of the first render.
  function Probe() {
    const context = useAppContext();
    latest = context.state;
    latestDispatch = context.dispatch;
    return null;
  }
  function App() {
    // A hook has to be called inside a component, so the context store is made here and not beside
    // the shared store.
    const appContext = useAppContextStore();
    return (
      <SafeAreaProvider>
        <Provider store={sharedStore}>
          <AppContextProvider value={appContext}>
            <Probe />
            <RootNavigator />
          </AppContextProvider>
        </Provider>
      </SafeAreaProvider>
    );
  }
  await render(<App />);
  return {
    appState: () => latest,
    appDispatch: async (action) => {
      await act(async () => latestDispatch(action));
    },
    sharedStore,
    alerts,
  };
}

export async function press(testID: string): Promise<void> {
  // Hidden elements count as well, so a button on a screen that another one covers can still be
  // pressed.
  await fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
}

/** Presses the alert button with this text on the latest alert titled `title`. */
export async function pressAlertButton(
  alerts: ShownAlert[],
  title: string,
  text: string,
): Promise<void> {
  await waitFor(() => expect(alerts.some((alert) => alert.title === title)).toBe(true));
  // Copied first, because `reverse` would reorder the recorded alerts in place. With two alerts of
  // one title, the later one is found.
  const alert = [...alerts].reverse().find((shown) => shown.title === title);
  await act(async () => alert?.buttons.find((button) => button.text === text)?.onPress?.());
}

/** Waits until the drawer has opened on the lists. */
export async function drawerOpened(): Promise<void> {
  await screen.findByTestId('ZuvoList-receivedZuvos', {}, { timeout: 5000 });
}

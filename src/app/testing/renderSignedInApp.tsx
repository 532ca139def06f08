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
import type { InviteeStatus, Zuvo } from '../../state/records';
import { buildStore, type SharedStore } from '../../state/sharedStore/buildStore';
import { RootNavigator } from '../RootNavigator';
import { sharedStoreServices } from '../sharedStoreServices';

export const pool = {
  currentSessionToken: jest.mocked(userPool.currentSessionToken),
  currentAuthenticatedUser: jest.mocked(userPool.currentAuthenticatedUser),
  signOutEverywhere: jest.mocked(userPool.signOutEverywhere),
  signOutLocally: jest.mocked(userPool.signOutLocally),
  signIn: jest.mocked(userPool.signIn),
};
export const api = {
  sendOperation: jest.mocked(sendOperation),
  sendDocument: jest.mocked(sendDocument),
};

/** An answer by root field: a value, or a function of the variables that answers or throws. */
export type ApiAnswers = Record<string, unknown>;

const rootFieldOf = (document: string) => /\{\s*(\w+)\(/.exec(document)?.[1] ?? '';

/** Answers each GraphQL document by its root field; a root field not listed answers null. */
export function answerApi(answers: ApiAnswers): void {
  const answer = async (document: string, variables?: Record<string, unknown>) => {
    const value = answers[rootFieldOf(document)];
    return typeof value === 'function'
      ? (value as (v?: Record<string, unknown>) => unknown)(variables)
      : (value ?? null);
  };
  api.sendOperation.mockImplementation(answer as never);
  api.sendDocument.mockImplementation((async (
    document: string,
    variables?: Record<string, unknown>,
  ) => ({
    data: { [rootFieldOf(document)]: await answer(document, variables) },
  })) as never);
}

/** The variables of every document sent with this root field, in order. */
export function sentTo(rootField: string): Record<string, unknown>[] {
  return [...api.sendOperation.mock.calls, ...api.sendDocument.mock.calls]
    .filter(([document]) => rootFieldOf(document) === rootField)
    .map(([, variables]) => (variables ?? {}) as Record<string, unknown>);
}

export const ann = { sub: 'sub-ann', preferred_username: 'ann', email: 'ann@example.com' };

export function zuvo(id: string, fields: Partial<Zuvo> = {}, invitees: InviteeStatus[] = []): Zuvo {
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
 * call afresh: mocks cleared, secure storage holding the user's credentials, alerts recorded anew.
 */
export async function renderSignedInApp(answers: ApiAnswers, user = ann): Promise<SignedInApp> {
  jest.clearAllMocks();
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
  function Probe() {
    const context = useAppContext();
    latest = context.state;
    latestDispatch = context.dispatch;
    return null;
  }
  function App() {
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
  await fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
}

/** Presses the alert button with this text on the latest alert titled `title`. */
export async function pressAlertButton(
  alerts: ShownAlert[],
  title: string,
  text: string,
): Promise<void> {
  await waitFor(() => expect(alerts.some((alert) => alert.title === title)).toBe(true));
  const alert = [...alerts].reverse().find((shown) => shown.title === title);
  await act(async () => alert?.buttons.find((button) => button.text === text)?.onPress?.());
}

/** Waits until the drawer has opened on the lists. */
export async function drawerOpened(): Promise<void> {
  await screen.findByTestId('ZuvoList-receivedZuvos', {}, { timeout: 5000 });
}

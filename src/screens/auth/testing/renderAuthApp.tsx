import React from 'react';
import { Alert } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../../../app/AuthContext';
import { navigationRef } from '../../../app/navigation';
import { AppContextProvider, useAppContext, useAppContextStore } from '../../../state/AppContext';
import type { AppState } from '../../../state/appContextReducer';
import { AuthNavigator } from '../AuthNavigator';
import { stored } from './memorySecureStorage';

export interface AuthApp {
  signIn: jest.Mock;
  /** The app context as it stands now. */
  appState(): AppState;
  /** Every alert raised since the app was drawn. */
  alerts: ShownAlert[];
}

/**
 * The signed-out app as `RootNavigator` draws it, with a recording `signIn`. Each call starts
 * afresh: mock calls cleared, secure storage empty, alerts recorded anew.
 */
export async function renderAuthApp(): Promise<AuthApp> {
  jest.clearAllMocks();
  stored.clear();
  const alerts = recordAlerts();
  const signIn = jest.fn();
  const auth: AuthContextValue = { signIn, signOut: async () => {} };
  let latest: AppState = {};
  function Probe() {
    latest = useAppContext().state;
    return null;
  }
  function App() {
    const store = useAppContextStore();
    return (
      <AppContextProvider value={store}>
        <Probe />
        <AuthContext.Provider value={auth}>
          <NavigationContainer ref={navigationRef}>
            <AuthNavigator />
          </NavigationContainer>
        </AuthContext.Provider>
      </AppContextProvider>
    );
  }
  await render(<App />);
  return { signIn, appState: () => latest, alerts };
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: { text?: string; onPress?: () => void }[];
}

/** Records every alert the platform alert module raises. */
export function recordAlerts(): ShownAlert[] {
  const shown: ShownAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: buttons ?? [] });
  });
  return shown;
}

export async function typeInto(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

export async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
}

/** The names of the routes on the navigation stack, bottom first. */
export function stackRoutes(): string[] | undefined {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}

/** Opens a form the way the landing screen does. */
export async function openForm(type: string, username?: string): Promise<void> {
  await act(async () => navigationRef.navigate('Auth', { type, username }));
}

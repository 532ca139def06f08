import React, { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { configureBackend } from '../config/backend';
import { AlertHost } from '../platform/alert';
import { GestureRoot } from '../platform/gestureRoot';
import { setForegroundPresentation } from '../platform/push';
import { hideSplash, keepSplashVisible } from '../platform/splash';
import { AppContextProvider, useAppContextStore } from '../state/AppContext';
import { buildStore } from '../state/sharedStore/buildStore';
import { ErrorBoundary } from './ErrorBoundary';
import { ErrorFallback } from './ErrorFallback';
import { RootNavigator } from './RootNavigator';
import { sharedStoreServices } from './sharedStoreServices';
import { currentPalette } from './theme';
import { configureUserPoolWhenLoaded } from './deferredAppLoader';
import { logError } from '../platform/logger';

// Before the first view: foreground notifications reach the listeners without banner, sound or badge.
setForegroundPresentation({ alert: false, sound: false, badge: false });
keepSplashVisible();

const sharedStore = buildStore(sharedStoreServices);
const SPLASH_DELAY_MS = 1000;

function ThemedAlertHost(): React.ReactElement {
  const palette = currentPalette();
  return (
    <AlertHost
      colors={{
        background: palette.secondary,
        text: palette.primaryText,
        link: palette.link,
        danger: palette.danger,
        secondaryText: palette.secondaryText,
      }}
    />
  );
}

export default function AppRoot(): React.ReactElement | null {
  const [configured, setConfigured] = useState(false);
  // Above the error boundary, so a reload after a failure keeps the app's data.
  const appContext = useAppContextStore();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    configureBackend(configureUserPoolWhenLoaded)
      .catch((error: unknown) => logError('configuring the backend', error))
      .finally(() => {
        setConfigured(true);
        timer = setTimeout(hideSplash, SPLASH_DELAY_MS);
      });
    return () => clearTimeout(timer);
  }, []);

  if (!configured) return null;
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <ErrorBoundary fallback={(reset) => <ErrorFallback reset={reset} />}>
          <Provider store={sharedStore}>
            <AppContextProvider value={appContext}>
              <RootNavigator />
              <ThemedAlertHost />
            </AppContextProvider>
          </Provider>
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

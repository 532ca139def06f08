import React, { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { activeConfig } from '../config/activeConfig';
import { configureBackend } from '../config/backend';
import { AlertHost } from '../platform/alert';
import { FocusRing, SpacePresses } from '../platform/keyboardFocus';
import { focusRingColor } from './focusRingColor';
import { GestureRoot } from '../platform/gestureRoot';
import { configurePushRelay, setForegroundPresentation } from '../platform/push';
import { hideSplash, keepSplashVisible } from '../platform/splash';
import { AppContextProvider, useAppContextStore } from '../state/AppContext';
import { buildStore } from '../state/sharedStore/buildStore';
import { ErrorBoundary } from './ErrorBoundary';
import { ErrorFallback } from './ErrorFallback';
import { RootNavigator } from './RootNavigator';
import { somethingStored } from './bootstrapSession';
import { sharedStoreServices } from './sharedStoreServices';
import { currentPalette } from './theme';
import { configureUserPoolWhenLoaded, loadDeferredApp } from './deferredAppLoader';
import { logError } from '../platform/logger';
import { linkTokenInAddress } from '../platform/pageAddress';
import { LinkGuestPage } from '../screens/link/LinkGuestPage';

// Before the first view: foreground notifications reach the listeners without banner, sound or badge.
setForegroundPresentation({ alert: false, sound: false, badge: false });
keepSplashVisible();

const sharedStore = buildStore(sharedStoreServices);
const SPLASH_DELAY_MS = 1000;

/**
 * Started at load rather than after the first draw: where storage answers at once (the web), the
 * backend is configured by the first draw, and it is known whether a session may be resumed.
 */
const startUp = { over: false, nothingStored: false };
// A share link's page is drawn instead of the app's screens, and needs none of the signed-in app.
const linkToken = linkTokenInAddress();
const startedUp = configureBackend(configureUserPoolWhenLoaded)
  // A browser has no push service: its notifications come through the deployment's relay.
  .then(() => configurePushRelay(activeConfig().pushRelayUrl))
  .catch((error: unknown) => logError('configuring the backend', error))
  .then(async () => {
    startUp.nothingStored = !(await somethingStored().catch(() => true));
    // A returning user needs the rest of the app at once: fetch it while the first screen draws.
    // A failed fetch is tried again when the bootstrap asks for it.
    if (!startUp.nothingStored && !linkToken) loadDeferredApp().catch(() => {});
  })
  .finally(() => {
    startUp.over = true;
  });

/**
 * A phone reports its insets before the first draw; a browser measures them after it. Until then
 * the window without insets serves, so the first draw already holds the screen.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The alerts and the keyboard's focus ring, in the theme's colours. */
function ThemedAlertHost(): React.ReactElement {
  const palette = currentPalette();
  return (
    <>
      <FocusRing color={focusRingColor(palette)} />
      <SpacePresses />
      <AlertHost
        colors={{
          background: palette.secondary,
          text: palette.primaryText,
          link: palette.link,
          danger: palette.danger,
          secondaryText: palette.secondaryText,
        }}
      />
    </>
  );
}

export default function AppRoot(): React.ReactElement | null {
  const [configured, setConfigured] = useState(() => startUp.over);
  // Above the error boundary, so a reload after a failure keeps the app's data.
  const appContext = useAppContextStore();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    void startedUp.then(() => {
      setConfigured(true);
      timer = setTimeout(hideSplash, SPLASH_DELAY_MS);
    });
    return () => clearTimeout(timer);
  }, []);

  if (!configured) return null;
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <StatusBar style="light" />
        <ErrorBoundary fallback={(reset) => <ErrorFallback reset={reset} />}>
          <Provider store={sharedStore}>
            <AppContextProvider value={appContext}>
              {linkToken ? (
                <LinkGuestPage token={linkToken} signedIn={!startUp.nothingStored} />
              ) : (
                <RootNavigator />
              )}
              <ThemedAlertHost />
            </AppContextProvider>
          </Provider>
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

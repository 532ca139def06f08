import React, { Suspense, useEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { AuthNavigator } from '../screens/auth/AuthNavigator';
import { useAppContext } from '../state/AppContext';
import { forgetAddressForSignIn } from './addressAfterSignIn';
import { AuthContext, type AuthContextValue } from './AuthContext';
import { bootstrapSession } from './bootstrapSession';
import { documentTitle, linking } from './linking';
import { LoadingSpinner } from './LoadingSpinner';
import { navigationRef } from './navigation';
import {
  initialSession,
  sessionReducer,
  signedIn,
  signedOut,
  type SessionDispatch,
} from './session';
import { ServerUnreachableScreen } from './ServerUnreachableScreen';
import { currentPalette } from './theme';
import {
  loadDeferredApp,
  loadedDeferredApp,
  loadUserPool,
  type DeferredApp,
} from './deferredAppLoader';

/** Holds the session: resumes it at start, then shows the sign-in screens or the signed-in app. */
export function RootNavigator(): React.ReactElement {
  const palette = currentPalette();
  const { dispatch: appDispatch } = useAppContext();
  const [session, sessionDispatch] = useReducer(sessionReducer, initialSession);
  const [phase, setPhase] = useState<'bootstrapping' | 'unreachable' | 'ready'>('bootstrapping');

  const authContext = useMemo<AuthContextValue>(
    () => ({
      signIn: ({ token, userId }) => sessionDispatch(signedIn(token, userId)),
      signOut: async () => {
        await (await loadUserPool()).signOutEverywhere();
        sessionDispatch(signedOut());
      },
    }),
    [],
  );

  useEffect(() => {
    if (phase !== 'bootstrapping') return;
    let current = true;
    bootstrapSession(sessionDispatch, appDispatch).then((outcome) => {
      if (current) setPhase(outcome === 'unreachable' ? 'unreachable' : 'ready');
    });
    return () => {
      current = false;
    };
  }, [phase, appDispatch]);

  if (phase === 'unreachable')
    return <ServerUnreachableScreen onRetry={() => setPhase('bootstrapping')} />;
  if (phase === 'bootstrapping') {
    return (
      <View
        style={[styles.loading, { backgroundColor: palette.primary }]}
        testID="RootNavigator-loading"
      >
        <LoadingSpinner />
      </View>
    );
  }
  return (
    <AuthContext.Provider value={authContext}>
      {session.userToken !== null ? (
        <SignedInApp sessionDispatch={sessionDispatch} />
      ) : (
        <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
          <AuthNavigator />
        </NavigationContainer>
      )}
    </AuthContext.Provider>
  );
}

/** The signed-in app in a container of its own, with the signed-in screens' addresses: it reads the address afresh. */
function SignedInContainer({
  app,
  sessionDispatch,
}: {
  app: DeferredApp;
  sessionDispatch: SessionDispatch;
}): React.ReactElement {
  const palette = currentPalette();
  const { LiveNoticeHost, MainDrawer, signedInLinking } = app;
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={signedInLinking as LinkingOptions<Record<string, object | undefined>>}
      documentTitle={documentTitle}
      onReady={forgetAddressForSignIn}
    >
      <MainDrawer sessionDispatch={sessionDispatch} />
      <LiveNoticeHost colors={{ background: palette.secondary, text: palette.primaryText }} />
    </NavigationContainer>
  );
}

// Loaded when first needed, so a signed-out visitor's bundle does not carry the signed-in app.
const LazySignedInContainer = React.lazy(async () => {
  const app = await loadDeferredApp();
  return {
    default: ({ sessionDispatch }: { sessionDispatch: SessionDispatch }) => (
      <SignedInContainer app={app} sessionDispatch={sessionDispatch} />
    ),
  };
});

function SignedInApp({
  sessionDispatch,
}: {
  sessionDispatch: SessionDispatch;
}): React.ReactElement {
  const palette = currentPalette();
  // A lazy component suspends once even when its chunk is there, and React then keeps the
  // fallback up for its throttle (300 ms): draw the module directly once it has arrived. Decided
  // once, so a later render does not swap the tree and remount the drawer.
  const [loaded] = useState(loadedDeferredApp);
  if (loaded) return <SignedInContainer app={loaded} sessionDispatch={sessionDispatch} />;
  return (
    <Suspense
      fallback={
        <View
          style={[styles.loading, { backgroundColor: palette.primary }]}
          testID="SignedInApp-loading"
        >
          <LoadingSpinner />
        </View>
      }
    >
      <LazySignedInContainer sessionDispatch={sessionDispatch} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center' },
});

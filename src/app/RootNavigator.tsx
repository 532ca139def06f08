import React, { useEffect, useMemo, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { AuthNavigator } from '../screens/auth/AuthNavigator';
import { signOutEverywhere } from '../services/userPool';
import { useAppContext } from '../state/AppContext';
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
        await signOutEverywhere();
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
      {/* Addresses for the signed-out screens only, until the signed-in app has its own. */}
      <NavigationContainer
        ref={navigationRef}
        linking={session.userToken === null ? linking : undefined}
        documentTitle={documentTitle}
      >
        {session.userToken !== null ? (
          <SignedInPlaceholder sessionDispatch={sessionDispatch} />
        ) : (
          <AuthNavigator />
        )}
      </NavigationContainer>
    </AuthContext.Provider>
  );
}

/**
 * PLACEHOLDER until the main drawer lands: a plain signed-in screen. It
 * signs out locally so nobody is stuck here.
 */
function SignedInPlaceholder({
  sessionDispatch,
}: {
  sessionDispatch: SessionDispatch;
}): React.ReactElement {
  const palette = currentPalette();
  return (
    <View
      style={[styles.placeholder, { backgroundColor: palette.primary }]}
      testID="SignedInPlaceholder"
    >
      <Text style={{ color: palette.primaryText, fontSize: 20 }}>Signed in</Text>
      <Pressable onPress={() => sessionDispatch(signedOut())} testID="SignedInPlaceholder-signOut">
        <Text style={{ color: palette.link, fontSize: 18, marginTop: 20 }}>Sign out</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import React, { useEffect, useMemo, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { AuthNavigator } from '../screens/auth/AuthNavigator';
import { currentAuthenticatedUser, currentSessionToken, signOutEverywhere } from '../services/userPool';
import { useAppContext } from '../state/AppContext';
import { UPDATE_STATE } from '../state/appContextReducer';
import { AuthContext, type AuthContextValue } from './AuthContext';
import { documentTitle, linking } from './linking';
import { LoadingSpinner } from './LoadingSpinner';
import { navigationRef } from './navigation';
import { initialSession, sessionReducer, type SessionDispatch } from './session';
import { signInWithStoredCredentials } from './signInWithStoredCredentials';
import { currentPalette } from './theme';

/** Holds the session: resumes it at start, then shows the sign-in screens or the signed-in app. */
export function RootNavigator(): React.ReactElement {
  const palette = currentPalette();
  const { dispatch: appDispatch } = useAppContext();
  const [session, sessionDispatch] = useReducer(sessionReducer, initialSession);
  const [bootstrapped, setBootstrapped] = useState(false);

  const authContext = useMemo<AuthContextValue>(
    () => ({
      signIn: ({ token, userId }) => sessionDispatch({ type: 'SIGN_IN', token, userId }),
      signOut: async () => {
        await signOutEverywhere();
        sessionDispatch({ type: 'SIGN_OUT' });
      },
    }),
    [],
  );

  useEffect(() => {
    let resumed: { token: string; sub: string } | null = null;
    (async () => {
      try {
        const token = await currentSessionToken();
        const { sub } = await currentAuthenticatedUser();
        resumed = { token, sub };
      } catch {
        // no session to resume: try the stored credentials
      }
      if (resumed) {
        appDispatch({ type: UPDATE_STATE, key: 'userId', data: resumed.sub });
        setBootstrapped(true);
        sessionDispatch({ type: 'SIGN_IN', token: resumed.token, userId: resumed.sub });
        return;
      }
      try {
        await signInWithStoredCredentials(sessionDispatch, appDispatch);
      } catch (error) {
        console.log('error', error);
      } finally {
        setBootstrapped(true);
      }
    })();
  }, [appDispatch]);

  if (!bootstrapped) {
    return (
      <View style={[styles.loading, { backgroundColor: palette.primary }]} testID="RootNavigator-loading">
        <LoadingSpinner />
      </View>
    );
  }
  return (
    <AuthContext.Provider value={authContext}>
      {/* Addresses for the signed-out screens only, until the signed-in app has its own. */}
      <NavigationContainer ref={navigationRef} linking={session.userToken === null ? linking : undefined} documentTitle={documentTitle}>
        {session.userToken !== null ? <SignedInPlaceholder sessionDispatch={sessionDispatch} /> : <AuthNavigator />}
      </NavigationContainer>
    </AuthContext.Provider>
  );
}

/**
 * PLACEHOLDER until the main drawer lands: a plain signed-in screen. It
 * signs out locally so nobody is stuck here.
 */
function SignedInPlaceholder({ sessionDispatch }: { sessionDispatch: SessionDispatch }): React.ReactElement {
  const palette = currentPalette();
  return (
    <View style={[styles.placeholder, { backgroundColor: palette.primary }]} testID="SignedInPlaceholder">
      <Text style={{ color: palette.primaryText, fontSize: 20 }}>Signed in</Text>
      <Pressable onPress={() => sessionDispatch({ type: 'SIGN_OUT' })} testID="SignedInPlaceholder-signOut">
        <Text style={{ color: palette.link, fontSize: 18, marginTop: 20 }}>Sign out</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

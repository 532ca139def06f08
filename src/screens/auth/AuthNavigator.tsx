import React, { Suspense, useState } from 'react';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { loadDeferredApp } from '../../app/deferredAppLoader';
import { authTitles, type AuthStackParamList } from './authRoutes';
import { FormLoadFailure } from './FormLoadFailure';
import { LandingScreen } from './LandingScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// The forms (with the user-pool client) load when one is first opened, not with the landing screen.
// React.lazy keeps a failed load for good, so a failure puts a fresh one in its place: the next
// attempt (or the next opening of a form) loads again.
function lazyAuthScreen(): React.ComponentType<AuthScreenProps> {
  return React.lazy(async () => {
    try {
      return { default: (await loadDeferredApp()).AuthScreen };
    } catch (error) {
      LazyAuthScreen = lazyAuthScreen();
      throw error;
    }
  });
}
let LazyAuthScreen = lazyAuthScreen();

type AuthScreenProps = NativeStackScreenProps<AuthStackParamList, 'Auth'>;

function AuthScreenWhenLoaded(props: AuthScreenProps): React.ReactElement {
  // Each attempt draws a new boundary around the lazy form in effect then.
  const [attempt, setAttempt] = useState(0);
  return (
    // Only a failed load reaches this boundary: the form screen catches its own drawing failures.
    <ErrorBoundary
      key={attempt}
      fallback={() => (
        <FormLoadFailure
          onRetry={() => setAttempt((before) => before + 1)}
          onCancel={() => props.navigation.popTo('Home')}
        />
      )}
    >
      <Suspense fallback={<LoadingSpinner />}>
        <LazyAuthScreen {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}

/** What a signed-out user sees: the landing screen and one form screen chosen by `type`. */
export function AuthNavigator(): React.ReactElement {
  const palette = currentPalette();
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.primary } }}
    >
      <Stack.Screen name="Home" component={LandingScreen} />
      <Stack.Screen
        name="Auth"
        component={AuthScreenWhenLoaded}
        options={({ route }) => ({
          title: (authTitles as Record<string, string | undefined>)[route.params?.type],
        })}
      />
    </Stack.Navigator>
  );
}

export default AuthNavigator;

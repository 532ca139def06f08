import React, { Suspense } from 'react';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { loadDeferredApp } from '../../app/deferredAppLoader';
import { authTitles, type AuthStackParamList } from './authRoutes';
import { LandingScreen } from './LandingScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// The forms (with the user-pool client) load when one is first opened, not with the landing screen.
const LazyAuthScreen = React.lazy(async () => {
  return { default: (await loadDeferredApp()).AuthScreen };
});

function AuthScreenWhenLoaded(
  props: NativeStackScreenProps<AuthStackParamList, 'Auth'>,
): React.ReactElement {
  return (
    <Suspense fallback={<LoadingSpinner />}>
      <LazyAuthScreen {...props} />
    </Suspense>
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

import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { currentPalette } from '../../app/theme';
import { AuthScreen } from './AuthScreen';
import type { AuthStackParamList } from './authRoutes';
import { LandingScreen } from './LandingScreen';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** What a signed-out user sees: the landing screen and one form screen chosen by `type`. */
export function AuthNavigator(): React.ReactElement {
  const palette = currentPalette();
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.primary } }}
    >
      <Stack.Screen name="Home" component={LandingScreen} />
      <Stack.Screen name="Auth" component={AuthScreen} />
    </Stack.Navigator>
  );
}

export default AuthNavigator;

/*
 * Chooses one of three forms by the route's type and draws it inside an error boundary, so a form
 * that throws while rendering is replaced by the authentication error screen. A missing or unknown
 * type draws nothing; an effect logs it and navigates to "Home".
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { currentPalette } from '../../app/theme';
import { AuthErrorScreen } from '../../components/errorScreens';
import type { AuthNavigation, AuthStackParamList } from './authRoutes';
import { LoginScreen } from './LoginScreen';
import { PasswordResetScreen } from './PasswordResetScreen';
import { RegistrationScreen } from './RegistrationScreen';

export interface AuthFormProps {
  navigation: AuthNavigation;
  username?: string;
}

const forms: Record<string, React.ComponentType<AuthFormProps>> = {
  registration: RegistrationScreen,
  login: LoginScreen,
  passwordReset: PasswordResetScreen,
};

/** Shows the registration, log-in or password-reset form by the route's `type`. */
export function AuthScreen({
  navigation,
  route,
}: NativeStackScreenProps<AuthStackParamList, 'Auth'>): React.ReactElement | null {
  const palette = currentPalette();
  const { type, username } = route.params ?? { type: undefined };
  // Object.hasOwn limits the lookup to the table's own keys: a type such as "toString" would
  // otherwise find a function inherited from Object.prototype and be drawn as a form.
  const Form = typeof type === 'string' && Object.hasOwn(forms, type) ? forms[type] : undefined;

  // Navigating changes the navigator's state, which must not happen during render. The effect
  // stands before the early return below because hooks have to run in the same order on each
  // render.
  useEffect(() => {
    if (Form) return;
    console.log('invalid auth type', type);
    navigation.navigate('Home');
  }, [Form, type, navigation]);

  if (!Form) return null;
  return (
    <View style={[styles.screen, { backgroundColor: palette.primary }]}>
      <ErrorBoundary fallback={() => <AuthErrorScreen />}>
        {/* Keyed by type, so switching forms always starts from an empty form. */}
        <Form key={type} navigation={navigation} username={username} />
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 50 },
});

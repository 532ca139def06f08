import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type AuthType = 'registration' | 'login' | 'passwordReset';

export type AuthStackParamList = {
  Home: undefined;
  // `type` is checked when the screen draws: anything else goes back "Home".
  Auth: { type: AuthType | string; username?: string };
};

export type AuthNavigation = NativeStackNavigationProp<AuthStackParamList>;

/** Each form's title, for the browser tab. */
export const authTitles: Record<AuthType, string> = {
  registration: 'Sign Up',
  login: 'Log In',
  passwordReset: 'Reset Password',
};

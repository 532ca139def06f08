import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type AuthType = 'registration' | 'login' | 'passwordReset';

export type AuthStackParamList = {
  Home: undefined;
  // `type` is checked when the screen draws: anything else goes back "Home".
  Auth: { type: AuthType | string; username?: string };
};

export type AuthNavigation = NativeStackNavigationProp<AuthStackParamList>;

import type { AuthNavigation } from './authRoutes';

/** What the "Auth" screen hands each of its forms. */
export interface AuthFormProps {
  navigation: AuthNavigation;
  username?: string;
}

import { createContext } from 'react';

export interface AuthContextValue {
  signIn(data: { token: string; userId: string }): void;
  /** Revokes the user's tokens everywhere, then signs out. */
  signOut(): Promise<void>;
}

export const AuthContext = createContext<AuthContextValue>({
  signIn: () => {},
  signOut: async () => {},
});

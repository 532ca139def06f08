import { useContext } from 'react';
import { AuthContext, type AuthContextValue } from '../../app/AuthContext';

/** The session's sign-in and sign-out, as `RootNavigator` offers them. */
export function useAuthContext(): AuthContextValue {
  return useContext(AuthContext);
}

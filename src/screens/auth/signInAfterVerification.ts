import type { Dispatch } from 'react';
import type { AuthContextValue } from '../../app/AuthContext';
import { setItemAsync } from '../../platform/secureStorage';
import { createNewUserProfile } from '../../services/authHandlers';
import { currentAuthenticatedUser, currentSessionToken, signIn } from '../../services/userPool';
import { UPDATE_STATE, type AppAction } from '../../state/appContextReducer';
import { markProfilePending } from './pendingProfiles';

/**
 * Right after the code was accepted: sign in, keep the credentials, create the profile and sign
 * the session in. Fails with the first failing step's error; when that came before the profile
 * existed, the next log-in creates it.
 */
export async function signInAfterVerification(
  email: string,
  password: string,
  appDispatch: Dispatch<AppAction>,
  auth: Pick<AuthContextValue, 'signIn'>,
): Promise<void> {
  let sub: string;
  try {
    await signIn(email, password);
    // Not waited for: the credentials only matter at the next start.
    setItemAsync('email', email)
      .then(() => setItemAsync('password', password))
      .catch(() => {});
    const user = await currentAuthenticatedUser();
    sub = user.sub;
    await createNewUserProfile(sub, user.preferred_username, email);
  } catch (error) {
    markProfilePending(email);
    throw error;
  }
  appDispatch({ type: UPDATE_STATE, key: 'userId', data: sub });
  const token = await currentSessionToken();
  auth.signIn({ token, userId: sub });
}

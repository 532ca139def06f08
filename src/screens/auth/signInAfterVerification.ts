import type { Dispatch } from 'react';
import type { AuthContextValue } from '../../app/AuthContext';
import { discardHalfSession } from '../../app/completeSignIn';
import { setItemAsync } from '../../platform/secureStorage';
import { createNewUserProfile } from '../../services/authHandlers';
import { currentAuthenticatedUser, currentSessionToken, signIn } from '../../services/userPool';
import { updateState, type AppAction } from '../../state/appContextReducer';

/**
 * Right after the code was accepted: sign in, keep the credentials, create the profile and sign
 * the session in. Fails with the first failing step's error; when that came before the profile
 * existed, the next log-in creates it. Nothing of a half-made session stays.
 */
export async function signInAfterVerification(
  email: string,
  password: string,
  appDispatch: Dispatch<AppAction>,
  auth: Pick<AuthContextValue, 'signIn'>,
): Promise<void> {
  await signIn(email, password);
  let sub: string;
  let token: string;
  try {
    // Not waited for: the credentials only matter at the next start.
    setItemAsync('email', email)
      .then(() => setItemAsync('password', password))
      .catch(() => {});
    const user = await currentAuthenticatedUser();
    sub = user.sub;
    await createNewUserProfile(sub, user.preferred_username, email);
    token = await currentSessionToken();
  } catch (error) {
    // The account is confirmed: its next log-in creates the missing profile.
    await discardHalfSession();
    throw error;
  }
  appDispatch(updateState('userId', sub));
  auth.signIn({ token, userId: sub });
}

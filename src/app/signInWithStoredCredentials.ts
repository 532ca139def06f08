import type { Dispatch } from 'react';
import { getItemAsync } from '../platform/secureStorage';
import { ensureUserProfile, sendPushToken } from '../services/authHandlers';
import { currentSessionToken, signIn } from '../services/userPool';
import type { AppAction } from '../state/appContextReducer';
import { completeSignIn, discardHalfSession } from './completeSignIn';
import type { SessionDispatch } from './session';

/**
 * The bootstrap's second path: sign in again with the e-mail and password the last log-in left in
 * secure storage. Answers whether the session signed in. A failure before that is thrown (the
 * caller decides what the user sees) and leaves no tokens behind; the stored credentials are kept.
 */
export async function signInWithStoredCredentials(
  sessionDispatch: SessionDispatch,
  appDispatch: Dispatch<AppAction>,
): Promise<boolean> {
  const email = await getItemAsync('email');
  const password = await getItemAsync('password');
  if (!email) return false;

  const { sub } = await signIn(email, password ?? '');
  let token: string;
  try {
    await ensureUserProfile(sub);
    await sendPushToken(sub);
    token = await currentSessionToken();
  } catch (error) {
    await discardHalfSession();
    throw error;
  }
  await completeSignIn(
    { token, userId: sub },
    (session) => sessionDispatch({ type: 'SIGN_IN', ...session }),
    appDispatch,
  );
  return true;
}

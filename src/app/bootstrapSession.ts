import type { Dispatch } from 'react';
import { isNetworkFailure } from '../api/apiErrors';
import { logError } from '../platform/logger';
import { currentAuthenticatedUser, currentSessionToken } from '../services/userPool';
import { UPDATE_STATE, type AppAction } from '../state/appContextReducer';
import type { SessionDispatch } from './session';
import { signInWithStoredCredentials } from './signInWithStoredCredentials';

/**
 * How the start-up ended. "unreachable": something is stored to sign in with, but the services
 * could not be asked, so the user is offered another try instead of the signed-out screens.
 */
export type BootstrapOutcome = 'signedIn' | 'signedOut' | 'unreachable';

/** Resumes the session the auth client holds, or else signs in with the stored credentials. */
export async function bootstrapSession(
  sessionDispatch: SessionDispatch,
  appDispatch: Dispatch<AppAction>,
): Promise<BootstrapOutcome> {
  let resumeFailure: unknown;
  try {
    const token = await currentSessionToken();
    const { sub } = await currentAuthenticatedUser();
    appDispatch({ type: UPDATE_STATE, key: 'userId', data: sub });
    sessionDispatch({ type: 'SIGN_IN', token, userId: sub });
    return 'signedIn';
  } catch (error) {
    resumeFailure = error;
  }
  try {
    if (await signInWithStoredCredentials(sessionDispatch, appDispatch)) return 'signedIn';
  } catch (error) {
    logError('signing in with stored credentials', error);
    return isNetworkFailure(error) ? 'unreachable' : 'signedOut';
  }
  // Nothing stored to sign in with: a held session that could not be checked is still worth a retry.
  return isNetworkFailure(resumeFailure) ? 'unreachable' : 'signedOut';
}

import type { Dispatch } from 'react';
import { isNetworkFailure } from '../api/apiErrors';
import { logError } from '../platform/logger';
import { MyStorage } from '../config/backend';
import { getItemAsync } from '../platform/secureStorage';
import { updateState, type AppAction } from '../state/appContextReducer';
import { signedIn, type SessionDispatch } from './session';
import { loadDeferredApp, type DeferredApp } from './deferredAppLoader';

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
  // Nothing stored to resume or sign in with: signed out, without loading the user-pool client.
  if (!(await somethingStored())) return 'signedOut';
  let app: DeferredApp;
  try {
    app = await loadDeferredApp();
  } catch (error) {
    // The rest of the app could not be fetched (a browser offline): like a pool that cannot be
    // asked, this offers another try and keeps what is stored.
    logError('loading the app', error);
    return 'unreachable';
  }
  try {
    const { currentAuthenticatedUser, currentSessionToken } = app.userPool;
    const token = await currentSessionToken();
    const { sub } = await currentAuthenticatedUser();
    appDispatch(updateState('userId', sub));
    sessionDispatch(signedIn(token, sub));
    return 'signedIn';
  } catch (error) {
    // The pool could not be asked: a sign-in with the stored credentials would only wait as long
    // again. What is stored stays for the next try.
    if (isNetworkFailure(error)) return 'unreachable';
  }
  try {
    if (await app.signInWithStoredCredentials(sessionDispatch, appDispatch)) return 'signedIn';
  } catch (error) {
    logError('signing in with stored credentials', error);
    return isNetworkFailure(error) ? 'unreachable' : 'signedOut';
  }
  return 'signedOut';
}

/** Whether the token store holds any entry, or secure storage a log-in to repeat. */
export async function somethingStored(): Promise<boolean> {
  await MyStorage.sync();
  if (MyStorage.keys.length > 0) return true;
  return Boolean(await getItemAsync('email'));
}

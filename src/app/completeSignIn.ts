import type { Dispatch } from 'react';
import { logError } from '../platform/logger';
import { fetchFriends } from '../services/friendsService';
import { signOutLocally } from '../services/userPool';
import { listLoaded, updateState, type AppAction } from '../state/appContextReducer';

/**
 * The one point where a sign-in becomes a session: the user id is written, then the session
 * signs in. The friends fetched after it are a head start only: when that fails it is logged, the
 * user stays signed in and the drawer's load fetches them again.
 */
export async function completeSignIn(
  session: { token: string; userId: string },
  signInSession: (session: { token: string; userId: string }) => void,
  appDispatch: Dispatch<AppAction>,
): Promise<void> {
  appDispatch(updateState('userId', session.userId));
  // No list yet: should the fetch below fail, the drawer's friends loader fetches them.
  appDispatch(updateState('friends', null));
  signInSession(session);
  try {
    // Held as null until now: a friend a notification added meanwhile is kept.
    const friends = await fetchFriends(session.userId);
    appDispatch(listLoaded({ key: 'friends', loaded: friends, before: null }));
    appDispatch(updateState('selectedFriends', []));
  } catch (error) {
    logError('fetching friends after sign-in', error);
  }
}

/** A sign-in that failed before its session began leaves no tokens behind on this device. */
export async function discardHalfSession(): Promise<void> {
  await signOutLocally().catch((error: unknown) =>
    logError('discarding a half-made session', error),
  );
}

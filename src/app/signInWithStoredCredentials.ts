import type { Dispatch } from 'react';
import { sendOperation } from '../api/graphqlClient';
import { setPushToken } from '../api/operations';
import { registerForPushNotificationsAsync } from '../notifications/pushRegistration';
import { getItemAsync } from '../platform/secureStorage';
import { fetchFriends } from '../services/friendsService';
import { currentAuthenticatedUser, currentSessionToken, signIn } from '../services/userPool';
import { UPDATE_STATE, type AppAction } from '../state/appContextReducer';
import type { SessionDispatch } from './session';

/**
 * The bootstrap's second path: sign in again with the e-mail and password the last log-in left in
 * secure storage. Any failure ends it quietly (the caller catches); a "SIGN_IN" already sent stands,
 * and the stored credentials are kept.
 */
export async function signInWithStoredCredentials(sessionDispatch: SessionDispatch, appDispatch: Dispatch<AppAction>): Promise<void> {
  const email = await getItemAsync('email');
  const password = await getItemAsync('password');
  if (!email) return;

  const { sub } = await signIn(email, password ?? '');

  const pushToken = await registerForPushNotificationsAsync();
  if (pushToken) await sendOperation(setPushToken, { input: { user_id: sub, push_token: pushToken } });

  const token = await currentSessionToken();
  sessionDispatch({ type: 'SIGN_IN', token, userId: sub });

  const user = await currentAuthenticatedUser();
  const friends = await fetchFriends(user.sub);
  appDispatch({ type: UPDATE_STATE, key: 'userId', data: sub });
  appDispatch({ type: UPDATE_STATE, key: 'friends', data: friends });
  appDispatch({ type: UPDATE_STATE, key: 'filteredFriends', data: friends });
  appDispatch({ type: UPDATE_STATE, key: 'selectedFriends', data: [] });
}

/*
 * Carries out the sign-out, the end of a session that another tab signed out of, and the full
 * reload of the user's lists. Both ways out empty the memory through `forgetUserData` first, then
 * drop the tokens and the stored credentials, and dispatch `signedOut` only after that. Failures
 * on the way out are caught, so they do not keep the session open, whereas a failed reload rejects
 * to its caller. The reload fetches one list after another, each compared with the state read just
 * before its fetch.
 */
import type { Dispatch } from 'react';
import { getErrorMessage } from '../components/getErrorMessage';
import { showOkayAlert } from '../components/showOkayAlert';
import { fetchInvitationUpdates, fetchRelationshipUpdates } from '../notifications/updateQueries';
import { logError } from '../platform/logger';
import { deleteItemAsync } from '../platform/secureStorage';
import { announceSignOut } from '../platform/sessionBroadcast';
import { fetchFriends } from '../services/friendsService';
import { getGroupsHandler } from '../services/groupsService';
import { removePushTokenHandler } from '../services/pushTokenService';
import { currentAuthenticatedUser, signOutEverywhere, signOutLocally } from '../services/userPool';
import { fetchCreatedZuvosHandler, fetchInvitedZuvosHandler } from '../services/zuvoService';
import {
  listLoaded,
  setDeleteState,
  updateState,
  type AppAction,
  type AppState,
} from '../state/appContextReducer';
import { handleAcceptedFriendRequest } from '../state/sharedStore/acceptedFriendRequest';
import { clearBlocks } from '../state/sharedStore/blocksSlice';
import { clearFriends } from '../state/sharedStore/friendsSlice';
import { clearGroups } from '../state/sharedStore/groupsSlice';
import { clearInvites, updateReceivedInvitations } from '../state/sharedStore/invitesSlice';
import { type SharedStoreAccess } from '../state/sharedStore/sharedState';
import { clearZuvos } from '../state/sharedStore/zuvosSlice';
import { clearCachedLists } from '../state/receivedZuvosCache';
import { storeCreatedZuvos, storeFriends, storeReceivedZuvos } from './loaders';
import { signedOut, type SessionDispatch } from './session';

/**
 * `readState` is a function because these actions go on across awaits: a state captured at the
 * start would miss what was dispatched meanwhile.
 */
export interface MenuContext {
  readState(): AppState;
  appDispatch: Dispatch<AppAction>;
  sharedStore: SharedStoreAccess;
}

/**
 * Matches keys such as `abc:invitees:pending`, whatever stands before the first colon.
 */
const INVITEE_KEY = /:invitees:(accepted|pending)$/;

/**
 * Forgets everything of the user held in memory, so whoever signs in next on this device starts
 * clean: the lists emptied, and the groups, selections, invitee keys and names dropped too, and the
 * lists kept on the device for the next start forgotten.
 */
export function forgetUserData({ readState, appDispatch, sharedStore }: MenuContext): void {
  // Not awaited, so the lists in memory are emptied at once; a failure to clear the device is
  // logged and stops nothing.
  clearCachedLists().catch((error: unknown) => logError('forgetting the kept lists', error));
  appDispatch(updateState('receivedZuvosFromCache', undefined));
  // These become empty rather than null. `completeSignIn` sets `friends` back to null for the next
  // user, so that a failed fetch is not taken for an empty list.
  for (const key of [
    'friends',
    'receivedZuvos',
    'createdZuvos',
    'filteredFriends',
    'selectedFriends',
    'groups',
  ] as const) {
    appDispatch(updateState(key, []));
  }
  appDispatch(setDeleteState(false));
  appDispatch(updateState('username', undefined));
  // The invitee keys are made at run time, one set per prefix, so they have to be found by
  // pattern. `Object.keys` takes its list once, and the dispatches inside the loop do not disturb
  // it. The cast names only the accepted form to satisfy the type; pending keys pass through here
  // as well.
  for (const key of Object.keys(readState())) {
    if (INVITEE_KEY.test(key))
      appDispatch(updateState(key as `${string}:invitees:accepted`, undefined));
  }
  sharedStore.dispatch(clearFriends());
  sharedStore.dispatch(clearInvites());
  sharedStore.dispatch(clearZuvos());
  sharedStore.dispatch(clearGroups());
  sharedStore.dispatch(clearBlocks());
}

/**
 * Signs the user out everywhere. When the services cannot be reached the session still ends on
 * this device, and the user is told that other devices may still be signed in.
 */
export async function signOutOfApp(
  context: MenuContext,
  sessionDispatch: SessionDispatch,
): Promise<void> {
  let failure: unknown;
  // When the user pool cannot be asked, the id from the state serves instead, so removing the push
  // token is still tried.
  let userId = context.readState().userId;
  try {
    userId = (await currentAuthenticatedUser()).sub;
  } catch (error) {
    failure = error;
  }
  forgetUserData(context);
  try {
    // The push token goes first, while the session's tokens still exist. If its removal throws,
    // `signOutEverywhere` is skipped and the catch below signs out on this device only, which is
    // what the alert then tells the user.
    if (userId) await removePushTokenHandler(userId);
    await signOutEverywhere();
  } catch (error) {
    // Keeps the earliest failure: if the user pool already failed above, that error is the one
    // logged and shown.
    failure ??= error;
    await signOutLocally().catch((localFailure: unknown) =>
      logError('signing out locally', localFailure),
    );
  }
  // Has to finish before the session ends. A stored e-mail address left behind would make
  // `somethingStored` true at the next start, which would then try to sign in again.
  await forgetCredentials();
  sessionDispatch(signedOut());
  // Announced last, when the tokens and credentials have already been dealt with, so other tabs do
  // not react to a sign-out still under way.
  announceSignOut();
  if (failure !== undefined) {
    logError('signing out', failure);
    const reason = getErrorMessage(failure);
    showOkayAlert(
      'Signed Out',
      `${reason ? `${reason} ` : ''}You are signed out on this device, but your other devices may still be signed in.`,
    );
  }
}

async function forgetCredentials(): Promise<void> {
  for (const key of ['email', 'password']) {
    // Each deletion has its own catch, so a failure on the e-mail address does not leave the
    // password undeleted or stop the sign-out.
    await deleteItemAsync(key).catch((error: unknown) =>
      logError(`deleting the stored ${key}`, error),
    );
  }
}

/** Another tab of this browser signed out: the shared tokens are gone, so this tab's session ends too. */
export async function endSessionSignedOutElsewhere(
  context: MenuContext,
  sessionDispatch: SessionDispatch,
): Promise<void> {
  // Unlike `signOutOfApp`, this neither announces nor signs out everywhere: the tab that began the
  // sign-out does that, and announcing again would answer one message with another.
  forgetUserData(context);
  await signOutLocally().catch((error: unknown) => logError('signing out locally', error));
  await forgetCredentials();
  sessionDispatch(signedOut());
}

/** Reloads zuvos, friends, groups and friend requests, for phones whose notifications do not arrive. */
export async function refreshApp({
  readState,
  appDispatch,
  sharedStore,
}: MenuContext): Promise<void> {
  // A failure at any step rejects the whole refresh: lists stored by then stay, later ones are not
  // fetched and no alert is shown.
  const { sub } = await currentAuthenticatedUser();
  // Read before the fetch starts, and again before each later one, so that storing the answer can
  // tell what changed while it was on its way, such as a friend added by a notification.
  let before = readState();
  storeFriends(appDispatch, await fetchFriends(sub), before);
  before = readState();
  const groups = await getGroupsHandler(sub);
  appDispatch(listLoaded({ key: 'groups', loaded: groups, before: before.groups }));
  // Received zuvos are asked for by user name, while the other queries here take the `sub`.
  const { preferred_username } = await currentAuthenticatedUser();
  before = readState();
  storeCreatedZuvos(appDispatch, await fetchCreatedZuvosHandler(sub), before);
  before = readState();
  storeReceivedZuvos(appDispatch, await fetchInvitedZuvosHandler(preferred_username), before);
  for (const invitation of await fetchInvitationUpdates(sub)) {
    // `seen` comes after the spread, so it overrides any value the fetched invitation carries.
    sharedStore.dispatch(updateReceivedInvitations({ ...invitation, seen: false }));
  }
  for (const relationship of await fetchRelationshipUpdates(sub))
    handleAcceptedFriendRequest(relationship, sharedStore);
  showOkayAlert('Done', 'Zuvos, Friends and Groups have been refreshed');
}

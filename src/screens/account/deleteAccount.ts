import { forgetUserData, type MenuContext } from '../../app/drawerMenuActions';
import { signedOut, type SessionDispatch } from '../../app/session';
import { logError } from '../../platform/logger';
import { deleteItemAsync } from '../../platform/secureStorage';
import { announceSignOut } from '../../platform/sessionBroadcast';
import { deleteAccountHandler } from '../../services/accountDeletion';

/** What the device keeps of a user: the log-in credentials and the chat tokens of the zuvos they know. */
function storedKeys(context: MenuContext): string[] {
  const state = context.readState();
  const zuvoIds = [...(state.createdZuvos ?? []), ...(state.receivedZuvos ?? [])].map(
    (zuvo) => zuvo.id,
  );
  return ['email', 'password', ...new Set(zuvoIds.map((id) => `token-${id}`))];
}

/**
 * Deletes the account, then forgets it on this device and ends the session. A failure of the
 * deletion is passed on with the user still signed in, so they can be told and try again.
 */
export async function deleteAccount(
  context: MenuContext,
  sessionDispatch: SessionDispatch,
): Promise<void> {
  await deleteAccountHandler();
  for (const key of storedKeys(context)) {
    await deleteItemAsync(key).catch((error: unknown) => logError(`deleting ${key}`, error));
  }
  forgetUserData(context);
  sessionDispatch(signedOut());
  announceSignOut();
}

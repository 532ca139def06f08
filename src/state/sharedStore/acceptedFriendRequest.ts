import { friendFromRelationship } from '../friendFromRelationship';
import type { Relationship } from '../records';
import { updateFriends } from './friendsSlice';
import { filterReceivedInvites, filterSentInvites } from './inviteFilters';
import type { SharedDispatch, SharedStoreAccess, SharedTask } from './sharedState';
import { logError } from '../../platform/logger';

/**
 * Applies a friendship that another user created by accepting the user's
 * request: the relationship is read from the user's side (user two is the
 * new friend). The requests between the two, either way, are removed.
 */
export function handleAcceptedFriendRequest(
  relationship: Relationship,
  store: SharedStoreAccess,
): void {
  store.dispatch(updateFriends(friendFromRelationship(relationship, { newFriend: true })));
  const friendId = relationship.user_two_id;
  const sent = store.getState().invites.sent.find((invitation) => invitation.sent_to === friendId);
  if (sent) filterSentInvites(sent, store.dispatch, store.getState());
  const received = store
    .getState()
    .invites.received.find((invitation) => invitation.sent_by === friendId);
  if (received) filterReceivedInvites(received, store.dispatch, store.getState());
}

function applyRelationshipUpdate(relationshipId: string): SharedTask {
  return async (dispatch, getState, services) => {
    const { sub } = await services.currentAuthenticatedUser();
    const relationship = await services.fetchRelationshipHandler(sub, relationshipId);
    handleAcceptedFriendRequest(relationship, { dispatch, getState });
  };
}

/**
 * Fetches one relationship of the user, with the store's own services, and applies it as above.
 * Nobody waits for it, so a failure is only logged; the promise never fails.
 */
export async function handleRelationshipUpdate(
  store: { dispatch: SharedDispatch },
  relationshipId: string,
): Promise<void> {
  try {
    await store.dispatch(applyRelationshipUpdate(relationshipId));
  } catch (error) {
    logError('applying a relationship update', error);
  }
}

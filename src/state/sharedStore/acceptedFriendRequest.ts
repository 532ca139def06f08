import { createFriendObject } from '../../services/invitationsService';
import type { Relationship } from '../records';
import { updateFriends } from './friendsSlice';
import { filterReceivedInvites, filterSentInvites } from './inviteFilters';
import type { SharedStoreAccess } from './sharedState';
import { defaultSharedStoreServices, type SharedStoreServices } from './sharedStoreServices';

/**
 * Applies a friendship that another user created by accepting the user's
 * request: the relationship is read from the user's side (user two is the
 * new friend). The requests between the two, either way, are removed.
 */
export function handleAcceptedFriendRequest(
  relationship: Relationship,
  store: SharedStoreAccess,
): void {
  store.dispatch(updateFriends(createFriendObject(relationship)));
  const friendId = relationship.user_two_id;
  const sent = store.getState().invites.sent.find((invitation) => invitation.sent_to === friendId);
  if (sent) filterSentInvites(sent, store.dispatch, store.getState());
  const received = store
    .getState()
    .invites.received.find((invitation) => invitation.sent_by === friendId);
  if (received) filterReceivedInvites(received, store.dispatch, store.getState());
}

/**
 * Fetches one relationship of the user and applies it as above. Nobody waits
 * for it, so a failure is only logged; the promise never fails.
 */
export async function handleRelationshipUpdate(
  store: SharedStoreAccess,
  relationshipId: string,
  services: Pick<
    SharedStoreServices,
    'currentAuthenticatedUser' | 'fetchRelationshipHandler'
  > = defaultSharedStoreServices,
): Promise<void> {
  try {
    const { sub } = await services.currentAuthenticatedUser();
    const relationship = await services.fetchRelationshipHandler(sub, relationshipId);
    handleAcceptedFriendRequest(relationship, store);
  } catch (error) {
    console.log('error', error);
  }
}

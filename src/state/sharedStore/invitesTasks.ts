/*
 * Builds the tasks that load, send, accept and delete friend requests in the shared store. Where a
 * service is involved, its promise is awaited before anything is dispatched, so a rejected call
 * changes no state and reaches the caller through the task's own promise. Accepting works on the
 * store alone.
 */
import type { Invitation, UserProfile } from '../records';
import { filterReceivedInvites, filterSentInvites } from './inviteFilters';
import { invitationsLoaded, updateSentInvitations } from './invitesSlice';
import type { SharedTask } from './sharedState';

export function fetchInvitations(userId: string): SharedTask {
  return async (dispatch, getState, services) => {
    // Read before the wait, so the requests held when the fetch began go along with the answer; a
    // later read would also include any that arrived meanwhile.
    const before = getState().invites;
    const lists = await services.fetchAllInvites(userId);
    dispatch(invitationsLoaded(lists, before));
  };
}

export function sendFriendRequest(profile: UserProfile): SharedTask {
  return async (dispatch, _getState, services) => {
    const invitation = await services.sendInvitation(profile);
    dispatch(updateSentInvitations(invitation));
  };
}

/** Removes an accepted request, and the user's own request to the same person; the caller made the friendship. */
export function acceptInvitation(received: Invitation, sent?: Invitation): SharedTask {
  return async (dispatch, getState) => {
    filterReceivedInvites(received, dispatch, getState());
    // The state is read afresh here, so the second filter works on what the first one left.
    if (sent) filterSentInvites(sent, dispatch, getState());
  };
}

export function deleteInvitation(
  invitation: Invitation,
  itemType: 'received' | 'sent',
): SharedTask {
  return async (dispatch, getState, services) => {
    await services.deleteInvitationHandler(invitation);
    if (itemType === 'received') filterReceivedInvites(invitation, dispatch, getState());
    else filterSentInvites(invitation, dispatch, getState());
  };
}

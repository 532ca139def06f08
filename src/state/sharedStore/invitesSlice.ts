import { createAction, createReducer, original } from '@reduxjs/toolkit';
import { mergeLoadedList } from '../mergeLoadedList';
import type { Invitation } from '../records';

/** The friend requests the user sent and received. */
export interface InvitesState {
  sent: Invitation[];
  received: Invitation[];
}

export const initialInvitesState: InvitesState = { sent: [], received: [] };

const seen = (invitation: Invitation): Invitation => ({ ...invitation, seen: true });

/** Replaces both lists; every request in them counts as seen. */
export const setInvitations = createAction(
  'SET_INVITATIONS',
  (lists: { sent: Invitation[]; received: Invitation[] }) => ({
    payload: { sent: lists.sent.map(seen), received: lists.received.map(seen) },
  }),
);
/**
 * Both lists as loaded (every request in them seen), keeping the requests that arrived, changed or
 * went while the load ran; `before` is the state when the load began.
 */
export const invitationsLoaded = createAction(
  'INVITATIONS_LOADED',
  (lists: { sent: Invitation[]; received: Invitation[] }, before: InvitesState) => ({
    payload: { sent: lists.sent.map(seen), received: lists.received.map(seen), before },
  }),
);
export const updateSentInvitations = createAction(
  'UPDATE_SENT_INVITATIONS',
  (invitation: Invitation) => ({
    payload: { invitation: seen(invitation) },
  }),
);
/** Appends a received request as given; senders mark a new one unseen. */
export const updateReceivedInvitations = createAction(
  'UPDATE_RECEIVED_INVITATIONS',
  (invitation: Invitation) => ({
    payload: { invitation },
  }),
);
export const setInvitationsToSeen = createAction('SET_INVITATIONS_TO_SEEN');
/** Drops the requests to and from a deleted account; the others keep their `seen`. */
export const removeInvitationsWith = createAction('REMOVE_INVITATIONS_WITH', (userId: string) => ({
  payload: { userId },
}));
export const clearInvites = createAction('CLEAR_INVITATIONS');

export type InvitesAction = ReturnType<
  | typeof setInvitations
  | typeof invitationsLoaded
  | typeof updateSentInvitations
  | typeof updateReceivedInvitations
  | typeof setInvitationsToSeen
  | typeof removeInvitationsWith
  | typeof clearInvites
>;

export const invitesReducer = createReducer(initialInvitesState, (builder) => {
  builder
    .addCase(setInvitations, (state, { payload }) => {
      state.sent = payload.sent;
      state.received = payload.received;
    })
    .addCase(invitationsLoaded, (state, { payload }) => {
      const now = original(state);
      state.sent = mergeLoadedList(payload.sent, payload.before.sent, now.sent, 'end');
      state.received = mergeLoadedList(
        payload.received,
        payload.before.received,
        now.received,
        'end',
      );
    })
    .addCase(updateSentInvitations, (state, { payload }) => {
      state.sent.push(payload.invitation);
    })
    .addCase(updateReceivedInvitations, (state, { payload }) => {
      state.received.push(payload.invitation);
    })
    .addCase(setInvitationsToSeen, (state) => {
      // As it was (`original`): walking the draft would make a draft of every request.
      state.received = original(state.received).map(seen);
    })
    .addCase(removeInvitationsWith, (state, { payload }) => {
      const { sent, received } = original(state) as InvitesState;
      state.sent = sent.filter((request) => request.sent_to !== payload.userId);
      state.received = received.filter((request) => request.sent_by !== payload.userId);
    })
    .addCase(clearInvites, () => initialInvitesState);
});

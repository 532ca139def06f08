import type { Invitation } from '../records';

export const SET_INVITATIONS = 'SET_INVITATIONS';
export const UPDATE_SENT_INVITATIONS = 'UPDATE_SENT_INVITATIONS';
export const UPDATE_RECEIVED_INVITATIONS = 'UPDATE_RECEIVED_INVITATIONS';
export const SET_INVITATIONS_TO_SEEN = 'SET_INVITATIONS_TO_SEEN';
export const CLEAR_INVITATIONS = 'CLEAR_INVITATIONS';

/** The friend requests the user sent and received. */
export interface InvitesState {
  sent: Invitation[];
  received: Invitation[];
}

export type InvitesAction =
  | { type: typeof SET_INVITATIONS; sent: Invitation[]; received: Invitation[] }
  | { type: typeof UPDATE_SENT_INVITATIONS; invitation: Invitation }
  | { type: typeof UPDATE_RECEIVED_INVITATIONS; invitation: Invitation }
  | { type: typeof SET_INVITATIONS_TO_SEEN }
  | { type: typeof CLEAR_INVITATIONS };

export const initialInvitesState: InvitesState = { sent: [], received: [] };

const seen = (invitation: Invitation): Invitation => ({ ...invitation, seen: true });

export function invitesReducer(
  state: InvitesState = initialInvitesState,
  action: { type: string },
): InvitesState {
  const a = action as InvitesAction;
  switch (a.type) {
    case SET_INVITATIONS:
      return { ...state, sent: a.sent, received: a.received };
    case UPDATE_SENT_INVITATIONS:
      return { ...state, sent: [...state.sent, a.invitation] };
    case UPDATE_RECEIVED_INVITATIONS:
      return { ...state, received: [...state.received, a.invitation] };
    case SET_INVITATIONS_TO_SEEN:
      return { ...state, received: state.received.map(seen) };
    case CLEAR_INVITATIONS:
      return initialInvitesState;
    default:
      return state;
  }
}

/** Replaces both lists; every request in them counts as seen. */
export function setInvitations(lists: {
  sent: Invitation[];
  received: Invitation[];
}): InvitesAction {
  return { type: SET_INVITATIONS, sent: lists.sent.map(seen), received: lists.received.map(seen) };
}

export function updateSentInvitations(invitation: Invitation): InvitesAction {
  return { type: UPDATE_SENT_INVITATIONS, invitation: seen(invitation) };
}

/** Appends a received request as given; senders mark a new one unseen. */
export function updateReceivedInvitations(invitation: Invitation): InvitesAction {
  return { type: UPDATE_RECEIVED_INVITATIONS, invitation };
}

export function setInvitationsToSeen(): InvitesAction {
  return { type: SET_INVITATIONS_TO_SEEN };
}

export function clearInvites(): InvitesAction {
  return { type: CLEAR_INVITATIONS };
}

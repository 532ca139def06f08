import type { Invitation } from '../records';
import { setInvitations } from './invitesSlice';
import type { SharedAction, SharedState } from './sharedState';

type Dispatch = (action: SharedAction) => unknown;

/** Drops a received request; both lists are set again, so every remaining request becomes seen. */
export function filterReceivedInvites(
  invitation: Invitation,
  dispatch: Dispatch,
  state: SharedState,
): void {
  const { sent, received } = state.invites;
  dispatch(
    setInvitations({ sent, received: received.filter((entry) => entry.id !== invitation.id) }),
  );
}

/** Drops a sent request; both lists are set again, so every remaining request becomes seen. */
export function filterSentInvites(
  invitation: Invitation,
  dispatch: Dispatch,
  state: SharedState,
): void {
  const { sent, received } = state.invites;
  dispatch(setInvitations({ sent: sent.filter((entry) => entry.id !== invitation.id), received }));
}

import type { Invitation } from '../../state/records';

/** The user's own request to the sender of `received`, when the two asked each other. */
export function counterRequestOf(
  received: Invitation,
  sent: readonly Invitation[],
): Invitation | undefined {
  return sent.find((invitation) => invitation.sent_to_username === received.sent_by_username);
}

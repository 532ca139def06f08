import { sendOperation } from '../api/graphqlClient';
import {
  createInvite,
  createUserRelationship,
  deleteInvite,
  getNewInvitation,
  getReceivedInvites,
  getSentInvites,
} from '../api/operations';
import type { Friend, Invitation, Relationship, UserProfile } from '../state/records';
import { currentAuthenticatedUser } from './userPool';

export type InvitesRoute = 'ReceivedInvites' | 'SentInvites';

export interface InvitesScreenConfig {
  itemType: 'received' | 'sent';
  queryType: string;
  propertyName: 'getReceivedInvites' | 'getSentInvites';
  composeMessage(invitation: Invitation): { messageTitle: string; messageBody: string };
}

/** The alert after a decline or cancel: a fixed title, a body naming the other user. */
function alertOf(
  messageTitle: string,
  messageBodyOf: (invitation: Invitation) => string,
): InvitesScreenConfig['composeMessage'] {
  return (invitation) => ({ messageTitle, messageBody: messageBodyOf(invitation) });
}

/** What tells the two invites screens apart, keyed by their route names. */
export const config: Record<InvitesRoute, InvitesScreenConfig> = {
  ReceivedInvites: {
    itemType: 'received',
    queryType: getReceivedInvites,
    propertyName: 'getReceivedInvites',
    composeMessage: alertOf(
      'Declined Invitation',
      (invitation) => `Declined invitation from ${invitation.sent_by_username}`,
    ),
  },
  SentInvites: {
    itemType: 'sent',
    queryType: getSentInvites,
    propertyName: 'getSentInvites',
    composeMessage: alertOf(
      'Cancelled Invitation',
      (invitation) => `Cancelled invitation to ${invitation.sent_to_username}`,
    ),
  },
};

/** Sends a friend request to the found user. */
export async function sendInvitation(profile: UserProfile): Promise<Invitation> {
  const user = await currentAuthenticatedUser();
  return sendOperation<Invitation>(createInvite, {
    input: {
      sent_by: user.sub,
      sent_to: profile.id,
      sent_by_username: user.preferred_username,
      sent_to_username: profile.username,
    },
  });
}

export function fetchInvites(route: InvitesRoute, userId: string): Promise<Invitation[]> {
  return sendOperation<Invitation[]>(config[route].queryType, { user_id: userId });
}

/** The user's sent requests, then the received ones. */
export async function fetchAllInvites(
  userId: string,
): Promise<{ sent: Invitation[]; received: Invitation[] }> {
  const sent = await fetchInvites('SentInvites', userId);
  const received = await fetchInvites('ReceivedInvites', userId);
  return { sent, received };
}

/** A friend who has just come into being: both names in the new rows are usernames. */
export function createFriendObject(row: Relationship): Friend {
  return {
    displayName: row.user_two_username,
    id: row.id,
    relationshipFk: row.relationship_fk,
    userId: row.user_two_id,
    username: row.user_two_username,
  };
}

/**
 * Accepts a received request by creating the friendship; `sentInvitation` is
 * the user's own request to the same person, when the two asked each other.
 */
export async function acceptInvitationHandler(
  received: Invitation,
  sentInvitation?: Invitation,
): Promise<Friend> {
  const user = await currentAuthenticatedUser();
  const answer = await sendOperation<Relationship[] | Relationship | null>(createUserRelationship, {
    input: {
      user_one_id: user.sub,
      user_two_id: received.sent_by,
      user_one_display_name: user.preferred_username,
      user_one_username: user.preferred_username,
      user_two_display_name: received.sent_by_username,
      user_two_username: received.sent_by_username,
      invitation_id: received.id,
      sent_invitation_id: sentInvitation?.id,
    },
  });
  const rows = Array.isArray(answer) ? answer : answer ? [answer] : [];
  const own = rows.find((row) => row.user_one_id === user.sub);
  if (!own) throw new Error('The new friendship came back without a row for the signed-in user.');
  return createFriendObject(own);
}

/** Declines a received request or cancels a sent one. */
export async function deleteInvitationHandler(invitation: Invitation): Promise<void> {
  await sendOperation(deleteInvite, { id: invitation.id });
}

export function fetchInvitationHandler(userId: string, invitationId: string): Promise<Invitation> {
  return sendOperation<Invitation>(getNewInvitation, {
    user_id: userId,
    invitation_id: invitationId,
  });
}

import { sendOperation } from '../api/graphqlClient';
import { getInvitationUpdates, getRelationshipUpdates } from '../api/operations';
import type { Invitation, Relationship } from '../state/records';

/** Friend requests the server holds as updates for the user. */
export async function fetchInvitationUpdates(userId: string): Promise<Invitation[]> {
  return (
    (await sendOperation<Invitation[] | null>(getInvitationUpdates, { user_id: userId })) ?? []
  );
}

/** Friendships the server holds as updates for the user: requests of theirs that were accepted. */
export async function fetchRelationshipUpdates(userId: string): Promise<Relationship[]> {
  return (
    (await sendOperation<Relationship[] | null>(getRelationshipUpdates, { user_id: userId })) ?? []
  );
}

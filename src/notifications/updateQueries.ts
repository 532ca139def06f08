import { sendOperation } from '../api/graphqlClient';
import { getInvitationUpdates, getRelationshipUpdates, getZuvoUpdates } from '../api/operations';
import type { Invitation, Relationship, Zuvo } from '../state/records';

/** Zuvos the server holds as updates for the user: invitations that may not have reached the device. */
export async function fetchZuvoUpdates(userId: string): Promise<Zuvo[]> {
  return (await sendOperation<Zuvo[] | null>(getZuvoUpdates, { user_id: userId })) ?? [];
}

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

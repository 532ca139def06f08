import { sendOperation } from '../api/graphqlClient';
import { getInvitationUpdates, getRelationshipUpdates, getZuvoUpdates } from '../api/operations';
import { readRecord } from '../state/readRecord';
import type { Invitation, Relationship, Zuvo } from '../state/records';
import { invitationSchema, listOf, relationshipSchema, zuvoSchema } from '../state/recordSchemas';

/** Zuvos the server holds as updates for the user: invitations that may not have reached the device. */
export async function fetchZuvoUpdates(userId: string): Promise<Zuvo[]> {
  const answer = await sendOperation<unknown>(getZuvoUpdates, { user_id: userId });
  return readRecord(listOf(zuvoSchema), answer, 'zuvo updates');
}

/** Friend requests the server holds as updates for the user. */
export async function fetchInvitationUpdates(userId: string): Promise<Invitation[]> {
  const answer = await sendOperation<unknown>(getInvitationUpdates, { user_id: userId });
  return readRecord(listOf(invitationSchema), answer, 'friend request updates');
}

/** Friendships the server holds as updates for the user: requests of theirs that were accepted. */
export async function fetchRelationshipUpdates(userId: string): Promise<Relationship[]> {
  const answer = await sendOperation<unknown>(getRelationshipUpdates, { user_id: userId });
  return readRecord(listOf(relationshipSchema), answer, 'friendship updates');
}

import { requireCaller } from '../inputRules';
import { invitationById } from '../invitationRecords';
import { relationshipById } from '../relationshipRecords';
import type { RootResolver } from '../resolverTypes';
import type { InvitationRow, RelationshipRow } from '../rowTypes';
import { takeUpdates } from '../updateQueue';

/** Friend requests received since the last call that are still open. */
const getInvitationUpdates: RootResolver<{ user_id: string }, InvitationRow[]> = (_, { user_id }, context) => {
  requireCaller(context, user_id);
  return context.db.transaction(() =>
    takeUpdates(context.db, context.callerId, 'invitation')
      .map((id) => invitationById(context.db, id))
      .filter((row): row is InvitationRow => row !== undefined && row.sent_to === context.callerId),
  )();
};

/** The caller's rows of friendships others made by accepting the caller's requests, still standing. */
const getRelationshipUpdates: RootResolver<{ user_id: string }, RelationshipRow[]> = (_, { user_id }, context) => {
  requireCaller(context, user_id);
  return context.db.transaction(() =>
    takeUpdates(context.db, context.callerId, 'relationship')
      .map((id) => relationshipById(context.db, id))
      .filter((row): row is RelationshipRow => row !== undefined && row.user_one_id === context.callerId),
  )();
};

export const updateQueries = { getInvitationUpdates, getRelationshipUpdates };

import type { Db } from '../../shared/types';
import { requireCaller } from '../inputRules';
import { invitationById } from '../invitationRecords';
import { relationshipById } from '../relationshipRecords';
import type { RootResolver } from '../resolverTypes';
import type { InvitationRow, RelationshipRow } from '../rowTypes';
import { takeUpdates, type UpdateKind } from '../updateQueue';

/**
 * What was recorded for the caller since the last call, handed out once, keeping
 * only the records that still stand and are still the caller's to see.
 */
function updatesOf<Row>(
  kind: UpdateKind,
  find: (db: Db, id: string) => Promise<Row | undefined>,
  isCallers: (row: Row, callerId: string) => boolean,
): RootResolver<{ user_id: string }, Row[]> {
  return async (_, { user_id }, context) => {
    requireCaller(context, user_id);
    return context.db.transaction(async () => {
      const rows: Row[] = [];
      for (const id of await takeUpdates(context.db, context.callerId, kind)) {
        const row = await find(context.db, id);
        if (row !== undefined && isCallers(row, context.callerId)) rows.push(row);
      }
      return rows;
    });
  };
}

/** Friend requests received since the last call that are still open. */
const getInvitationUpdates = updatesOf<InvitationRow>(
  'invitation',
  invitationById,
  (row, callerId) => row.sent_to === callerId,
);

/** The caller's rows of friendships others made by accepting the caller's requests, still standing. */
const getRelationshipUpdates = updatesOf<RelationshipRow>(
  'relationship',
  relationshipById,
  (row, callerId) => row.user_one_id === callerId,
);

export const updateQueries = { getInvitationUpdates, getRelationshipUpdates };

/*
 * Lists, loads, renames and ends the caller's friendships. A friendship is two mirrored rows with
 * a common relationship_fk, and ownRow admits the caller only to the one where they are user one.
 * Renaming touches that single row, while ending a friendship goes by the common key and removes
 * both.
 */
import { badInput, notFound, refused } from '../apiErrors';
import { LIMITS, checkText, requireCaller } from '../inputRules';
import { inTransaction } from '../mutationTransaction';
import { friendsOf, relationshipById } from '../relationshipRecords';
import type { ResolverContext } from '../resolverContext';
import type { MessageResult, RootResolver } from '../resolverTypes';
import type { RelationshipRow } from '../rowTypes';
import { sql } from '../../shared/statements';

/** A friendship row owned by the caller (user one). */
async function ownRow(context: ResolverContext, id: string): Promise<RelationshipRow> {
  // A missing row and a row owned by the other side give different errors. The friend's mirrored
  // row is refused as well, although it describes the same friendship.
  const row = await relationshipById(context.db, id);
  if (!row) throw notFound('That friendship no longer exists');
  if (row.user_one_id !== context.callerId) throw refused();
  return row;
}

const getFriends: RootResolver<{ user_id: string }, RelationshipRow[]> = (
  _,
  { user_id },
  context,
) => {
  requireCaller(context, user_id);
  return friendsOf(context.db, user_id);
};

const getNewRelationship: RootResolver<
  { user_id: string; relationship_id: string },
  RelationshipRow
> = (_, args, context) => {
  requireCaller(context, args.user_id);
  return ownRow(context, args.relationship_id);
};

/** The name is private to the caller: only their own row changes. */
const updateDisplayName: RootResolver<{ displayName: string; id: string }, RelationshipRow> = (
  _,
  { displayName, id },
  context,
) => {
  checkText(displayName, 'The display name', LIMITS.name);
  return inTransaction(context, async () => {
    // The UPDATE filters by id alone, so ownership has to be settled first.
    await ownRow(context, id);
    await sql(
      context.db,
      'UPDATE gql_relationships SET user_two_display_name = ? WHERE id = ?',
    ).run(displayName, id);
    // The cast rests on ownRow having found this row earlier in the same transaction.
    return (await relationshipById(context.db, id)) as RelationshipRow;
  });
};

const deleteRelationship: RootResolver<
  { input: { relationship_id: string; relationship_fk: string } },
  MessageResult
> = (_, { input }, context) =>
  inTransaction(context, async () => {
    const row = await ownRow(context, input.relationship_id);
    // The two keys from the client must describe the same friendship; a mismatched pair ends
    // neither.
    if (row.relationship_fk !== input.relationship_fk)
      throw badInput('relationship_fk does not belong to that relationship');
    // Deleting by id would remove the caller's direction only and leave the other user with a
    // one-sided friendship.
    await sql(context.db, 'DELETE FROM gql_relationships WHERE relationship_fk = ?').run(
      row.relationship_fk,
    );
    return { message: 'Friendship ended' };
  });

export const relationshipQueries = { getFriends, getNewRelationship };
export const relationshipMutations = { updateDisplayName, deleteRelationship };

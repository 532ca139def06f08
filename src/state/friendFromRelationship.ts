import type { Friend, Relationship } from './records';

/**
 * The one way a friendship row becomes a `Friend`. The row is read from the user's side: user two
 * is the friend. A friendship that has just come into being has no name of the user's choosing
 * yet, so `newFriend` names the friend by their username whatever the row says.
 */
export function friendFromRelationship(
  row: Relationship,
  { newFriend = false }: { newFriend?: boolean } = {},
): Friend {
  return {
    displayName: newFriend ? row.user_two_username : row.user_two_display_name,
    username: row.user_two_username,
    userId: row.user_two_id,
    id: row.id,
    relationshipFk: row.relationship_fk,
  };
}

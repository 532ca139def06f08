import { sendOperation } from '../api/graphqlClient';
import {
  deleteRelationship,
  getFriends,
  getNewRelationship,
  searchUserProfiles,
  updateDisplayName,
} from '../api/operations';
import type { AppAction } from '../state/appContextReducer';
import type { Friend, Relationship, UserProfile } from '../state/records';
import { currentAuthenticatedUser } from './userPool';

/** A friendship row read from the user's side: user two is the friend, with the name the user gives them. */
export function friendFromRelationship(row: Relationship): Friend {
  return {
    displayName: row.user_two_display_name,
    username: row.user_two_username,
    userId: row.user_two_id,
    id: row.id,
    relationshipFk: row.relationship_fk,
  };
}

export async function fetchFriends(userId: string): Promise<Friend[]> {
  const rows = await sendOperation<Relationship[]>(getFriends, { user_id: userId });
  return rows.map(friendFromRelationship);
}

export async function deleteFriend(relationshipId: string, relationshipFk: string): Promise<void> {
  await sendOperation(deleteRelationship, {
    input: { relationship_id: relationshipId, relationship_fk: relationshipFk },
  });
}

/** Renames a friend for the user only; the answer's `user_two_display_name` is the stored name. */
export function updateUserDisplayname(
  newDisplayName: string,
  relationshipId: string,
): Promise<Relationship> {
  return sendOperation<Relationship>(updateDisplayName, {
    displayName: newDisplayName,
    id: relationshipId,
  });
}

/** Profiles matching the text by username or e-mail, never the signed-in user's own. */
export async function searchForUsers(searchText: string): Promise<UserProfile[]> {
  const profiles = await sendOperation<UserProfile[]>(searchUserProfiles, {
    searchString: searchText,
  });
  const user = await currentAuthenticatedUser();
  return profiles.filter((profile) => profile.email !== user.email && profile.id !== user.sub);
}

export function fetchRelationshipHandler(
  userId: string,
  relationshipId: string,
): Promise<Relationship> {
  return sendOperation<Relationship>(getNewRelationship, {
    user_id: userId,
    relationship_id: relationshipId,
  });
}

export function addNewFriend(friend: Friend, dispatch: (action: AppAction) => void): void {
  dispatch({ type: 'ADD_FRIEND', friend });
}

import { sendOperation } from '../api/graphqlClient';
import {
  deleteRelationship,
  getFriends,
  getNewRelationship,
  searchUserProfiles,
  updateDisplayName,
} from '../api/operations';
import { addFriend, type AppAction } from '../state/appContextReducer';
import { friendFromRelationship } from '../state/friendFromRelationship';
import type { Friend, Relationship, UserProfile } from '../state/records';
import { currentAuthenticatedUser } from './userPool';

export async function fetchFriends(userId: string): Promise<Friend[]> {
  const rows = await sendOperation<Relationship[]>(getFriends, { user_id: userId });
  return rows.map((row) => friendFromRelationship(row));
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
  dispatch(addFriend(friend));
}

/*
 * Thunks that call a friends service first and then write the result to the store. A rejected
 * service call therefore leaves the stored friends as they were, and the task's promise rejects
 * too.
 */
import { setFilteredFriends, setFriends } from './friendsSlice';
import type { SharedTask } from './sharedState';
import { sortFriendsByUsername } from './sortFriendsByUsername';

export function fetchFriendsAction(userId: string): SharedTask {
  return async (dispatch, _getState, services) => {
    // Sorts a copy, so the array returned by the service keeps its order; both lists then receive
    // the same sorted array.
    const friends = [...(await services.fetchFriends(userId))].sort(sortFriendsByUsername);
    dispatch(setFriends(friends));
    dispatch(setFilteredFriends(friends));
  };
}

export function deleteFriendAction(relationshipId: string, relationshipFk: string): SharedTask {
  return async (dispatch, getState, services) => {
    await services.deleteFriend(relationshipId, relationshipFk);
    // Read after the wait, so friends added meanwhile are kept.
    const remaining = getState().friends.friends.filter((friend) => friend.id !== relationshipId);
    // `filter` has already made a new array, so sorting in place does not reorder the one in the
    // state.
    dispatch(setFriends(remaining.sort(sortFriendsByUsername)));
  };
}

export function updateDisplayname(newDisplayName: string, relationshipId: string): SharedTask {
  return async (dispatch, getState, services) => {
    // The name stored below comes from the returned row, not from the argument; user two in that
    // row is the friend.
    const relationship = await services.updateUserDisplayname(newDisplayName, relationshipId);
    const friends = getState().friends.friends.map((friend) =>
      friend.id === relationshipId
        ? { ...friend, displayName: relationship.user_two_display_name }
        : friend,
    );
    dispatch(setFriends(friends.sort(sortFriendsByUsername)));
  };
}

/*
 * Holds the full friends list and a separate filtered list, changed by plain actions through a
 * hand-written reducer. The creators only build action objects; the reducer returns a new state
 * for a change and leaves the old one untouched. Adding one friend sorts the list by username,
 * while setting a list stores it in the order given, so callers that want it sorted must sort
 * first.
 */
import type { Friend } from '../records';
import { sortFriendsByUsername } from './sortFriendsByUsername';

export const SET_FRIENDS = 'SET_FRIENDS';
export const SET_FILTERED_FRIENDS = 'SET_FILTERED_FRIENDS';
export const UPDATE_FRIENDS = 'UPDATE_FRIENDS';
export const CLEAR_FRIENDS = 'CLEAR_FRIENDS';
export const CLEAR_FILTERED_FRIENDS = 'CLEAR_FILTERED_FRIENDS';
export const UNSELECT_ALL_FRIENDS = 'UNSELECT_ALL_FRIENDS';
export const SET_SELECTED_FRIENDS = 'SET_SELECTED_FRIENDS';

export interface FriendsState {
  friends: Friend[];
  /** Unset until first set. */
  filteredFriends?: Friend[];
}

export type FriendsAction =
  | { type: typeof SET_FRIENDS; friends: Friend[] }
  | { type: typeof SET_FILTERED_FRIENDS; filteredFriends: Friend[] }
  | { type: typeof UPDATE_FRIENDS; friend: Friend }
  | { type: typeof CLEAR_FRIENDS }
  | { type: typeof CLEAR_FILTERED_FRIENDS }
  | { type: typeof UNSELECT_ALL_FRIENDS }
  | { type: typeof SET_SELECTED_FRIENDS };

export const initialFriendsState: FriendsState = { friends: [] };

export function friendsReducer(
  state: FriendsState = initialFriendsState,
  action: { type: string },
): FriendsState {
  // The cast only narrows the type for the switch. Actions of other slices arrive here too and
  // reach the default branch, which returns the same state object.
  const a = action as FriendsAction;
  switch (a.type) {
    case SET_FRIENDS:
      return { ...state, friends: a.friends };
    case SET_FILTERED_FRIENDS:
      return { ...state, filteredFriends: a.filteredFriends };
    case UPDATE_FRIENDS:
      // `sort` works in place, so it runs on the spread copy and not on the array held in the
      // state.
      return { ...state, friends: [...state.friends, a.friend].sort(sortFriendsByUsername) };
    case CLEAR_FRIENDS:
      return { ...state, friends: [] };
    case CLEAR_FILTERED_FRIENDS:
      return { ...state, filteredFriends: [] };
    case UNSELECT_ALL_FRIENDS: {
      // Built from `friends`, so the filtered list becomes the full one again: with friends [a, b]
      // and filtered [a], both end as [a, b]. They then share one array.
      const unchecked = state.friends.map((friend) => ({ ...friend, checked: false }));
      return { ...state, friends: unchecked, filteredFriends: unchecked };
    }
    default:
      // SET_SELECTED_FRIENDS is part of the vocabulary but changes nothing.
      return state;
  }
}

export function setFriends(friends: Friend[]): FriendsAction {
  return { type: SET_FRIENDS, friends };
}

export function setFilteredFriends(filteredFriends: Friend[]): FriendsAction {
  return { type: SET_FILTERED_FRIENDS, filteredFriends };
}

export function unselectAllFriends(): FriendsAction {
  return { type: UNSELECT_ALL_FRIENDS };
}

export function updateFriends(friend: Friend): FriendsAction {
  return { type: UPDATE_FRIENDS, friend };
}

export function clearFriends(): FriendsAction {
  return { type: CLEAR_FRIENDS };
}

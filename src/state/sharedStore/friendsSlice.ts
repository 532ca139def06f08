import { createAction, createReducer, original } from '@reduxjs/toolkit';
import type { Friend } from '../records';
import { sortFriendsByUsername } from './sortFriendsByUsername';

export interface FriendsState {
  friends: Friend[];
  /** Unset until first set. */
  filteredFriends?: Friend[];
}

export const initialFriendsState: FriendsState = { friends: [] };

export const setFriends = createAction('SET_FRIENDS', (friends: Friend[]) => ({
  payload: { friends },
}));
export const setFilteredFriends = createAction(
  'SET_FILTERED_FRIENDS',
  (filteredFriends: Friend[]) => ({ payload: { filteredFriends } }),
);
export const updateFriends = createAction('UPDATE_FRIENDS', (friend: Friend) => ({
  payload: { friend },
}));
export const clearFriends = createAction('CLEAR_FRIENDS');
export const clearFilteredFriends = createAction('CLEAR_FILTERED_FRIENDS');
export const unselectAllFriends = createAction('UNSELECT_ALL_FRIENDS');
/** Part of the vocabulary; no rule answers it. */
export const setSelectedFriends = createAction('SET_SELECTED_FRIENDS');

export type FriendsAction = ReturnType<
  | typeof setFriends
  | typeof setFilteredFriends
  | typeof updateFriends
  | typeof clearFriends
  | typeof clearFilteredFriends
  | typeof unselectAllFriends
  | typeof setSelectedFriends
>;

// Rules over a whole list read it as it was (`original`): walking the draft would make a draft of every entry.
export const friendsReducer = createReducer(initialFriendsState, (builder) => {
  builder
    .addCase(setFriends, (state, { payload }) => {
      state.friends = payload.friends;
    })
    .addCase(setFilteredFriends, (state, { payload }) => {
      state.filteredFriends = payload.filteredFriends;
    })
    .addCase(updateFriends, (state, { payload }) => {
      state.friends = [...original(state.friends), payload.friend].sort(sortFriendsByUsername);
    })
    .addCase(clearFriends, (state) => {
      state.friends = [];
    })
    .addCase(clearFilteredFriends, (state) => {
      state.filteredFriends = [];
    })
    .addCase(unselectAllFriends, (state) => {
      const unchecked = original(state.friends).map((friend) => ({ ...friend, checked: false }));
      state.friends = unchecked;
      state.filteredFriends = unchecked;
    });
});

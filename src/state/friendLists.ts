import type { Dispatch } from 'react';
import { updateState, type AppAction, type AppState } from './appContextReducer';
import type { Friend, Group } from './records';

export interface FriendLists {
  friends: Friend[];
  filteredFriends: Friend[];
  selectedFriends: Friend[];
}

/** The friend lists of the app context; a list not loaded yet reads as empty. */
export function readFriendLists(state: AppState): FriendLists {
  return {
    friends: state.friends ?? [],
    filteredFriends: state.filteredFriends ?? [],
    selectedFriends: state.selectedFriends ?? [],
  };
}

export interface FriendListSetters {
  setFriends(list: Friend[]): void;
  setFilteredFriends(list: Friend[]): void;
  setSelectedFriends(list: Friend[]): void;
}

/** Each setter is one "UPDATE_STATE" with its key. */
export function friendListSetters(dispatch: Dispatch<AppAction>): FriendListSetters {
  return {
    setFriends: (list) => dispatch(updateState('friends', list)),
    setFilteredFriends: (list) => dispatch(updateState('filteredFriends', list)),
    setSelectedFriends: (list) => dispatch(updateState('selectedFriends', list)),
  };
}

export function readGroups(state: AppState): Group[] {
  return state.groups ?? [];
}

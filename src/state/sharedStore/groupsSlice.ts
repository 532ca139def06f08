/*
 * Keeps the list of groups, which plain actions replace, append to or empty.
 */
import type { Group } from '../records';

export const SET_GROUPS = 'SET_GROUPS';
export const UPDATE_GROUPS = 'UPDATE_GROUPS';
export const CLEAR_GROUPS = 'CLEAR_GROUPS';

export interface GroupsState {
  groups: Group[];
}

export type GroupsAction =
  | { type: typeof SET_GROUPS; groups: Group[] }
  | { type: typeof UPDATE_GROUPS; group: Group }
  | { type: typeof CLEAR_GROUPS };

export const initialGroupsState: GroupsState = { groups: [] };

export function groupsReducer(
  state: GroupsState = initialGroupsState,
  action: { type: string },
): GroupsState {
  // The parameter is typed loosely because the combined reducer also passes along actions of other
  // slices; they fall to the default and get the same state object back.
  const a = action as GroupsAction;
  switch (a.type) {
    case SET_GROUPS:
      return { ...state, groups: a.groups };
    case UPDATE_GROUPS:
      // Appends without comparing ids, so a group already in the list would appear twice.
      // `editGroup` replaces such a group by mapping the list and dispatching `setGroups` instead.
      return { ...state, groups: [...state.groups, a.group] };
    case CLEAR_GROUPS:
      return { ...state, groups: [] };
    default:
      return state;
  }
}

export function setGroups(groups: Group[]): GroupsAction {
  return { type: SET_GROUPS, groups };
}

export function updateGroups(group: Group): GroupsAction {
  return { type: UPDATE_GROUPS, group };
}

export function clearGroups(): GroupsAction {
  return { type: CLEAR_GROUPS };
}

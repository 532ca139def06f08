import type { Dispatch } from 'react';
import { addNewGroup, updateState, type AppAction, type AppState } from './appContextReducer';
import type { Group, GroupMember } from './records';

/** The members of the group with that id; none when the group is not held. */
export function readGroupMembers(state: AppState, groupId: string): GroupMember[] {
  return (state.groups ?? []).find((group) => group.id === groupId)?.group_members ?? [];
}

export interface GroupSetters {
  updateGroups(group: Group): void;
  addNewGroup(group: Group): void;
  removeGroup(groupId: string): void;
}

/**
 * The changes the group screens make to `groups`. Each reads the list as it stands when it runs,
 * so a change made after a wait never writes back a list read before it.
 */
export function groupSetters(
  dispatch: Dispatch<AppAction>,
  readState: () => AppState,
): GroupSetters {
  const groups = () => readState().groups ?? [];
  return {
    updateGroups: (group) =>
      dispatch(
        updateState(
          'groups',
          groups().map((held) => (held.id === group.id ? group : held)),
        ),
      ),
    addNewGroup: (group) => dispatch(addNewGroup(group)),
    removeGroup: (groupId) =>
      dispatch(
        updateState(
          'groups',
          groups().filter((held) => held.id !== groupId),
        ),
      ),
  };
}

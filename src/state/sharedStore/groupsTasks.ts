import type { CreateGroupInput, EditGroupInput } from '../records';
import { setGroups, updateGroups } from './groupsSlice';
import type { SharedTask } from './sharedState';

export function createGroup(input: CreateGroupInput): SharedTask {
  return async (dispatch, _getState, services) => {
    dispatch(updateGroups(await services.createGroupHandler(input)));
  };
}

/** The changed group takes the place of its earlier version; one not yet in the list is appended. */
export function editGroup(input: EditGroupInput): SharedTask {
  return async (dispatch, getState, services) => {
    const group = await services.editGroupHandler(input);
    const groups = getState().groups.groups;
    if (groups.some((entry) => entry.id === group.id)) {
      dispatch(setGroups(groups.map((entry) => (entry.id === group.id ? group : entry))));
    } else {
      dispatch(updateGroups(group));
    }
  };
}

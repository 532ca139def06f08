import { createAction, createReducer } from '@reduxjs/toolkit';
import type { Group } from '../records';

export interface GroupsState {
  groups: Group[];
}

export const initialGroupsState: GroupsState = { groups: [] };

export const setGroups = createAction('SET_GROUPS', (groups: Group[]) => ({ payload: { groups } }));
export const updateGroups = createAction('UPDATE_GROUPS', (group: Group) => ({
  payload: { group },
}));
export const clearGroups = createAction('CLEAR_GROUPS');

export type GroupsAction = ReturnType<typeof setGroups | typeof updateGroups | typeof clearGroups>;

export const groupsReducer = createReducer(initialGroupsState, (builder) => {
  builder
    .addCase(setGroups, (state, { payload }) => {
      state.groups = payload.groups;
    })
    .addCase(updateGroups, (state, { payload }) => {
      state.groups.push(payload.group);
    })
    .addCase(clearGroups, (state) => {
      state.groups = [];
    });
});

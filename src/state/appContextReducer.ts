import { createAction, createReducer, original, type UnknownAction } from '@reduxjs/toolkit';
import type { CreatedZuvo, Friend, Group, ReceivedZuvo } from './records';

type InviteeKey = `${string}:invitees:accepted` | `${string}:invitees:pending`;

/** The app context's state: members named by text keys; a member never written is unset. */
export interface AppState {
  friends?: Friend[] | null;
  filteredFriends?: Friend[] | null;
  selectedFriends?: Friend[];
  userId?: string;
  username?: string;
  receivedZuvos?: ReceivedZuvo[];
  /** True while `receivedZuvos` are the ones kept on the device, not yet fetched again. */
  receivedZuvosFromCache?: boolean;
  createdZuvos?: CreatedZuvo[];
  groups?: Group[];
  deleteState?: boolean;
  colorSchemeDark?: boolean;
  [inviteeKey: InviteeKey]: string[] | undefined;
}

export const acceptedInviteesKey = (zuvoId: string): InviteeKey => `${zuvoId}:invitees:accepted`;
export const pendingInviteesKey = (zuvoId: string): InviteeKey => `${zuvoId}:invitees:pending`;

/** A member of the state, invitee keys included. */
export type AppStateKey = keyof AppState;

export const updateState = createAction(
  'UPDATE_STATE',
  (key: AppStateKey, data: AppState[AppStateKey]) => ({ payload: { key, data } }),
);
export const setDeleteState = createAction('SET_DELETE_STATE', (deleteState: boolean) => ({
  payload: { deleteState },
}));
export const setInvitedZuvos = createAction('SET_INVITED_ZUVOS', (data: ReceivedZuvo[]) => ({
  payload: { data },
}));
export const setZuvoSelectedState = createAction('SET_ZUVO_SELECTED_STATE', (zuvoId: string) => ({
  payload: { zuvoId },
}));
export const updateCreatedZuvos = createAction('UPDATE_CREATED_ZUVOS', (data: CreatedZuvo) => ({
  payload: { data },
}));
export const updateCreatedZuvosAfterEdit = createAction(
  'UPDATE_CREATED_ZUVOS_AFTER_EDIT',
  (data: CreatedZuvo) => ({ payload: { data } }),
);
export const updateReceivedZuvosAfterEdit = createAction(
  'UPDATE_RECEIVED_ZUVOS_AFTER_EDIT',
  (data: ReceivedZuvo) => ({ payload: { data } }),
);
export const updateInvitedZuvos = createAction('UPDATE_INVITED_ZUVOS', (data: ReceivedZuvo) => ({
  payload: { data },
}));
export const updateAcceptedZuvoInvitees = createAction(
  'UPDATE_ACCEPTED_ZUVO_INVITEES',
  (acceptedInviteesKey: InviteeKey, pendingInviteesKey: InviteeKey, username: string) => ({
    payload: { acceptedInviteesKey, pendingInviteesKey, username },
  }),
);
export const removeZuvoInvitation = createAction('REMOVE_ZUVO_INVITATION', (zuvoId: string) => ({
  payload: { zuvoId },
}));
export const removeCreatedZuvo = createAction('REMOVE_CREATED_ZUVO', (zuvoId: string) => ({
  payload: { zuvoId },
}));
export const deleteSelectedZuvos = createAction('DELETE_SELECTED_ZUVOS');
export const deleteFriend = createAction('DELETE_FRIEND', (id: string) => ({ payload: { id } }));
export const addFriend = createAction('ADD_FRIEND', (friend: Friend) => ({ payload: { friend } }));
export const updateFriendDisplayName = createAction(
  'UPDATE_FRIEND_DISPLAY_NAME',
  (relationshipId: string, newDisplayName: string) => ({
    payload: { relationshipId, newDisplayName },
  }),
);
export const addNewGroup = createAction('ADD_NEW_GROUP', (group: Group) => ({
  payload: { group },
}));
/** Nobody sends it, and as the rules stand it changes nothing. */
export const removeFromState = createAction('REMOVE_FROM_STATE', (key: AppStateKey) => ({
  payload: { key },
}));
export const clearState = createAction('CLEAR_STATE');
export const colorChange = createAction('COLOR_CHANGE');

export type AppAction = ReturnType<
  | typeof updateState
  | typeof setDeleteState
  | typeof setInvitedZuvos
  | typeof setZuvoSelectedState
  | typeof updateCreatedZuvos
  | typeof updateCreatedZuvosAfterEdit
  | typeof updateReceivedZuvosAfterEdit
  | typeof updateInvitedZuvos
  | typeof updateAcceptedZuvoInvitees
  | typeof removeZuvoInvitation
  | typeof removeCreatedZuvo
  | typeof deleteSelectedZuvos
  | typeof deleteFriend
  | typeof addFriend
  | typeof updateFriendDisplayName
  | typeof addNewGroup
  | typeof removeFromState
  | typeof clearState
  | typeof colorChange
>;

export const defaultState: AppState = {
  friends: null,
  filteredFriends: null,
  colorSchemeDark: true,
};

const listOf = <T>(value: T[] | null | undefined): T[] => value ?? [];

// Every rule reads lists as they stood (`original`), so no entry is drafted, and builds new ones.
const rules = createReducer(defaultState, (builder) => {
  builder
    .addCase(updateState, (state, { payload }) => ({
      ...original(state),
      [payload.key]: payload.data,
    }))
    .addCase(setDeleteState, (state, { payload }) => {
      state.deleteState = payload.deleteState;
    })
    .addCase(setInvitedZuvos, (state, { payload }) => {
      state.receivedZuvos = payload.data;
    })
    .addCase(setZuvoSelectedState, (state, { payload }) => {
      state.createdZuvos = listOf(original(state).createdZuvos).map((zuvo) =>
        zuvo.id === payload.zuvoId ? { ...zuvo, selected: !zuvo.selected } : zuvo,
      );
    })
    .addCase(updateCreatedZuvos, (state, { payload }) => {
      state.createdZuvos = [payload.data, ...listOf(original(state).createdZuvos)];
    })
    .addCase(updateCreatedZuvosAfterEdit, (state, { payload }) => {
      const { selected, ...edited } = payload.data;
      void selected;
      state.createdZuvos = listOf(original(state).createdZuvos).map((zuvo) =>
        zuvo.id === edited.id ? { ...edited } : zuvo,
      );
    })
    .addCase(updateReceivedZuvosAfterEdit, (state, { payload }) => {
      state.receivedZuvos = listOf(original(state).receivedZuvos).map((zuvo) =>
        zuvo.id === payload.data.id
          ? { ...payload.data, invitation_status: zuvo.invitation_status }
          : zuvo,
      );
    })
    .addCase(updateInvitedZuvos, (state, { payload }) => {
      state.receivedZuvos = [payload.data, ...listOf(original(state).receivedZuvos)];
    })
    .addCase(updateAcceptedZuvoInvitees, (state, { payload }) => {
      const before = original(state);
      state[payload.acceptedInviteesKey] = [
        ...listOf(before[payload.acceptedInviteesKey]),
        payload.username,
      ];
      state[payload.pendingInviteesKey] = listOf(before[payload.pendingInviteesKey]).filter(
        (name) => name !== payload.username,
      );
    })
    .addCase(removeZuvoInvitation, (state, { payload }) => {
      state.receivedZuvos = listOf(original(state).receivedZuvos).filter(
        (zuvo) => zuvo.id !== payload.zuvoId,
      );
    })
    .addCase(removeCreatedZuvo, (state, { payload }) => {
      state.createdZuvos = listOf(original(state).createdZuvos).filter(
        (zuvo) => zuvo.id !== payload.zuvoId,
      );
    })
    .addCase(deleteSelectedZuvos, (state) => {
      const zuvos = listOf(original(state).createdZuvos);
      if (zuvos.some((zuvo) => zuvo.selected))
        state.createdZuvos = zuvos.filter((zuvo) => !zuvo.selected);
    })
    .addCase(deleteFriend, (state, { payload }) => {
      state.friends = listOf(original(state).friends).filter((friend) => friend.id !== payload.id);
    })
    .addCase(addFriend, (state, { payload }) => {
      state.friends = [...listOf(original(state).friends), payload.friend];
    })
    .addCase(updateFriendDisplayName, (state, { payload }) => {
      state.friends = listOf(original(state).friends).map((friend) =>
        friend.id === payload.relationshipId
          ? { ...friend, displayName: payload.newDisplayName }
          : friend,
      );
    })
    .addCase(addNewGroup, (state, { payload }) => {
      state.groups = [...listOf(original(state).groups), payload.group];
    })
    // Readers map over `friends`; an empty list keeps them working.
    .addCase(clearState, () => ({ friends: [] }))
    .addCase(colorChange, (state) => {
      state.colorSchemeDark = !state.colorSchemeDark;
    });
});

/** Pure: every rule builds a new state record and leaves the one it was given alone. */
export function appContextReducer(state: AppState, action: AppAction | UnknownAction): AppState {
  return rules(state, action);
}

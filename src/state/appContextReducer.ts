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
  createdZuvos?: CreatedZuvo[];
  groups?: Group[];
  deleteState?: boolean;
  colorSchemeDark?: boolean;
  [inviteeKey: InviteeKey]: string[] | undefined;
}

export const acceptedInviteesKey = (zuvoId: string): InviteeKey => `${zuvoId}:invitees:accepted`;
export const pendingInviteesKey = (zuvoId: string): InviteeKey => `${zuvoId}:invitees:pending`;

export const UPDATE_STATE = 'UPDATE_STATE';
export const SET_DELETE_STATE = 'SET_DELETE_STATE';
export const SET_INVITED_ZUVOS = 'SET_INVITED_ZUVOS';
export const SET_ZUVO_SELECTED_STATE = 'SET_ZUVO_SELECTED_STATE';
export const UPDATE_CREATED_ZUVOS = 'UPDATE_CREATED_ZUVOS';
export const UPDATE_CREATED_ZUVOS_AFTER_EDIT = 'UPDATE_CREATED_ZUVOS_AFTER_EDIT';
export const UPDATE_RECEIVED_ZUVOS_AFTER_EDIT = 'UPDATE_RECEIVED_ZUVOS_AFTER_EDIT';
export const UPDATE_INVITED_ZUVOS = 'UPDATE_INVITED_ZUVOS';
export const UPDATE_ACCEPTED_ZUVO_INVITEES = 'UPDATE_ACCEPTED_ZUVO_INVITEES';
export const REMOVE_ZUVO_INVITATION = 'REMOVE_ZUVO_INVITATION';
export const REMOVE_CREATED_ZUVO = 'REMOVE_CREATED_ZUVO';
export const DELETE_SELECTED_ZUVOS = 'DELETE_SELECTED_ZUVOS';
export const DELETE_FRIEND = 'DELETE_FRIEND';
export const ADD_FRIEND = 'ADD_FRIEND';
export const UPDATE_FRIEND_DISPLAY_NAME = 'UPDATE_FRIEND_DISPLAY_NAME';
export const ADD_NEW_GROUP = 'ADD_NEW_GROUP';
export const REMOVE_FROM_STATE = 'REMOVE_FROM_STATE';
export const CLEAR_STATE = 'CLEAR_STATE';
export const COLOR_CHANGE = 'COLOR_CHANGE';

export type AppAction =
  | { type: typeof UPDATE_STATE; key: keyof AppState | InviteeKey; data: unknown }
  | { type: typeof SET_DELETE_STATE; deleteState: boolean }
  | { type: typeof SET_INVITED_ZUVOS; data: ReceivedZuvo[] }
  | { type: typeof SET_ZUVO_SELECTED_STATE; zuvoId: string }
  | { type: typeof UPDATE_CREATED_ZUVOS; data: CreatedZuvo }
  | { type: typeof UPDATE_CREATED_ZUVOS_AFTER_EDIT; data: CreatedZuvo }
  | { type: typeof UPDATE_RECEIVED_ZUVOS_AFTER_EDIT; data: ReceivedZuvo }
  | { type: typeof UPDATE_INVITED_ZUVOS; data: ReceivedZuvo }
  | {
      type: typeof UPDATE_ACCEPTED_ZUVO_INVITEES;
      acceptedInviteesKey: InviteeKey;
      pendingInviteesKey: InviteeKey;
      username: string;
    }
  | { type: typeof REMOVE_ZUVO_INVITATION; zuvoId: string }
  | { type: typeof REMOVE_CREATED_ZUVO; zuvoId: string }
  | { type: typeof DELETE_SELECTED_ZUVOS }
  | { type: typeof DELETE_FRIEND; id: string }
  | { type: typeof ADD_FRIEND; friend: Friend }
  | { type: typeof UPDATE_FRIEND_DISPLAY_NAME; relationshipId: string; newDisplayName: string }
  | { type: typeof ADD_NEW_GROUP; group: Group }
  | { type: typeof REMOVE_FROM_STATE; key: string }
  | { type: typeof CLEAR_STATE }
  | { type: typeof COLOR_CHANGE };

export const defaultState: AppState = {
  friends: null,
  filteredFriends: null,
  colorSchemeDark: true,
};

const listOf = <T>(value: T[] | null | undefined): T[] => value ?? [];

/** Pure: every rule builds a new state record and leaves the one it was given alone. */
export function appContextReducer(state: AppState, action: AppAction | { type: string }): AppState {
  const a = action as AppAction;
  switch (a.type) {
    case UPDATE_STATE:
      return { ...state, [a.key]: a.data };
    case SET_DELETE_STATE:
      return { ...state, deleteState: a.deleteState };
    case SET_INVITED_ZUVOS:
      return { ...state, receivedZuvos: a.data };
    case SET_ZUVO_SELECTED_STATE:
      return {
        ...state,
        createdZuvos: listOf(state.createdZuvos).map((zuvo) =>
          zuvo.id === a.zuvoId ? { ...zuvo, selected: !zuvo.selected } : zuvo,
        ),
      };
    case UPDATE_CREATED_ZUVOS:
      return { ...state, createdZuvos: [a.data, ...listOf(state.createdZuvos)] };
    case UPDATE_CREATED_ZUVOS_AFTER_EDIT: {
      const { selected, ...edited } = a.data;
      void selected;
      return {
        ...state,
        createdZuvos: listOf(state.createdZuvos).map((zuvo) =>
          zuvo.id === a.data.id ? { ...edited } : zuvo,
        ),
      };
    }
    case UPDATE_RECEIVED_ZUVOS_AFTER_EDIT:
      return {
        ...state,
        receivedZuvos: listOf(state.receivedZuvos).map((zuvo) =>
          zuvo.id === a.data.id ? { ...a.data, invitation_status: zuvo.invitation_status } : zuvo,
        ),
      };
    case UPDATE_INVITED_ZUVOS:
      return { ...state, receivedZuvos: [a.data, ...listOf(state.receivedZuvos)] };
    case UPDATE_ACCEPTED_ZUVO_INVITEES:
      return {
        ...state,
        [a.acceptedInviteesKey]: [...listOf(state[a.acceptedInviteesKey]), a.username],
        [a.pendingInviteesKey]: listOf(state[a.pendingInviteesKey]).filter(
          (name) => name !== a.username,
        ),
      };
    case REMOVE_ZUVO_INVITATION:
      return {
        ...state,
        receivedZuvos: listOf(state.receivedZuvos).filter((zuvo) => zuvo.id !== a.zuvoId),
      };
    case REMOVE_CREATED_ZUVO:
      return {
        ...state,
        createdZuvos: listOf(state.createdZuvos).filter((zuvo) => zuvo.id !== a.zuvoId),
      };
    case DELETE_SELECTED_ZUVOS: {
      const zuvos = listOf(state.createdZuvos);
      return zuvos.some((zuvo) => zuvo.selected)
        ? { ...state, createdZuvos: zuvos.filter((zuvo) => !zuvo.selected) }
        : state;
    }
    case DELETE_FRIEND:
      return { ...state, friends: listOf(state.friends).filter((friend) => friend.id !== a.id) };
    case ADD_FRIEND:
      return { ...state, friends: [...listOf(state.friends), a.friend] };
    case UPDATE_FRIEND_DISPLAY_NAME:
      return {
        ...state,
        friends: listOf(state.friends).map((friend) =>
          friend.id === a.relationshipId ? { ...friend, displayName: a.newDisplayName } : friend,
        ),
      };
    case ADD_NEW_GROUP:
      return { ...state, groups: [...listOf(state.groups), a.group] };
    case CLEAR_STATE:
      // Readers map over `friends`; an empty list keeps them working.
      return { friends: [] };
    case COLOR_CHANGE:
      return { ...state, colorSchemeDark: !state.colorSchemeDark };
    case REMOVE_FROM_STATE:
    default:
      return state;
  }
}

import { createAction, createReducer, original, type UnknownAction } from '@reduxjs/toolkit';
import { mergeLoadedList, mergeLoadedNames } from './mergeLoadedList';
import type {
  CreatedZuvo,
  Friend,
  Group,
  InviteeLists,
  LinkGuest,
  ReceivedZuvo,
  ZuvoAnswer,
} from './records';

type InviteeKey = `${string}:invitees:${keyof InviteeLists}`;

export interface DeclineUndo {
  zuvoId: string;
  title: string;
  /** The answer Undo restores. */
  previous: ZuvoAnswer;
}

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
  /** The decline the Received list offers to undo, for a few seconds. */
  declineUndo?: DeclineUndo;
  [inviteeKey: InviteeKey]: string[] | undefined;
}

export const acceptedInviteesKey = (zuvoId: string): InviteeKey => `${zuvoId}:invitees:accepted`;
export const pendingInviteesKey = (zuvoId: string): InviteeKey => `${zuvoId}:invitees:pending`;
export const inviteeListKey = (zuvoId: string, list: keyof InviteeLists): InviteeKey =>
  `${zuvoId}:invitees:${list}`;

const LIST_OF_ANSWER: Record<ZuvoAnswer, keyof InviteeLists> = {
  ACCEPTED: 'accepted',
  PENDING: 'pending',
  MAYBE: 'maybe',
  DECLINED: 'declined',
};
export const INVITEE_LIST_NAMES = Object.values(LIST_OF_ANSWER);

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
/** The user's answer to a held received zuvo, told by another of their devices; seen as it was. */
export const setOwnAnswer = createAction(
  'SET_OWN_ANSWER',
  (zuvoId: string, answer: ZuvoAnswer) => ({
    payload: { zuvoId, answer },
  }),
);
/** Stores a zuvo's invitees by answer, each list in full. */
export const setInviteeLists = createAction(
  'SET_INVITEE_LISTS',
  (zuvoId: string, lists: InviteeLists) => ({ payload: { zuvoId, lists } }),
);
/** One invitee's answer: the name leaves whichever list held it and joins the answer's list. */
export const setInviteeAnswer = createAction(
  'SET_INVITEE_ANSWER',
  (zuvoId: string, username: string, answer: ZuvoAnswer) => ({
    payload: { zuvoId, username, answer },
  }),
);
/** The guests who answered a created zuvo through its link, as they now stand. */
export const setLinkGuests = createAction(
  'SET_LINK_GUESTS',
  (zuvoId: string, guests: LinkGuest[]) => ({ payload: { zuvoId, guests } }),
);
export const removeZuvoInvitation = createAction('REMOVE_ZUVO_INVITATION', (zuvoId: string) => ({
  payload: { zuvoId },
}));
export const removeCreatedZuvo = createAction('REMOVE_CREATED_ZUVO', (zuvoId: string) => ({
  payload: { zuvoId },
}));
export const deleteSelectedZuvos = createAction('DELETE_SELECTED_ZUVOS');

/** The lists a load replaces, which live changes may touch while it runs. */
export interface LoadedLists {
  receivedZuvos: ReceivedZuvo[];
  createdZuvos: CreatedZuvo[];
  friends: Friend[];
  groups: Group[];
}
/** A list fresh from the server, with the list as held when its load began. */
export type ListLoad = {
  [K in keyof LoadedLists]: {
    key: K;
    loaded: LoadedLists[K];
    before: LoadedLists[K] | null | undefined;
  };
}[keyof LoadedLists];
/** Stores a loaded list, keeping what changed in it while the load ran (see `mergeLoadedList`). */
export const listLoaded = createAction('LIST_LOADED', (load: ListLoad) => ({ payload: load }));
type InviteeNames = Partial<InviteeLists>;
/** A zuvo's loaded invitee answers, keeping the answers that came in while the load ran. */
export const inviteesLoaded = createAction(
  'INVITEES_LOADED',
  (zuvoId: string, loaded: InviteeLists, before: InviteeNames) => ({
    payload: { zuvoId, loaded, before },
  }),
);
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
/** An account was deleted: it leaves the friends, the pickers, the groups and every zuvo list. */
export const removeDeletedUser = createAction(
  'REMOVE_DELETED_USER',
  (userId: string, username: string) => ({ payload: { userId, username } }),
);
/**
 * The user blocked someone: they leave the friends, the pickers, the groups and the invitees of the
 * user's own zuvos. Zuvos of theirs the user is invited to stay.
 */
export const blockedUserRemoved = createAction(
  'BLOCKED_USER_REMOVED',
  (userId: string, username: string) => ({ payload: { userId, username } }),
);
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
  | typeof setOwnAnswer
  | typeof setInviteeLists
  | typeof setInviteeAnswer
  | typeof setLinkGuests
  | typeof removeZuvoInvitation
  | typeof removeCreatedZuvo
  | typeof deleteSelectedZuvos
  | typeof listLoaded
  | typeof inviteesLoaded
  | typeof deleteFriend
  | typeof addFriend
  | typeof updateFriendDisplayName
  | typeof addNewGroup
  | typeof removeDeletedUser
  | typeof blockedUserRemoved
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

/**
 * The user leaves the friends, the pickers, the groups and the user's own zuvos' invitees (an
 * account deleted, or a user blocked), and with `everywhere` the answers held of every zuvo (a
 * deleted account is in none; a blocked user stays in other people's). Unloaded lists stay
 * unloaded.
 */
function dropUser(
  state: AppState,
  before: AppState,
  { userId, username }: { userId: string; username: string },
  everywhere: boolean,
): void {
  const isOther = (friend: Friend) => friend.userId !== userId;
  if (before.friends) state.friends = before.friends.filter(isOther);
  if (before.filteredFriends) state.filteredFriends = before.filteredFriends.filter(isOther);
  if (before.selectedFriends) state.selectedFriends = before.selectedFriends.filter(isOther);
  if (before.groups)
    state.groups = before.groups.map((group) =>
      group.group_members.some((member) => member.user_id === userId)
        ? {
            ...group,
            group_members: group.group_members.filter((member) => member.user_id !== userId),
          }
        : group,
    );
  const others = (names: string[]) => names.filter((name) => name !== username);
  if (before.createdZuvos)
    state.createdZuvos = before.createdZuvos.map((zuvo) =>
      INVITEE_LIST_NAMES.some((list) => zuvo.invitees[list]?.includes(username))
        ? {
            ...zuvo,
            invitees: {
              accepted: others(zuvo.invitees.accepted),
              pending: others(zuvo.invitees.pending),
              ...(zuvo.invitees.maybe && { maybe: others(zuvo.invitees.maybe) }),
              ...(zuvo.invitees.declined && { declined: others(zuvo.invitees.declined) }),
            },
          }
        : zuvo,
    );
  const keys = everywhere
    ? (Object.keys(before) as AppStateKey[]).filter((key) =>
        /:invitees:(accepted|pending|maybe|declined)$/.test(key),
      )
    : (before.createdZuvos ?? []).flatMap((zuvo) =>
        INVITEE_LIST_NAMES.map((list) => inviteeListKey(zuvo.id, list)),
      );
  for (const key of keys) {
    const names = before[key];
    if (Array.isArray(names)) (state as Record<string, unknown>)[key] = others(names as string[]);
  }
}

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
      // An edit's answer does not carry the link guests: the ones held stay.
      state.createdZuvos = listOf(original(state).createdZuvos).map((zuvo) =>
        zuvo.id === edited.id
          ? { ...edited, link_guests: edited.link_guests ?? zuvo.link_guests }
          : zuvo,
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
    .addCase(setOwnAnswer, (state, { payload }) => {
      const { zuvoId, answer } = payload;
      state.receivedZuvos = listOf(original(state).receivedZuvos).map((zuvo) =>
        zuvo.id === zuvoId
          ? { ...zuvo, answer, invitation_status: answer === 'MAYBE' ? 'PENDING' : answer }
          : zuvo,
      );
    })
    .addCase(setInviteeLists, (state, { payload }) => {
      for (const list of INVITEE_LIST_NAMES)
        state[inviteeListKey(payload.zuvoId, list)] = [...(payload.lists[list] ?? [])];
    })
    .addCase(setLinkGuests, (state, { payload }) => {
      state.createdZuvos = listOf(original(state).createdZuvos).map((zuvo) =>
        zuvo.id === payload.zuvoId ? { ...zuvo, link_guests: payload.guests } : zuvo,
      );
    })
    .addCase(setInviteeAnswer, (state, { payload }) => {
      const before = original(state);
      const { zuvoId, username } = payload;
      const target = LIST_OF_ANSWER[payload.answer];
      for (const list of INVITEE_LIST_NAMES) {
        const key = inviteeListKey(zuvoId, list);
        const others = listOf(before[key]).filter((name) => name !== username);
        state[key] = list === target ? [...others, username] : others;
      }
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
    .addCase(listLoaded, (state, { payload }) => {
      const now = original(state);
      switch (payload.key) {
        case 'receivedZuvos':
          state.receivedZuvos = mergeLoadedList(
            payload.loaded,
            payload.before,
            now.receivedZuvos,
            'front',
          );
          return;
        case 'createdZuvos':
          state.createdZuvos = mergeLoadedList(
            payload.loaded,
            payload.before,
            now.createdZuvos,
            'front',
          );
          return;
        case 'friends': {
          const friends = mergeLoadedList(payload.loaded, payload.before, now.friends, 'end');
          state.friends = friends;
          state.filteredFriends = friends;
          return;
        }
        case 'groups':
          state.groups = mergeLoadedList(payload.loaded, payload.before, now.groups, 'end');
          return;
      }
    })
    .addCase(inviteesLoaded, (state, { payload }) => {
      const now = original(state);
      const { zuvoId, loaded, before } = payload;
      const merged = INVITEE_LIST_NAMES.map((list) => {
        const held = now[inviteeListKey(zuvoId, list)];
        const names = mergeLoadedNames(loaded[list] ?? [], before[list], held);
        // Names this list gained while the load ran: their answer came after the loaded one.
        const gained = new Set((held ?? []).filter((name) => !(before[list] ?? []).includes(name)));
        return { list, names, gained };
      });
      // A name stands in one list: the one it moved to during the load, else the first that holds it.
      const home = new Map<string, keyof InviteeLists>();
      for (const { list, gained } of merged) for (const name of gained) home.set(name, list);
      for (const { list, names } of merged)
        for (const name of names) if (!home.has(name)) home.set(name, list);
      for (const { list, names } of merged)
        state[inviteeListKey(zuvoId, list)] = names.filter((name) => home.get(name) === list);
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
    .addCase(removeDeletedUser, (state, { payload }) => {
      const before = original(state);
      const { userId, username } = payload;
      dropUser(state, before, payload, true);
      // The account's own zuvos went with it; in the others it is no invitee any more.
      if (before.receivedZuvos)
        state.receivedZuvos = before.receivedZuvos
          .filter((zuvo) => zuvo.creator_id !== userId)
          .map((zuvo) =>
            zuvo.invitees.some((invitee) => invitee.username === username)
              ? {
                  ...zuvo,
                  invitees: zuvo.invitees.filter((invitee) => invitee.username !== username),
                }
              : zuvo,
          );
    })
    .addCase(blockedUserRemoved, (state, { payload }) => {
      dropUser(state, original(state), payload, false);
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

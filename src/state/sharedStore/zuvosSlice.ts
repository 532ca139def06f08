import { createAction, createReducer, original } from '@reduxjs/toolkit';
import type { CreatedZuvo, ReceivedZuvo, Zuvo } from '../records';

/** Names one of the two zuvo lists. */
export type ZuvoType = 'created' | 'received';

export interface ZuvosState {
  created: CreatedZuvo[];
  received: ReceivedZuvo[];
  deleteState: boolean;
  selectedZuvos: string[];
}

export const initialZuvosState: ZuvosState = {
  created: [],
  received: [],
  deleteState: false,
  selectedZuvos: [],
};

/** A zuvo with the list it belongs in; the pair is checked together, so a created zuvo never lands among the received. */
type ZuvoOfType =
  { zuvo: CreatedZuvo; zuvoType: 'created' } | { zuvo: ReceivedZuvo; zuvoType: 'received' };
type ZuvoArguments =
  [zuvo: CreatedZuvo, zuvoType: 'created'] | [zuvo: ReceivedZuvo, zuvoType: 'received'];

function zuvoOfType(...[zuvo, zuvoType]: ZuvoArguments): { payload: ZuvoOfType } {
  return { payload: zuvoType === 'created' ? { zuvo, zuvoType } : { zuvo, zuvoType } };
}

/** Replaces both lists; the received zuvos, loaded by a fetch, count as seen. */
export const setZuvos = createAction(
  'SET_ZUVOS',
  (lists: { created: CreatedZuvo[]; received: Zuvo[] }) => ({
    payload: {
      created: lists.created,
      received: lists.received.map((zuvo): ReceivedZuvo => ({ ...zuvo, seen: true })),
    },
  }),
);
export const updateZuvos = createAction('UPDATE_ZUVOS', zuvoOfType);
export const updateZuvo = createAction('UPDATE_ZUVO', zuvoOfType);
export const removeZuvo = createAction('REMOVE_ZUVO', (zuvoId: string, zuvoType: ZuvoType) => ({
  payload: { zuvoId, zuvoType },
}));
export const updateZuvoInvitees = createAction(
  'UPDATE_ZUVO_INVITEES',
  (zuvoId: string, username: string) => ({ payload: { zuvoId, username } }),
);
export const setDeleteState = createAction('SET_DELETE_STATE', (state: boolean) => ({
  payload: { state },
}));
export const selectZuvoSelectedState = createAction(
  'SET_ZUVO_SELECTED_STATE',
  (zuvoId: string) => ({ payload: { zuvoId } }),
);
/** The ids it carries are not what the rule removes: the store's own selection decides. */
export const clearSelectedZuvos = createAction(
  'CLEAR_SELECTED_ZUVOS',
  (selectedZuvos: string[]) => ({ payload: { selectedZuvos } }),
);
export const clearZuvos = createAction('CLEAR_ZUVOS');

export type ZuvosAction = ReturnType<
  | typeof setZuvos
  | typeof updateZuvos
  | typeof updateZuvo
  | typeof removeZuvo
  | typeof updateZuvoInvitees
  | typeof setDeleteState
  | typeof selectZuvoSelectedState
  | typeof clearSelectedZuvos
  | typeof clearZuvos
>;

function withAcceptedInvitee(zuvo: CreatedZuvo, username: string): CreatedZuvo {
  const accepted = zuvo.invitees?.accepted ?? [];
  if (accepted.includes(username)) return zuvo;
  const pending = (zuvo.invitees?.pending ?? []).filter((name) => name !== username);
  return { ...zuvo, invitees: { accepted: [...accepted, username], pending } };
}

const replaced = <T extends { id: string }>(list: T[], zuvo: T): T[] =>
  list.map((entry) => (entry.id === zuvo.id ? zuvo : entry));
const without = <T extends { id: string }>(list: T[], zuvoId: string): T[] =>
  list.filter((entry) => entry.id !== zuvoId);

// Rules over a whole list read it as it was (`original`): walking the draft would make a draft of every entry.
export const zuvosReducer = createReducer(initialZuvosState, (builder) => {
  builder
    .addCase(setZuvos, (state, { payload }) => {
      state.created = payload.created;
      state.received = payload.received;
    })
    .addCase(updateZuvos, (state, { payload }) => {
      if (payload.zuvoType === 'created') state.created.unshift(payload.zuvo);
      else state.received.unshift(payload.zuvo);
    })
    .addCase(updateZuvo, (state, { payload }) => {
      if (payload.zuvoType === 'created')
        state.created = replaced(original(state.created), payload.zuvo);
      else state.received = replaced(original(state.received), payload.zuvo);
    })
    .addCase(removeZuvo, (state, { payload }) => {
      if (payload.zuvoType === 'created')
        state.created = without(original(state.created), payload.zuvoId);
      else state.received = without(original(state.received), payload.zuvoId);
    })
    .addCase(updateZuvoInvitees, (state, { payload }) => {
      state.created = original(state.created).map((entry) =>
        entry.id === payload.zuvoId ? withAcceptedInvitee(entry, payload.username) : entry,
      );
    })
    .addCase(setDeleteState, (state, { payload }) => {
      state.deleteState = payload.state;
    })
    .addCase(selectZuvoSelectedState, (state, { payload }) => {
      const selected = original(state.selectedZuvos);
      state.selectedZuvos = selected.includes(payload.zuvoId)
        ? selected.filter((id) => id !== payload.zuvoId)
        : [...selected, payload.zuvoId];
    })
    .addCase(clearSelectedZuvos, (state) => {
      const selected = new Set(original(state.selectedZuvos));
      state.created = original(state.created).filter((entry) => !selected.has(entry.id));
      state.received = original(state.received).filter((entry) => !selected.has(entry.id));
      state.deleteState = false;
      state.selectedZuvos = [];
    })
    .addCase(clearZuvos, () => initialZuvosState);
});

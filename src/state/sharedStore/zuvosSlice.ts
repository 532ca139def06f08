/*
 * Keeps two lists of zuvos, created and received, next to a delete mode flag and the ids currently
 * selected. The action creators lower down build plain action objects, and the reducer answers
 * each with a new state object or an existing one, without mutating what it was given. Ids are
 * toggled into the selection one at a time; a single clearing action then removes the matching
 * entries from both lists and ends delete mode.
 */
import type { CreatedZuvo, ReceivedZuvo, Zuvo } from '../records';

export const SET_ZUVOS = 'SET_ZUVOS';
export const UPDATE_ZUVOS = 'UPDATE_ZUVOS';
export const UPDATE_ZUVO = 'UPDATE_ZUVO';
export const REMOVE_ZUVO = 'REMOVE_ZUVO';
export const UPDATE_ZUVO_INVITEES = 'UPDATE_ZUVO_INVITEES';
export const SET_DELETE_STATE = 'SET_DELETE_STATE';
export const SET_ZUVO_SELECTED_STATE = 'SET_ZUVO_SELECTED_STATE';
export const CLEAR_SELECTED_ZUVOS = 'CLEAR_SELECTED_ZUVOS';
export const CLEAR_ZUVOS = 'CLEAR_ZUVOS';

/** Names one of the two zuvo lists. */
export type ZuvoType = 'created' | 'received';

export interface ZuvosState {
  created: CreatedZuvo[];
  received: ReceivedZuvo[];
  deleteState: boolean;
  selectedZuvos: string[];
}

/**
 * Ties zuvoType to the record type, so a check on zuvoType in the reducer also narrows zuvo.
 */
type ZuvoOfType =
  { zuvo: CreatedZuvo; zuvoType: 'created' } | { zuvo: ReceivedZuvo; zuvoType: 'received' };

export type ZuvosAction =
  | { type: typeof SET_ZUVOS; created: CreatedZuvo[]; received: ReceivedZuvo[] }
  | ({ type: typeof UPDATE_ZUVOS } & ZuvoOfType)
  | ({ type: typeof UPDATE_ZUVO } & ZuvoOfType)
  | { type: typeof REMOVE_ZUVO; zuvoId: string; zuvoType: ZuvoType }
  | { type: typeof UPDATE_ZUVO_INVITEES; zuvoId: string; username: string }
  | { type: typeof SET_DELETE_STATE; state: boolean }
  | { type: typeof SET_ZUVO_SELECTED_STATE; zuvoId: string }
  | { type: typeof CLEAR_SELECTED_ZUVOS; selectedZuvos: string[] }
  | { type: typeof CLEAR_ZUVOS };

/**
 * CLEAR_ZUVOS returns this same object, so it is shared between resets and must not be mutated.
 */
export const initialZuvosState: ZuvosState = {
  created: [],
  received: [],
  deleteState: false,
  selectedZuvos: [],
};

/**
 * Moves a username from pending to accepted. A name already accepted gives back the same object,
 * so repeating the update adds no duplicate. With accepted ['a'] and pending ['b', 'c'], accepting
 * 'b' gives accepted ['a', 'b'] and pending ['c']. Missing lists count as empty.
 */
function withAcceptedInvitee(zuvo: CreatedZuvo, username: string): CreatedZuvo {
  const accepted = zuvo.invitees?.accepted ?? [];
  if (accepted.includes(username)) return zuvo;
  const pending = (zuvo.invitees?.pending ?? []).filter((name) => name !== username);
  return { ...zuvo, invitees: { accepted: [...accepted, username], pending } };
}

export function zuvosReducer(
  state: ZuvosState = initialZuvosState,
  action: { type: string },
): ZuvosState {
  // The parameter admits any type string; the cast only lets the switch narrow, and unknown types
  // reach the default branch.
  const a = action as ZuvosAction;
  switch (a.type) {
    case SET_ZUVOS:
      return { ...state, created: a.created, received: a.received };
    // Puts the zuvo at the front of its list, whereas UPDATE_ZUVO replaces an entry in place.
    case UPDATE_ZUVOS:
      return a.zuvoType === 'created'
        ? { ...state, created: [a.zuvo, ...state.created] }
        : { ...state, received: [a.zuvo, ...state.received] };
    // Replaces by id and keeps the entry's position. If no entry has the id, nothing is added.
    case UPDATE_ZUVO: {
      if (a.zuvoType === 'created') {
        const zuvo = a.zuvo;
        return {
          ...state,
          created: state.created.map((entry) => (entry.id === zuvo.id ? zuvo : entry)),
        };
      }
      const zuvo = a.zuvo;
      return {
        ...state,
        received: state.received.map((entry) => (entry.id === zuvo.id ? zuvo : entry)),
      };
    }
    case REMOVE_ZUVO:
      return a.zuvoType === 'created'
        ? { ...state, created: state.created.filter((entry) => entry.id !== a.zuvoId) }
        : { ...state, received: state.received.filter((entry) => entry.id !== a.zuvoId) };
    // Only created zuvos are searched, and entries with another id keep their object identity.
    case UPDATE_ZUVO_INVITEES:
      return {
        ...state,
        created: state.created.map((entry) =>
          entry.id === a.zuvoId ? withAcceptedInvitee(entry, a.username) : entry,
        ),
      };
    case SET_DELETE_STATE:
      return { ...state, deleteState: a.state };
    // Toggles the id: with ['x', 'y'] selected, sending 'x' leaves ['y'], and sending it again
    // gives ['y', 'x'].
    case SET_ZUVO_SELECTED_STATE:
      return state.selectedZuvos.includes(a.zuvoId)
        ? { ...state, selectedZuvos: state.selectedZuvos.filter((id) => id !== a.zuvoId) }
        : { ...state, selectedZuvos: [...state.selectedZuvos, a.zuvoId] };
    case CLEAR_SELECTED_ZUVOS: {
      // The ids selected in the store decide, not the ones the action carries.
      const selected = new Set(state.selectedZuvos);
      return {
        ...state,
        created: state.created.filter((entry) => !selected.has(entry.id)),
        received: state.received.filter((entry) => !selected.has(entry.id)),
        deleteState: false,
        selectedZuvos: [],
      };
    }
    case CLEAR_ZUVOS:
      return initialZuvosState;
    // Returning the same reference signals that nothing changed.
    default:
      return state;
  }
}

/** Replaces both lists; the received zuvos, loaded by a fetch, count as seen. */
export function setZuvos(lists: { created: CreatedZuvo[]; received: Zuvo[] }): ZuvosAction {
  return {
    type: SET_ZUVOS,
    created: lists.created,
    received: lists.received.map((zuvo) => ({ ...zuvo, seen: true })),
  };
}

export function updateZuvos(zuvo: CreatedZuvo, zuvoType: 'created'): ZuvosAction;
export function updateZuvos(zuvo: ReceivedZuvo, zuvoType: 'received'): ZuvosAction;
/**
 * The overloads make callers pair each zuvo with its own list; the cast is needed because this
 * wider signature loses that pairing.
 */
export function updateZuvos(zuvo: CreatedZuvo | ReceivedZuvo, zuvoType: ZuvoType): ZuvosAction {
  return { type: UPDATE_ZUVOS, zuvo, zuvoType } as ZuvosAction;
}

export function updateZuvo(zuvo: CreatedZuvo, zuvoType: 'created'): ZuvosAction;
export function updateZuvo(zuvo: ReceivedZuvo, zuvoType: 'received'): ZuvosAction;
export function updateZuvo(zuvo: CreatedZuvo | ReceivedZuvo, zuvoType: ZuvoType): ZuvosAction {
  return { type: UPDATE_ZUVO, zuvo, zuvoType } as ZuvosAction;
}

export function updateZuvoInvitees(zuvoId: string, username: string): ZuvosAction {
  return { type: UPDATE_ZUVO_INVITEES, zuvoId, username };
}

export function removeZuvo(zuvoId: string, zuvoType: ZuvoType): ZuvosAction {
  return { type: REMOVE_ZUVO, zuvoId, zuvoType };
}

export function clearZuvos(): ZuvosAction {
  return { type: CLEAR_ZUVOS };
}

export function setDeleteState(state: boolean): ZuvosAction {
  return { type: SET_DELETE_STATE, state };
}

export function selectZuvoSelectedState(zuvoId: string): ZuvosAction {
  return { type: SET_ZUVO_SELECTED_STATE, zuvoId };
}

export function clearSelectedZuvos(selectedZuvos: string[]): ZuvosAction {
  return { type: CLEAR_SELECTED_ZUVOS, selectedZuvos };
}

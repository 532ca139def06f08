/*
 * Builds tasks that first await a service call and then dispatch the slice action that brings the
 * lists in line. If the call rejects, the dispatch is never reached and the lists stay as they
 * were.
 */
import type { SharedTask } from './sharedState';
import { clearSelectedZuvos, removeZuvo, setZuvos, updateZuvo } from './zuvosSlice';

export function fetchZuvos(username: string, userId: string): SharedTask {
  return async (dispatch, _getState, services) => {
    dispatch(setZuvos(await services.fetchZuvosHandler(username, userId)));
  };
}

export function cancelZuvo(zuvoId: string): SharedTask {
  return async (dispatch, _getState, services) => {
    await services.cancelZuvoHandler(zuvoId);
    dispatch(removeZuvo(zuvoId, 'created'));
  };
}

export function updateInvitationStatus(
  zuvoId: string,
  creatorId: string,
  status: 'ACCEPTED' | 'DECLINED',
): SharedTask {
  return async (dispatch, _getState, services) => {
    const zuvo = await services.invitationStatusUpdateHandler(zuvoId, creatorId, status);
    // Accepting swaps in the zuvo the service returned, marked as seen, for the received entry
    // with its id; declining drops the entry by zuvoId.
    if (status === 'ACCEPTED') dispatch(updateZuvo({ ...zuvo, seen: true }, 'received'));
    else dispatch(removeZuvo(zuvoId, 'received'));
  };
}

export function deleteZuvos(): SharedTask {
  return async (dispatch, getState, services) => {
    const selected = getState().zuvos.selectedZuvos;
    await services.deleteZuvosHandler(selected);
    dispatch(clearSelectedZuvos(selected));
  };
}

import { deviceInfo } from '../platform/device';
import type { SharedTask } from '../state/sharedStore/sharedState';
import { updateZuvos } from '../state/sharedStore/zuvosSlice';
import { getPushNotificationStatus } from './pushRegistration';
import { fetchZuvoUpdates } from './updateQueries';

export const ZUVO_POLL_INTERVAL_MS = 30_000;

/**
 * One run of the zuvo update poll. A device that receives push notifications needs none; any
 * other puts each zuvo the server holds as an update, unseen, in front of the received zuvos.
 */
export function pollZuvoUpdates(): SharedTask {
  return async (dispatch, _getState, services) => {
    const permission = await getPushNotificationStatus();
    if (deviceInfo.isPhysicalDevice && permission.granted) return;
    const { sub } = await services.currentAuthenticatedUser();
    for (const zuvo of await fetchZuvoUpdates(sub))
      dispatch(updateZuvos({ ...zuvo, seen: false }, 'received'));
  };
}

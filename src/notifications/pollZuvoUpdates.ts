import { deviceInfo } from '../platform/device';
import type { Zuvo } from '../state/records';
import type { SharedTask } from '../state/sharedStore/sharedState';
import { getPushNotificationStatus } from './pushRegistration';
import { fetchZuvoUpdates } from './updateQueries';

export const ZUVO_POLL_INTERVAL_MS = 30_000;

/**
 * One run of the zuvo update poll. A device that receives push notifications needs none; any
 * other fetches the zuvos the server noted for the user (each handed over once) and gives them to
 * `apply`, in the order noted.
 */
export function pollZuvoUpdates(apply: (zuvos: Zuvo[]) => void): SharedTask {
  return async (_dispatch, _getState, services) => {
    const permission = await getPushNotificationStatus();
    if (deviceInfo.isPhysicalDevice && permission.granted) return;
    const { sub } = await services.currentAuthenticatedUser();
    const zuvos = await fetchZuvoUpdates(sub);
    if (zuvos.length > 0) apply(zuvos);
  };
}

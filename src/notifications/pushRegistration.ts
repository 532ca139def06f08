import { showAlert } from '../platform/alert';
import { deviceInfo } from '../platform/device';
import * as push from '../platform/push';
import type { PushPermission } from '../platform/push';

export const pushDisabledMessage =
  'Push notifications have been disabled. The app will not refresh automatically without them, please use the manual refresh in the left side menu. We are working on fixing this issue, sorry 😓 If you re-enable, you will need to sign out and back in to activate the change.';

export const physicalDeviceRequiredMessage = 'Must use physical device for Push Notifications';

export const androidChannelId = 'default';

export const androidChannel: push.AndroidChannel = {
  name: 'default',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
};

/**
 * Asks for notification permission when needed and answers the device's push
 * token, or nothing (after telling the user why) when there is none to be had.
 */
export async function registerForPushNotificationsAsync(): Promise<string | undefined> {
  if (deviceInfo.os === 'android')
    await push.setAndroidChannelAsync(androidChannelId, androidChannel);
  if (!deviceInfo.isPhysicalDevice) {
    showAlert(physicalDeviceRequiredMessage);
    return undefined;
  }
  let { status } = await push.getPermissionsAsync();
  if (status !== 'granted') ({ status } = await push.requestPermissionsAsync());
  if (status !== 'granted') {
    showAlert(pushDisabledMessage);
    return undefined;
  }
  return push.getPushTokenAsync();
}

/** The push service's permission record for the app; `granted` is true when notifications are allowed. */
export function getPushNotificationStatus(): Promise<PushPermission> {
  return push.getPermissionsAsync();
}

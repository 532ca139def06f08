import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';
import type {
  AndroidChannel,
  BackgroundTaskBody,
  PushNotification,
  PushNotificationResponse,
  PushPermission,
  PushModule,
  PushRelayOptions,
  PushSubscription,
} from './pushTypes';

export type * from './pushTypes';

const importances = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
};

/** Phones are reached through their platform's push service. */
export function configurePushRelay(url: string | undefined, options?: PushRelayOptions): void {
  void url;
  void options;
}

/** What the tray shows for a notification that arrives while the app is in front. */
export function setForegroundPresentation(show: {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: show.alert,
      shouldShowBanner: show.alert,
      shouldShowList: show.alert,
      shouldPlaySound: show.sound,
      shouldSetBadge: show.badge,
    }),
  });
}

/** Android shows notifications through a channel; iOS has none to set. */
export async function setAndroidChannelAsync(id: string, channel: AndroidChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(id, {
    name: channel.name,
    importance: importances[channel.importance],
    vibrationPattern: channel.vibrationPattern,
    lightColor: channel.lightColor,
  });
}

function toPermission(response: Notifications.NotificationPermissionsStatus): PushPermission {
  return { status: response.status as PushPermission['status'], granted: response.granted };
}

export async function getPermissionsAsync(): Promise<PushPermission> {
  return toPermission(await Notifications.getPermissionsAsync());
}

export async function requestPermissionsAsync(): Promise<PushPermission> {
  return toPermission(await Notifications.requestPermissionsAsync());
}

/** The device's Expo push token, which the backend sends notifications to. */
export async function getPushTokenAsync(): Promise<string> {
  const projectId = Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return token.data;
}

export function getPresentedNotificationsAsync(): Promise<PushNotification[]> {
  return Notifications.getPresentedNotificationsAsync();
}

export function dismissNotificationAsync(identifier: string): Promise<void> {
  return Notifications.dismissNotificationAsync(identifier);
}

export function addNotificationReceivedListener(
  listener: (notification: PushNotification) => void,
): PushSubscription {
  return Notifications.addNotificationReceivedListener(listener);
}

export function addNotificationResponseReceivedListener(
  listener: (response: PushNotificationResponse) => void,
): PushSubscription {
  return Notifications.addNotificationResponseReceivedListener(listener);
}

export function getLastNotificationResponseAsync(): Promise<PushNotificationResponse | null> {
  return Notifications.getLastNotificationResponseAsync();
}

/** Defines the task the push service runs for notifications that arrive in the background. */
export function defineBackgroundTask(name: string, body: BackgroundTaskBody): void {
  TaskManager.defineTask(name, async ({ data }) => {
    await body(data);
  });
}

export async function registerBackgroundTaskAsync(name: string): Promise<void> {
  await Notifications.registerTaskAsync(name);
}

export async function unregisterBackgroundTaskAsync(name: string): Promise<void> {
  await Notifications.unregisterTaskAsync(name);
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({
  configurePushRelay,
  setForegroundPresentation,
  setAndroidChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  getPushTokenAsync,
  getPresentedNotificationsAsync,
  dismissNotificationAsync,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
  defineBackgroundTask,
  registerBackgroundTaskAsync,
  unregisterBackgroundTaskAsync,
}) satisfies PushModule;

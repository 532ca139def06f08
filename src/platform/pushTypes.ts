import type { Notification, NotificationResponse } from 'expo-notifications';

export type PushNotification = Notification;
export type PushNotificationResponse = NotificationResponse;

/** The push service's permission record; `granted` is true when notifications are allowed. */
export interface PushPermission {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
}

export interface AndroidChannel {
  name: string;
  importance: 'max' | 'high' | 'default';
  vibrationPattern: number[];
  lightColor: string;
}

export interface PushSubscription {
  remove(): void;
}

export interface PushRelayOptions {
  /** Wait before the first reconnection attempt; each further attempt waits twice as long. */
  firstRetryMs?: number;
  longestRetryMs?: number;
}

export type BackgroundTaskBody = (data: unknown) => Promise<void> | void;

/** What both platforms' push modules offer the app. */
export interface PushModule {
  /** Where there is no platform push service (the web), notifications come from this relay; phones ignore it. */
  configurePushRelay(url: string | undefined, options?: PushRelayOptions): void;
  setForegroundPresentation(show: { alert: boolean; sound: boolean; badge: boolean }): void;
  /** Does nothing where there are no channels (iOS, the web). */
  setAndroidChannelAsync(id: string, channel: AndroidChannel): Promise<void>;
  getPermissionsAsync(): Promise<PushPermission>;
  requestPermissionsAsync(): Promise<PushPermission>;
  /** The token the backend sends this device's notifications to. */
  getPushTokenAsync(): Promise<string>;
  getPresentedNotificationsAsync(): Promise<PushNotification[]>;
  dismissNotificationAsync(identifier: string): Promise<void>;
  addNotificationReceivedListener(
    listener: (notification: PushNotification) => void,
  ): PushSubscription;
  addNotificationResponseReceivedListener(
    listener: (response: PushNotificationResponse) => void,
  ): PushSubscription;
  getLastNotificationResponseAsync(): Promise<PushNotificationResponse | null>;
  defineBackgroundTask(name: string, body: BackgroundTaskBody): void;
  registerBackgroundTaskAsync(name: string): Promise<void>;
  unregisterBackgroundTaskAsync(name: string): Promise<void>;
}

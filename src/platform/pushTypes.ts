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

export type BackgroundTaskBody = (data: unknown) => Promise<void> | void;

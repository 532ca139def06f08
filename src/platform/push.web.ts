import type {
  AndroidChannel,
  BackgroundTaskBody,
  PushNotification,
  PushNotificationResponse,
  PushPermission,
  PushSubscription,
} from './pushTypes';

export type * from './pushTypes';

/**
 * Browsers get their notifications from the local push relay rather than a
 * platform push service: the page is "granted", its token is a local
 * development token kept across reloads, and what the relay delivers reaches
 * the same listeners a phone's notifications do (`deliverNotification`).
 */
const TOKEN_KEY = 'zuvo-local-push-token';
const received = new Set<(notification: PushNotification) => void>();
const responses = new Set<(response: PushNotificationResponse) => void>();

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function setForegroundPresentation(show: {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}): void {
  void show; // the page never draws system banners
}

export async function setAndroidChannelAsync(id: string, channel: AndroidChannel): Promise<void> {
  void id;
  void channel;
}

export async function getPermissionsAsync(): Promise<PushPermission> {
  return { status: 'granted', granted: true };
}

export async function requestPermissionsAsync(): Promise<PushPermission> {
  return { status: 'granted', granted: true };
}

export async function getPushTokenAsync(): Promise<string> {
  let token: string | null = null;
  try {
    token = localStorage.getItem(TOKEN_KEY);
  } catch {
    // storage blocked: a token for this page only
  }
  if (!token) {
    token = `LocalPushToken[${randomId()}]`;
    try {
      localStorage.setItem(TOKEN_KEY, token);
    } catch {
      // keep the in-page token
    }
  }
  return token;
}

export async function getPresentedNotificationsAsync(): Promise<PushNotification[]> {
  return [];
}

export async function dismissNotificationAsync(identifier: string): Promise<void> {
  void identifier;
}

function subscribe<T>(set: Set<T>, listener: T): PushSubscription {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}

export function addNotificationReceivedListener(
  listener: (notification: PushNotification) => void,
): PushSubscription {
  return subscribe(received, listener);
}

export function addNotificationResponseReceivedListener(
  listener: (response: PushNotificationResponse) => void,
): PushSubscription {
  return subscribe(responses, listener);
}

export async function getLastNotificationResponseAsync(): Promise<PushNotificationResponse | null> {
  return null;
}

export function defineBackgroundTask(name: string, body: BackgroundTaskBody): void {
  void name;
  void body; // a page in the background keeps its socket; the foreground listeners serve
}

export async function registerBackgroundTaskAsync(name: string): Promise<void> {
  void name;
}

export async function unregisterBackgroundTaskAsync(name: string): Promise<void> {
  void name;
}

/** Hands a notification from the relay to the app's listeners. */
export function deliverNotification(notification: PushNotification): void {
  received.forEach((listener) => listener(notification));
}

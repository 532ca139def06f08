/*
 * An in-memory push service for tests, in two halves that share one state. Code under test calls
 * `fakePushModule`, which adds listeners, tasks and registrations to `fakePush`; the test then
 * delivers, taps or runs a task through `fakePush` and reaches them. The state lives as long as
 * the module, so tests that share it need `reset` in between.
 */
import type {
  BackgroundTaskBody,
  PushModule,
  PushNotification,
  PushNotificationResponse,
  PushSubscription,
} from '../../platform/pushTypes';
import type { NotificationPayload } from '../notificationTypes';

/**
 * Not touched by `reset`, so default identifiers stay distinct across tests.
 */
let counter = 0;

/** A notification as the push service hands it over, carrying `payload` as its data. */
export function pushNotification(
  payload: NotificationPayload | Record<string, unknown>,
  { identifier, date }: { identifier?: string; date?: number } = {},
): PushNotification {
  // Counts up even when both options are given. Without them the first call gets date 1 and
  // 'notification-1', the second date 2, so default dates follow the order of creation.
  counter += 1;
  return {
    date: date ?? counter,
    request: {
      identifier: identifier ?? `notification-${counter}`,
      content: { title: 't', subtitle: null, body: 'b', data: payload },
      trigger: { type: 'push' },
    },
  } as unknown as PushNotification;
}

/**
 * A push service the test drives: it delivers and taps notifications, fills the tray and holds
 * the last response, and records the background task. `jest.mock('…/platform/push', () =>
 * require('…/testing/fakePush').fakePushModule)` puts it in place of the platform's.
 */
export const fakePush = {
  received: new Set<(notification: PushNotification) => void>(),
  responses: new Set<(response: PushNotificationResponse) => void>(),
  tray: [] as PushNotification[],
  lastResponse: null as PushNotificationResponse | null,
  tasks: new Map<string, BackgroundTaskBody>(),
  registered: new Set<string>(),
  failTrayRead: false,

  reset(): void {
    fakePush.received.clear();
    fakePush.responses.clear();
    fakePush.tray = [];
    fakePush.lastResponse = null;
    fakePush.tasks.clear();
    fakePush.registered.clear();
    fakePush.failTrayRead = false;
  },
  deliver(notification: PushNotification): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // who gets this notification. The tray is left alone.
    [...fakePush.received].forEach((listener) => listener(notification));
  },
  tap(notification: PushNotification): void {
    const response = { notification, actionIdentifier: 'default' };
    // Stored before the listeners run, so one that asks for the last response already finds this
    // one.
    fakePush.lastResponse = response;
    [...fakePush.responses].forEach((listener) => listener(response));
  },
  async runBackgroundTask(name: string, data: unknown): Promise<void> {
    // Defining a task is not enough: until it is registered under the same name, a run does
    // nothing.
    if (!fakePush.registered.has(name)) return;
    await fakePush.tasks.get(name)?.(data);
  },
};

/**
 * A set holds the same listener once, so after subscribing it twice, removing either subscription
 * ends both.
 */
function subscribe<T>(set: Set<T>, listener: T): PushSubscription {
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}

export const fakePushModule: PushModule = {
  configurePushRelay: () => undefined,
  setForegroundPresentation: () => undefined,
  setAndroidChannelAsync: async () => undefined,
  getPermissionsAsync: async () => ({ status: 'granted', granted: true }),
  requestPermissionsAsync: async () => ({ status: 'granted', granted: true }),
  getPushTokenAsync: async () => 'ExponentPushToken[fake]',
  getPresentedNotificationsAsync: async () => {
    if (fakePush.failTrayRead) throw new Error('tray unreadable');
    // A copy, so sorting or emptying the result leaves the tray as it was.
    return [...fakePush.tray];
  },
  dismissNotificationAsync: async (identifier) => {
    fakePush.tray = fakePush.tray.filter((entry) => entry.request.identifier !== identifier);
  },
  addNotificationReceivedListener: (listener) => subscribe(fakePush.received, listener),
  addNotificationResponseReceivedListener: (listener) => subscribe(fakePush.responses, listener),
  getLastNotificationResponseAsync: async () => fakePush.lastResponse,
  defineBackgroundTask: (name, body) => void fakePush.tasks.set(name, body),
  registerBackgroundTaskAsync: async (name) => void fakePush.registered.add(name),
  unregisterBackgroundTaskAsync: async (name) => void fakePush.registered.delete(name),
};

import { logError } from './logger';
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

/*
 * Browsers get their notifications from the local push relay rather than a platform push
 * service. The page's token is a development token kept across reloads; the relay delivers what
 * is sent to it over a websocket, which is open while anyone listens and comes back after the
 * relay restarts. What arrives while the tab is hidden waits as "presented", as a phone's tray
 * would keep it, and shows as a browser notification when the browser allows them; a click on
 * one is a notification response.
 */
const TOKEN_KEY = 'zuvo-local-push-token';
// "off" in the page's storage makes it a browser without push (no relay, permission denied), as
// the browser suite and a developer use it to try the update poll.
const SWITCH_KEY = 'zuvo-push';
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 30_000;

const received = new Set<(notification: PushNotification) => void>();
const responses = new Set<(response: PushNotificationResponse) => void>();
let presented: PushNotification[] = [];
const shown = new Map<string, Notification>();
let lastResponse: PushNotificationResponse | null = null;

let relayUrl: string | undefined;
let retry = { firstMs: FIRST_RETRY_MS, longestMs: LONGEST_RETRY_MS };
let socket: WebSocket | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let closeTimer: ReturnType<typeof setTimeout> | null = null;
let failedAttempts = 0;
let tokenInPage: string | null = null;

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined; // storage blocked
  }
}

function pageToken(): string {
  if (tokenInPage) return tokenInPage;
  let token: string | null = null;
  try {
    token = storage()?.getItem(TOKEN_KEY) ?? null;
  } catch {
    // storage blocked: a token for this page only
  }
  if (!token) {
    token = `LocalPushToken[${randomId()}]`;
    try {
      storage()?.setItem(TOKEN_KEY, token);
    } catch {
      // keep the in-page token
    }
  }
  tokenInPage = token;
  return token;
}

const browserNotifications = (): typeof Notification | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification;

const tabHidden = (): boolean =>
  typeof document !== 'undefined' && document.visibilityState === 'hidden';

export function setForegroundPresentation(show: {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}): void {
  void show; // the page draws no banners for a tab in front
}

export async function setAndroidChannelAsync(id: string, channel: AndroidChannel): Promise<void> {
  void id;
  void channel;
}

function switchedOff(): boolean {
  try {
    return storage()?.getItem(SWITCH_KEY) === 'off';
  } catch {
    return false;
  }
}

// The relay reaches an open page whatever the browser allows; its notifications are extra.
// Without a relay nothing can arrive, which is what a refused permission tells the app.
const permission = (): PushPermission =>
  relayUrl === undefined || switchedOff()
    ? { status: 'denied', granted: false }
    : { status: 'granted', granted: true };

export async function getPermissionsAsync(): Promise<PushPermission> {
  return permission();
}

export async function requestPermissionsAsync(): Promise<PushPermission> {
  return permission();
}

/** The page's development token; asks the browser, once, whether it may show notifications. */
export async function getPushTokenAsync(): Promise<string> {
  const browser = browserNotifications();
  if (browser?.permission === 'default') {
    // Not awaited: a prompt the user leaves open must not hold up the sign-in.
    void Promise.resolve(browser.requestPermission()).catch(() => undefined);
  }
  return pageToken();
}

export async function getPresentedNotificationsAsync(): Promise<PushNotification[]> {
  return [...presented];
}

export async function dismissNotificationAsync(identifier: string): Promise<void> {
  presented = presented.filter((notification) => notification.request.identifier !== identifier);
  shown.get(identifier)?.close();
  shown.delete(identifier);
}

function respond(notification: PushNotification): void {
  void dismissNotificationAsync(notification.request.identifier);
  const response: PushNotificationResponse = { notification, actionIdentifier: DEFAULT_ACTION };
  lastResponse = response;
  [...responses].forEach((listener) => listener(response));
}

function showInBrowser(notification: PushNotification): void {
  const browser = browserNotifications();
  if (browser?.permission !== 'granted') return;
  try {
    const { identifier, content } = notification.request;
    const shownNotification = new browser(content.title ?? 'Zuvo', {
      body: content.body ?? undefined,
      tag: identifier,
    });
    shownNotification.onclick = () => {
      globalThis.focus?.();
      respond(notification);
    };
    shown.set(identifier, shownNotification);
  } catch (error) {
    logError('showing a browser notification', error); // some browsers allow them only from a worker
  }
}

function notificationFrom(message: {
  title?: unknown;
  body?: unknown;
  data?: unknown;
}): PushNotification {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    date: Date.now(),
    request: {
      identifier: randomId(),
      content: {
        title: text(message.title),
        subtitle: null,
        body: text(message.body),
        data: message.data as Record<string, unknown>,
        categoryIdentifier: null,
        sound: null,
        badge: null,
        launchImageName: null,
        attachments: [],
      },
      trigger: { type: 'push' },
    },
  } as unknown as PushNotification;
}

/** A tab in front hands the notification to the listeners; a hidden tab keeps it for the foreground check. */
function deliver(notification: PushNotification): void {
  if (tabHidden() || received.size === 0) {
    presented = [...presented, notification];
    if (tabHidden()) showInBrowser(notification);
    return;
  }
  [...received].forEach((listener) => listener(notification));
}

function onRelayMessage(text: string): void {
  let message: {
    type?: unknown;
    title?: unknown;
    body?: unknown;
    data?: unknown;
    message?: unknown;
  };
  try {
    message = JSON.parse(text);
  } catch {
    return;
  }
  if (message.type === 'token') failedAttempts = 0;
  else if (message.type === 'notification' && message.data && typeof message.data === 'object')
    deliver(notificationFrom(message));
  else if (message.type === 'error') logError('push relay', message.message);
}

function scheduleReconnect(): void {
  if (retryTimer || !wanted()) return;
  const delay = Math.min(retry.longestMs, retry.firstMs * 2 ** failedAttempts);
  failedAttempts += 1;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    connect();
  }, delay);
}

const wanted = () => relayUrl !== undefined && received.size > 0 && !switchedOff();

function connect(): void {
  if (socket || !wanted() || typeof WebSocket === 'undefined') return;
  const opened = new WebSocket(`${relayUrl}?token=${encodeURIComponent(pageToken())}`);
  socket = opened;
  opened.onmessage = (event) => onRelayMessage(String(event.data));
  opened.onerror = () => undefined; // the close that follows schedules the next attempt
  opened.onclose = (event) => {
    if (socket !== opened) return;
    socket = null;
    if (event.code === 1008) {
      logError('push relay refused the token', event.reason);
      return;
    }
    scheduleReconnect();
  };
}

function disconnect(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  failedAttempts = 0;
  const open = socket;
  socket = null;
  open?.close();
}

// Listeners are set up again after every tap; a short grace keeps the socket through that.
function listenersChanged(): void {
  if (closeTimer) clearTimeout(closeTimer);
  closeTimer = null;
  if (wanted()) connect();
  else
    closeTimer = setTimeout(() => {
      closeTimer = null;
      if (!wanted()) disconnect();
    }, 0);
}

/** The relay the page listens on; without one (no relay in this deployment) nothing arrives. */
export function configurePushRelay(url: string | undefined, options: PushRelayOptions = {}): void {
  retry = {
    firstMs: options.firstRetryMs ?? FIRST_RETRY_MS,
    longestMs: options.longestRetryMs ?? LONGEST_RETRY_MS,
  };
  if (url === relayUrl) return;
  disconnect();
  relayUrl = url;
  if (wanted()) connect();
}

function subscribe<T>(set: Set<T>, listener: T, changed?: () => void): PushSubscription {
  set.add(listener);
  changed?.();
  return {
    remove: () => {
      set.delete(listener);
      changed?.();
    },
  };
}

export function addNotificationReceivedListener(
  listener: (notification: PushNotification) => void,
): PushSubscription {
  return subscribe(received, listener, listenersChanged);
}

export function addNotificationResponseReceivedListener(
  listener: (response: PushNotificationResponse) => void,
): PushSubscription {
  return subscribe(responses, listener);
}

export async function getLastNotificationResponseAsync(): Promise<PushNotificationResponse | null> {
  return lastResponse;
}

export function defineBackgroundTask(name: string, body: BackgroundTaskBody): void {
  void name;
  void body; // a hidden tab keeps its notifications as presented instead
}

export async function registerBackgroundTaskAsync(name: string): Promise<void> {
  void name;
}

export async function unregisterBackgroundTaskAsync(name: string): Promise<void> {
  void name;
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

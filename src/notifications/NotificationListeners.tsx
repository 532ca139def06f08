import { useEffect, useRef, useState, type Dispatch } from 'react';
import { showAlert } from '../platform/alert';
import { showLiveNotice } from '../platform/liveNotice';
import { logError } from '../platform/logger';
import * as push from '../platform/push';
import type { PushNotification, PushNotificationResponse } from '../platform/push';
import { onUpdateAvailable, reloadApp } from '../platform/updates';
import { useAppContext } from '../state/AppContext';
import type { AppAction, AppState } from '../state/appContextReducer';
import type { SharedStoreAccess } from '../state/sharedStore/sharedState';
import { changeNoticeText } from './changeNoticeText';
import { handleIncomingNotification } from './handleIncomingNotification';
import { handleNotificationResponse, type Navigate } from './handleNotificationResponse';

export const BACKGROUND_NOTIFICATION_TASK = 'BACKGROUND-NOTIFICATION-TASK';

export const updateAvailableTitle = 'Update available';
export const updateAvailableMessage =
  'An update for the app is available. Press "Okay" to relaod the new version of the app.';

// The push service keeps its last response for the whole run; a sign-in after a sign-out must
// not apply the tap that opened the app a second time.
const appliedResponses = new Set<string>();
const responseKey = (response: PushNotificationResponse) =>
  `${response.notification.request.identifier}@${response.notification.date}`;

export interface ListenerInputs {
  store: SharedStoreAccess;
  dispatch: Dispatch<AppAction>;
  navigate: Navigate;
  /** Told of each notification that reaches the running app, before it is applied. */
  announce?: (notification: PushNotification) => void;
}

/**
 * Connects the push service to the stores: the background task, the update alert, the received
 * and the tapped notifications, and the last response when it is new. Returns the undo.
 */
export function installNotificationListeners(
  { store, dispatch, navigate, announce }: ListenerInputs,
  lastResponse: PushNotificationResponse | null,
  openLastResponse: (notification: PushNotification) => void,
): () => void {
  push.defineBackgroundTask(BACKGROUND_NOTIFICATION_TASK, (data) => {
    try {
      handleIncomingNotification(data, store, dispatch);
    } catch (error) {
      logError('background notification task', error);
    }
  });
  push
    .registerBackgroundTaskAsync(BACKGROUND_NOTIFICATION_TASK)
    .catch((error: unknown) => logError('registering the background notification task', error));
  const stopUpdates = onUpdateAvailable(() =>
    showAlert(updateAvailableTitle, updateAvailableMessage, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Okay',
        onPress: () =>
          void reloadApp().catch((error: unknown) => logError('reloading the app', error)),
      },
    ]),
  );
  if (lastResponse && !appliedResponses.has(responseKey(lastResponse))) {
    appliedResponses.add(responseKey(lastResponse));
    handleIncomingNotification(lastResponse.notification, store, dispatch);
    openLastResponse(lastResponse.notification);
  }
  const received = push.addNotificationReceivedListener((notification) => {
    announce?.(notification);
    handleIncomingNotification(notification, store, dispatch);
  });
  const responses = push.addNotificationResponseReceivedListener((response) =>
    handleNotificationResponse(response.notification, navigate),
  );
  return () => {
    received.remove();
    responses.remove();
    stopUpdates();
    push
      .unregisterBackgroundTaskAsync(BACKGROUND_NOTIFICATION_TASK)
      .catch((error: unknown) => logError('unregistering the background notification task', error));
  };
}

/** A notice of what changed, where the platform has one (the web; phones show a banner). */
function announceChange(notification: PushNotification, before: AppState): void {
  const text = changeNoticeText(notification, before);
  if (text !== undefined) showLiveNotice(text);
}

/** The push service's last response: the one the app was opened by, then each new tap. */
function useLastNotificationResponse(): PushNotificationResponse | null {
  const [last, setLast] = useState<PushNotificationResponse | null>(null);
  useEffect(() => {
    let live = true;
    push.getLastNotificationResponseAsync().then(
      (response) => {
        if (live && response) setLast((current) => current ?? response);
      },
      (error: unknown) => logError('reading the last notification response', error),
    );
    const subscription = push.addNotificationResponseReceivedListener(setLast);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return last;
}

export interface NotificationListenersProps {
  sharedStore: SharedStoreAccess;
  navigate: Navigate;
  /** False while the screens a tap leads to are not drawn yet; the last response's screen waits. */
  navigationReady: boolean;
}

/**
 * The notification listeners for as long as the signed-in app is drawn. They are set up again
 * for every new last response, which is how a tapped notification's content gets applied.
 */
export function useNotificationListeners({
  sharedStore,
  navigate,
  navigationReady,
}: NotificationListenersProps): void {
  const { state, dispatch } = useAppContext();
  const lastResponse = useLastNotificationResponse();
  // The state as the last drawing saw it, before the notification changes it.
  const stateBefore = useRef(state);
  useEffect(() => {
    stateBefore.current = state;
  });
  const ready = useRef(navigationReady);
  const waitingToOpen = useRef<PushNotification | null>(null);

  useEffect(() => {
    ready.current = navigationReady;
    const notification = waitingToOpen.current;
    if (!navigationReady || !notification) return;
    waitingToOpen.current = null;
    handleNotificationResponse(notification, navigate);
  }, [navigationReady, navigate]);

  useEffect(
    () =>
      installNotificationListeners(
        {
          store: sharedStore,
          dispatch,
          navigate,
          announce: (notification) => announceChange(notification, stateBefore.current),
        },
        lastResponse,
        (notification) => {
          if (ready.current) handleNotificationResponse(notification, navigate);
          else waitingToOpen.current = notification;
        },
      ),
    [sharedStore, dispatch, navigate, lastResponse],
  );
}

export function NotificationListeners(props: NotificationListenersProps): null {
  useNotificationListeners(props);
  return null;
}

import { useEffect, useLayoutEffect, useRef, type Dispatch } from 'react';
import { onAppStateChange } from '../platform/appState';
import { logError } from '../platform/logger';
import * as push from '../platform/push';
import { useAppContext } from '../state/AppContext';
import type { AppAction, AppState } from '../state/appContextReducer';
import { handleIncomingNotification } from './handleIncomingNotification';
import { trayNotificationsToApply } from './trayNotificationsToApply';

/**
 * Applies the zuvo notifications that waited in the tray while the app was in the background,
 * then clears the ones it read. A failure ends this check only: what stays in the tray is looked
 * at again the next time the app comes to the foreground.
 */
export async function applyPresentedNotifications(
  readState: () => AppState,
  dispatch: Dispatch<AppAction>,
): Promise<void> {
  try {
    const presented = await push.getPresentedNotificationsAsync();
    for (const notification of trayNotificationsToApply(presented, readState()))
      handleIncomingNotification(notification, undefined, dispatch);
    await Promise.all(
      presented.map((notification) =>
        push.dismissNotificationAsync(notification.request.identifier),
      ),
    );
  } catch (error) {
    logError('applying the notifications in the tray', error);
  }
}

/** While its view is drawn, every return of the app to the foreground applies what waited in the tray. */
export function useForegroundNotificationSync(): void {
  const { state, dispatch } = useAppContext();
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  useEffect(
    () =>
      onAppStateChange((next) => {
        if (next === 'active') void applyPresentedNotifications(() => latest.current, dispatch);
      }),
    [dispatch],
  );
}

export function ForegroundNotificationSync(): null {
  useForegroundNotificationSync();
  return null;
}

import { getNotificationData } from './getNotificationData';

export type Navigate = (route: string, params?: object) => void;

export interface NotificationRoute {
  route: string;
  params: object;
}

// `pop` returns to a screen already on a stack instead of stacking a second one.
const zuvoList = (tab: 'Received' | 'Created'): NotificationRoute => ({
  route: 'Zuvos',
  params: { screen: 'ZuvosTab', pop: true, params: { screen: tab } },
});

/** Where a tap on the notification leads, named from the drawer down so it works from any screen. */
export function notificationRoute(notification: unknown): NotificationRoute | undefined {
  const { data, notificationType } = getNotificationData(notification);
  switch (notificationType) {
    case 'FRIEND_REQUEST_RECEIVED':
      return { route: 'Social', params: { screen: 'Invite', pop: true } };
    case 'FRIEND_REQUEST_ACCEPTED':
    case 'ACCOUNT_DELETED':
      return {
        route: 'Social',
        params: { screen: 'Tabs', pop: true, params: { screen: 'Friends' } },
      };
    case 'ZUVO_INVITATION_RECEIVED':
    case 'ZUVO_CANCELLED':
    case 'ZUVO_INVITATION_EDITED':
    case 'ZUVO_INVITATION_ANSWERED':
      return zuvoList('Received');
    case 'ZUVO_REMINDER':
      return zuvoList(data?.type === 'ZUVO_REMINDER' && data.created ? 'Created' : 'Received');
    case 'ZUVO_INVITATION_ACCEPTED':
    case 'ZUVO_ANSWER_CHANGED':
      // The accepted zuvo is one of the user's own: it is on the Created list.
      return zuvoList('Created');
    default:
      return undefined;
  }
}

/** Moves to the screen for a tapped notification; the caller hands in the app's `navigate`. */
export function handleNotificationResponse(notification: unknown, navigate: Navigate): void {
  const target = notificationRoute(notification);
  if (target) navigate(target.route, target.params);
}

import type { AppState } from '../state/appContextReducer';
import type { PushNotification } from '../platform/push';
import { isNotificationType } from './notificationTypes';

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/**
 * What another user's change did, in a few words, from the notification's data. `before` is the
 * app context as it was before the notification was applied: a cancellation names only the zuvo,
 * whose creator the received list still knows. Undefined for what says nothing worth a notice.
 */
export function changeNoticeText(notification: unknown, before: AppState): string | undefined {
  // Words for a notice only: a name or title the payload lacks becomes "Someone" or "a zuvo",
  // so this reads the payload as it came rather than refusing it.
  const data = (notification as Partial<PushNotification> | null | undefined)?.request?.content
    ?.data as Record<string, unknown> | null | undefined;
  if (!data || typeof data !== 'object') return undefined;
  const notificationType = isNotificationType(data.type) ? data.type : undefined;
  const title = text(data.title) ?? 'a zuvo';
  switch (notificationType) {
    case 'FRIEND_REQUEST_RECEIVED':
      return `${text(data.sent_by_username) ?? 'Someone'} sent you a friend request`;
    case 'FRIEND_REQUEST_ACCEPTED':
      return `${text(data.user_two_username) ?? 'Someone'} accepted your friend request`;
    case 'ZUVO_INVITATION_RECEIVED':
      return `${text(data.creator_name) ?? 'Someone'} invited you to ${title}`;
    case 'ZUVO_INVITATION_ACCEPTED':
      return `${text(data.username) ?? 'Someone'} accepted ${title}`;
    case 'ZUVO_INVITATION_EDITED':
      return `${text(data.creator_name) ?? 'Someone'} changed ${title}`;
    case 'ZUVO_CANCELLED': {
      const zuvo = (before.receivedZuvos ?? []).find((received) => received.id === data.id);
      const creator = text(zuvo?.creator_name);
      return creator ? `${creator} cancelled ${title}` : `${title} was cancelled`;
    }
    case 'ACCOUNT_DELETED':
      return `${text(data.username) ?? 'Someone'} left Zuvo`;
    default:
      return undefined;
  }
}

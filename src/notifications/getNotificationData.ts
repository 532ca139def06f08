import type { PushNotification } from '../platform/push';
import {
  isNotificationType,
  type NotificationPayload,
  type NotificationType,
} from './notificationTypes';

export interface NotificationData {
  data: NotificationPayload | undefined;
  notificationType: NotificationType | undefined;
}

/**
 * The payload of a notification and its type. Anything that does not carry a payload of a known
 * type where a notification does (background-task data of another form, a stranger's push) gives
 * neither, and the handlers leave it alone.
 */
export function getNotificationData(notification: unknown): NotificationData {
  const data = (notification as Partial<PushNotification> | null | undefined)?.request?.content
    ?.data;
  if (!data || typeof data !== 'object' || !isNotificationType(data.type))
    return { data: undefined, notificationType: undefined };
  const payload = data as NotificationPayload;
  return { data: payload, notificationType: payload.type };
}

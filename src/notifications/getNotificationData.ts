import type { PushNotification } from '../platform/push';
import type { NotificationType } from './notificationTypes';
import { parseNotificationPayload, type ZuvoNotification } from './parseNotificationPayload';

export interface NotificationData {
  data: ZuvoNotification | undefined;
  notificationType: NotificationType | undefined;
  /** Why a payload of a known type was not taken; its type still says where a tap leads. */
  refusal?: string;
}

/**
 * A notification's payload read as the record of its type. Anything that does not carry a payload
 * of a known type where a notification does (background-task data of another form, a stranger's
 * push) gives neither, and the handlers leave it alone; a known type with members missing or of
 * the wrong kind gives its type and the refusal, but no record.
 */
export function getNotificationData(notification: unknown): NotificationData {
  const data = (notification as Partial<PushNotification> | null | undefined)?.request?.content
    ?.data;
  const parsed = parseNotificationPayload(data);
  if ('notification' in parsed)
    return { data: parsed.notification, notificationType: parsed.notification.type };
  if ('refusal' in parsed)
    return { data: undefined, notificationType: parsed.type, refusal: parsed.refusal };
  return { data: undefined, notificationType: undefined };
}

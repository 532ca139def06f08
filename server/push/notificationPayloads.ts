/**
 * The changes the app is told about by push, as the app reads them from a notification's `data`;
 * the answer one goes to the answering user's own devices. A type added later is one an older
 * app ignores.
 */
export type NotificationType =
  | 'FRIEND_REQUEST_RECEIVED'
  | 'FRIEND_REQUEST_ACCEPTED'
  | 'ZUVO_INVITATION_RECEIVED'
  | 'ZUVO_INVITATION_ACCEPTED'
  | 'ZUVO_ANSWER_CHANGED'
  | 'ZUVO_INVITATION_ANSWERED'
  | 'ZUVO_CANCELLED'
  | 'ZUVO_INVITATION_EDITED'
  | 'ACCOUNT_DELETED'
  | 'ZUVO_REMINDER';

export interface NotificationPayload {
  type: NotificationType;
  [member: string]: unknown;
}

/** What a push service delivers: the payload as `data`, with a title and body for the system tray. */
export interface PushMessage {
  title: string;
  body: string;
  data: NotificationPayload;
}

export const EXPO_TOKEN_PATTERN = /^Expo(nent)?PushToken\[[^\]\s]{1,200}\]$/;
/** Development tokens the push relay delivers to; the random part is the secret. */
export const DEV_TOKEN_PATTERN = /^LocalPushToken\[[A-Za-z0-9_-]{16,128}\]$/;

export function isExpoToken(token: string): boolean {
  return EXPO_TOKEN_PATTERN.test(token);
}

export function isDevToken(token: string): boolean {
  return DEV_TOKEN_PATTERN.test(token);
}

/**
 * The changes the backend announces by push; each value is the text of its name. A type this
 * app does not know is ignored, so the backend may add one for newer apps. The answer one
 * reaches the answering user's own devices, so every tab shows the answer that stands.
 */
export const notificationTypes = {
  FRIEND_REQUEST_RECEIVED: 'FRIEND_REQUEST_RECEIVED',
  FRIEND_REQUEST_ACCEPTED: 'FRIEND_REQUEST_ACCEPTED',
  ZUVO_INVITATION_RECEIVED: 'ZUVO_INVITATION_RECEIVED',
  ZUVO_INVITATION_ACCEPTED: 'ZUVO_INVITATION_ACCEPTED',
  /** `id`, `username` and `answer` of an invitee's answer other than an accept. */
  ZUVO_ANSWER_CHANGED: 'ZUVO_ANSWER_CHANGED',
  ZUVO_CANCELLED: 'ZUVO_CANCELLED',
  ZUVO_INVITATION_EDITED: 'ZUVO_INVITATION_EDITED',
  /** `id` and `username` of an account that was deleted. */
  ACCOUNT_DELETED: 'ACCOUNT_DELETED',
  ZUVO_INVITATION_ANSWERED: 'ZUVO_INVITATION_ANSWERED',
  /** A zuvo the user made or accepted is coming up; `created` when it is their own. */
  ZUVO_REMINDER: 'ZUVO_REMINDER',
} as const;

export type NotificationType = (typeof notificationTypes)[keyof typeof notificationTypes];

/** A notification's data as the backend put it into the push message: `type` and that type's record. */
export interface NotificationPayload {
  type: NotificationType;
  [member: string]: unknown;
}

export function isNotificationType(value: unknown): value is NotificationType {
  return (
    typeof value === 'string' && Object.prototype.hasOwnProperty.call(notificationTypes, value)
  );
}

/*
 * Turns a notification payload into the title and body shown on the phone, choosing the wording by
 * the payload's type. The payload itself is passed on unchanged as data. Small helpers supply the
 * verb for an answer and keep values that are not strings out of the sentences.
 */
import type { NotificationPayload, PushMessage } from './notificationPayloads';

/**
 * A missing or non-string field becomes an empty string, so the text has a gap instead of the word
 * "undefined".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Words for someone else's answer. A value other than these two, null included, reads as
 * undecided.
 */
function answerWords(answer: unknown): string {
  if (answer === 'MAYBE') return 'might come to';
  if (answer === 'DECLINED') return 'declined';
  return 'has not decided on';
}

/**
 * The same idea in the second person, for the text that starts with "You". No recognised answer
 * means it was withdrawn.
 */
function ownAnswerWords(answer: unknown): string {
  if (answer === 'ACCEPTED') return 'accepted';
  if (answer === 'MAYBE') return 'said maybe to';
  if (answer === 'DECLINED') return 'declined';
  return 'took back your answer to';
}

/** Tray texts for each payload; the app acts on `data` alone, the texts are for the person. */
export function pushMessageFor(payload: NotificationPayload): PushMessage {
  // There is no default case, so a new payload type needs its own case here; without one the
  // function would return undefined at run time.
  switch (payload.type) {
    case 'FRIEND_REQUEST_RECEIVED':
      return {
        title: 'New friend request',
        body: `${text(payload.sent_by_username)} sent you a friend request`,
        data: payload,
      };
    case 'FRIEND_REQUEST_ACCEPTED':
      return {
        title: 'Friend request accepted',
        body: `${text(payload.user_two_username)} accepted your friend request`,
        data: payload,
      };
    case 'ZUVO_INVITATION_RECEIVED':
      return {
        title: 'New zuvo',
        body: `${text(payload.creator_name)} invited you to "${text(payload.title)}"`,
        data: payload,
      };
    case 'ZUVO_INVITATION_ACCEPTED':
      return {
        title: 'Invitation accepted',
        body: `${text(payload.username)} accepted your invitation to "${text(payload.title)}"`,
        data: payload,
      };
    // With username ann, answer MAYBE and title Picnic the body reads: ann might come to "Picnic".
    case 'ZUVO_ANSWER_CHANGED':
      return {
        title: 'Invitation answered',
        body: `${text(payload.username)} ${answerWords(payload.answer)} "${text(payload.title)}"`,
        data: payload,
      };
    case 'ZUVO_CANCELLED':
      return {
        title: 'Zuvo cancelled',
        body: `"${text(payload.title)}" has been cancelled`,
        data: payload,
      };
    case 'ZUVO_INVITATION_EDITED':
      return {
        title: 'Zuvo updated',
        body: `${text(payload.creator_name)} changed "${text(payload.title)}"`,
        data: payload,
      };
    case 'ACCOUNT_DELETED':
      return {
        title: 'Account deleted',
        body: `${text(payload.username)} has left Zuvo`,
        data: payload,
      };
    // The status is used only when answer is null or undefined; any other value, even an unknown
    // one, is taken as the answer.
    case 'ZUVO_INVITATION_ANSWERED':
      return {
        title: 'Answer saved',
        body: `You ${ownAnswerWords(payload.answer ?? payload.invitation_status)} "${text(payload.title)}"`,
        data: payload,
      };
    // Any reminder other than EVENING_BEFORE is worded as today. The time is printed as it
    // arrives, with no conversion between time zones.
    case 'ZUVO_REMINDER':
      return {
        title: 'Reminder',
        body:
          payload.reminder === 'EVENING_BEFORE'
            ? `"${text(payload.title)}" is tomorrow, ${text(payload.time)}`
            : `"${text(payload.title)}" is today, ${text(payload.time)}`,
        data: payload,
      };
  }
}

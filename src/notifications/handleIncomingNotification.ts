import type { Dispatch } from 'react';
import {
  addFriend,
  removeDeletedUser,
  removeZuvoInvitation,
  setInviteeAnswer,
  setOwnAnswer,
  updateInvitedZuvos,
  updateReceivedZuvosAfterEdit,
  type AppAction,
} from '../state/appContextReducer';
import { calendarEntryOf } from '../state/calendarEntryOf';
import { friendFromRelationship } from '../state/friendFromRelationship';
import { removeCalendarEntry, updateCalendarEntry } from '../platform/deviceCalendar';
import { logError } from '../platform/logger';
import type { ReceivedZuvo, Relationship, Zuvo } from '../state/records';
import { filterReceivedInvites, filterSentInvites } from '../state/sharedStore/inviteFilters';
import {
  removeInvitationsWith,
  updateReceivedInvitations,
} from '../state/sharedStore/invitesSlice';
import type { SharedStoreAccess } from '../state/sharedStore/sharedState';
import { getNotificationData } from './getNotificationData';

const unseen = (zuvo: Zuvo): ReceivedZuvo => ({ ...zuvo, seen: false });

// The calendar entry the app made follows the zuvo; a failure there leaves the lists as they are.
const followInCalendar = (change: Promise<void>) =>
  void change.catch((error: unknown) => logError('updating the calendar entry', error));

/** Someone accepted the user's request: the requests between the two go, the friend joins. */
function applyAcceptedFriendRequest(
  relationship: Relationship,
  store: SharedStoreAccess,
  dispatch: Dispatch<AppAction>,
): void {
  const friendId = relationship.user_two_id;
  const sent = store.getState().invites.sent.find((request) => request.sent_to === friendId);
  if (sent) filterSentInvites(sent, store.dispatch, store.getState());
  const received = store
    .getState()
    .invites.received.find((request) => request.sent_by === friendId);
  if (received) filterReceivedInvites(received, store.dispatch, store.getState());
  dispatch(addFriend(friendFromRelationship(relationship, { newFriend: true })));
}

/**
 * Applies what a notification announces to the stores. The friend types need the shared store;
 * the zuvo types only the app context, so a caller applying only those may pass no store.
 */
export function handleIncomingNotification(
  notification: unknown,
  store: SharedStoreAccess | undefined,
  dispatch: Dispatch<AppAction>,
): void {
  const { data, refusal } = getNotificationData(notification);
  if (refusal) logError(refusal);
  if (!data) return;
  switch (data.type) {
    case 'FRIEND_REQUEST_RECEIVED':
      store?.dispatch(updateReceivedInvitations({ ...data.invitation, seen: false }));
      return;
    case 'FRIEND_REQUEST_ACCEPTED':
      if (store) applyAcceptedFriendRequest(data.relationship, store, dispatch);
      return;
    case 'ZUVO_INVITATION_RECEIVED':
      dispatch(updateInvitedZuvos(unseen(data.zuvo)));
      return;
    case 'ZUVO_INVITATION_ACCEPTED':
      // The name may come from Maybe or Declined as well as from Pending.
      dispatch(setInviteeAnswer(data.zuvoId, data.username, 'ACCEPTED'));
      return;
    case 'ZUVO_ANSWER_CHANGED':
      dispatch(setInviteeAnswer(data.zuvoId, data.username, data.answer));
      return;
    case 'ZUVO_CANCELLED':
      dispatch(removeZuvoInvitation(data.zuvoId));
      followInCalendar(removeCalendarEntry(data.zuvoId));
      return;
    case 'ZUVO_INVITATION_EDITED':
      dispatch(updateReceivedZuvosAfterEdit(unseen(data.zuvo)));
      followInCalendar(updateCalendarEntry(calendarEntryOf(data.zuvo)));
      return;
    case 'ACCOUNT_DELETED':
      store?.dispatch(removeInvitationsWith(data.userId));
      dispatch(removeDeletedUser(data.userId, data.username));
      return;
    case 'ZUVO_INVITATION_ANSWERED':
      // Another of the user's devices answered; a declined zuvo stays under the Declined filter.
      dispatch(setOwnAnswer(data.zuvoId, data.answer));
      if (data.answer === 'DECLINED') followInCalendar(removeCalendarEntry(data.zuvoId));
      return;
    case 'ZUVO_REMINDER':
      // Its text is for the person; the lists already hold the zuvo.
      return;
  }
}

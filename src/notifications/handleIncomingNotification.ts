import type { Dispatch } from 'react';
import {
  acceptedInviteesKey,
  addFriend,
  pendingInviteesKey,
  removeZuvoInvitation,
  setZuvoInvitationStatus,
  updateAcceptedZuvoInvitees,
  updateInvitedZuvos,
  updateReceivedZuvosAfterEdit,
  type AppAction,
} from '../state/appContextReducer';
import { friendFromRelationship } from '../state/friendFromRelationship';
import type { Invitation, ReceivedZuvo, Relationship } from '../state/records';
import { filterReceivedInvites, filterSentInvites } from '../state/sharedStore/inviteFilters';
import { updateReceivedInvitations } from '../state/sharedStore/invitesSlice';
import type { SharedStoreAccess } from '../state/sharedStore/sharedState';
import { getNotificationData } from './getNotificationData';
import type { NotificationPayload } from './notificationTypes';

/** A zuvo as a notification carries it, unseen; the payload's `type` is no member of a zuvo. */
function unseenZuvo(payload: NotificationPayload): ReceivedZuvo {
  const { type, ...zuvo } = payload;
  void type;
  const record = zuvo as unknown as ReceivedZuvo;
  return {
    ...record,
    private: record.private ?? record.isPrivate ?? false,
    forward: record.forward ?? record.isForward ?? false,
    invitees: record.invitees ?? [],
    seen: false,
  };
}

function withoutType<T>(payload: NotificationPayload): T {
  const { type, ...record } = payload;
  void type;
  return record as T;
}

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
  const { data, notificationType } = getNotificationData(notification);
  if (!data) return;
  switch (notificationType) {
    case 'FRIEND_REQUEST_RECEIVED':
      store?.dispatch(updateReceivedInvitations({ ...withoutType<Invitation>(data), seen: false }));
      return;
    case 'FRIEND_REQUEST_ACCEPTED':
      if (store) applyAcceptedFriendRequest(withoutType<Relationship>(data), store, dispatch);
      return;
    case 'ZUVO_INVITATION_RECEIVED':
      dispatch(updateInvitedZuvos(unseenZuvo(data)));
      return;
    case 'ZUVO_INVITATION_ACCEPTED':
      if (typeof data.id !== 'string' || typeof data.username !== 'string') return;
      dispatch(
        updateAcceptedZuvoInvitees(
          acceptedInviteesKey(data.id),
          pendingInviteesKey(data.id),
          data.username,
        ),
      );
      return;
    case 'ZUVO_CANCELLED':
      if (typeof data.id === 'string') dispatch(removeZuvoInvitation(data.id));
      return;
    case 'ZUVO_INVITATION_EDITED':
      dispatch(updateReceivedZuvosAfterEdit(unseenZuvo(data)));
      return;
    case 'ZUVO_INVITATION_ANSWERED':
      // A decline takes the zuvo off the list, as it does on the device that sent it.
      if (typeof data.id !== 'string') return;
      if (data.invitation_status === 'DECLINED') dispatch(removeZuvoInvitation(data.id));
      else if (data.invitation_status === 'ACCEPTED')
        dispatch(setZuvoInvitationStatus(data.id, 'ACCEPTED'));
      return;
  }
}

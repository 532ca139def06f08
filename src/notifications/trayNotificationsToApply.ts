import type { PushNotification } from '../platform/push';
import { acceptedInviteesKey, type AppState } from '../state/appContextReducer';
import { getNotificationData } from './getNotificationData';

/**
 * Of the notifications waiting in the tray, those that still change the app context, oldest first.
 * The state is read once; each kept notification then counts as applied for the ones after it, so
 * an invitation and its cancellation (or its edit) found together both take effect, and nothing
 * already held is added twice. Friend requests are left to the manual refresh and the next sign-in;
 * a deleted account is dropped from what the app context holds.
 */
export function trayNotificationsToApply(
  presented: readonly PushNotification[],
  state: AppState,
): PushNotification[] {
  const held = new Set((state.receivedZuvos ?? []).map((zuvo) => zuvo.id));
  const accepted = new Map<string, Set<string>>();
  const acceptedOf = (zuvoId: string) => {
    let names = accepted.get(zuvoId);
    if (!names) {
      names = new Set(state[acceptedInviteesKey(zuvoId)] ?? []);
      accepted.set(zuvoId, names);
    }
    return names;
  };
  const oldestFirst = [...presented].sort((a, b) => (a.date ?? 0) - (b.date ?? 0));
  return oldestFirst.filter((notification) => {
    const { data } = getNotificationData(notification);
    switch (data?.type) {
      case 'ZUVO_INVITATION_RECEIVED':
        if (held.has(data.zuvo.id)) return false;
        held.add(data.zuvo.id);
        return true;
      case 'ZUVO_INVITATION_ACCEPTED': {
        const names = acceptedOf(data.zuvoId);
        if (names.has(data.username)) return false;
        names.add(data.username);
        return true;
      }
      case 'ZUVO_CANCELLED':
        return held.delete(data.zuvoId);
      case 'ZUVO_INVITATION_EDITED':
        return held.has(data.zuvo.id);
      case 'ACCOUNT_DELETED':
        // Removing the account again changes nothing, so whatever the state it may be applied.
        return true;
      case 'ZUVO_INVITATION_ANSWERED':
      case 'ZUVO_ANSWER_CHANGED':
        // Setting an answer again changes nothing, so a held zuvo's answers may be applied.
        return held.has(data.zuvoId) || data.type === 'ZUVO_ANSWER_CHANGED';
      default:
        return false;
    }
  });
}

import type { PushNotification } from '../platform/push';
import { acceptedInviteesKey, type AppState } from '../state/appContextReducer';
import { getNotificationData } from './getNotificationData';

/**
 * Of the notifications waiting in the tray, those that still change the app context, oldest first.
 * The state is read once; each kept notification then counts as applied for the ones after it, so
 * an invitation and its cancellation (or its edit) found together both take effect, and nothing
 * already held is added twice. Friend requests are left to the manual refresh and the next sign-in.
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
    const { data, notificationType } = getNotificationData(notification);
    const id = typeof data?.id === 'string' ? data.id : undefined;
    if (!id) return false;
    switch (notificationType) {
      case 'ZUVO_INVITATION_RECEIVED':
        if (held.has(id)) return false;
        held.add(id);
        return true;
      case 'ZUVO_INVITATION_ACCEPTED': {
        const username = data?.username;
        if (typeof username !== 'string' || acceptedOf(id).has(username)) return false;
        acceptedOf(id).add(username);
        return true;
      }
      case 'ZUVO_CANCELLED':
        return held.delete(id);
      case 'ZUVO_INVITATION_EDITED':
        return held.has(id);
      case 'ZUVO_INVITATION_ANSWERED':
        if (!held.has(id)) return false;
        if (data?.invitation_status === 'DECLINED') held.delete(id);
        return true;
      default:
        return false;
    }
  });
}

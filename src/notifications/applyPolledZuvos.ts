import type { Dispatch } from 'react';
import type { AppAction } from '../state/appContextReducer';
import type { ReceivedZuvo, Zuvo } from '../state/records';
import { handleIncomingNotification } from './handleIncomingNotification';
import type { NotificationType } from './notificationTypes';

const asNotification = (type: NotificationType, zuvo: Zuvo) => ({
  request: { content: { data: { ...zuvo, type } } },
});

/**
 * Applies what the update poll brought as the push notifications it stands in for would be: a
 * zuvo not held yet as an invitation (in front, unseen), a held one as an edit. A zuvo noted twice
 * is put in once.
 */
export function applyPolledZuvos(
  zuvos: readonly Zuvo[],
  held: readonly ReceivedZuvo[] | undefined,
  dispatch: Dispatch<AppAction>,
): void {
  const known = new Set((held ?? []).map((zuvo) => zuvo.id));
  for (const zuvo of zuvos) {
    const type = known.has(zuvo.id) ? 'ZUVO_INVITATION_EDITED' : 'ZUVO_INVITATION_RECEIVED';
    known.add(zuvo.id);
    handleIncomingNotification(asNotification(type, zuvo), undefined, dispatch);
  }
}

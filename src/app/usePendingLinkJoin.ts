import { useEffect } from 'react';
import { useLatest } from '../components/useLatest';
import { getErrorMessage } from '../components/getErrorMessage';
import { showOkayAlert } from '../components/showOkayAlert';
import { clearPendingJoin, readPendingJoin } from '../platform/linkGuestStorage';
import { logError } from '../platform/logger';
import { joinZuvoByLinkHandler } from '../services/shareLinkService';
import { useAppContext } from '../state/AppContext';
import { updateInvitedZuvos } from '../state/appContextReducer';

/**
 * Carries out a join begun on a link's page ("Join Zuvo to chat", "Add to my zuvos") once the
 * signed-in app has its lists: the zuvo joins Received, with the guest's answer when this browser
 * answered as one. Taken from storage first, so it runs once however the join ends.
 */
export function usePendingLinkJoin(ready: boolean): void {
  const { state, dispatch } = useAppContext();
  const readReceived = useLatest(state.receivedZuvos);
  useEffect(() => {
    if (!ready) return;
    const pending = readPendingJoin();
    if (!pending) return;
    clearPendingJoin();
    joinZuvoByLinkHandler(pending.token, pending.secret)
      .then((zuvo) => {
        const held = (readReceived() ?? []).some((entry) => entry.id === zuvo.id);
        // The creator opening their own link has it under Created already.
        if (!held && zuvo.invitation_status !== undefined)
          dispatch(updateInvitedZuvos({ ...zuvo, seen: false }));
      })
      .catch((error: unknown) => {
        logError('joining a zuvo by its link', error);
        showOkayAlert('Not added to your zuvos', getErrorMessage(error));
      });
  }, [ready, dispatch, readReceived]);
}

import type { Dispatch } from 'react';
import { isGraphqlFailure } from '../../api/apiErrors';
import { invitationStatusUpdateHandler } from '../../services/zuvoService';
import {
  removeZuvoInvitation,
  updateState,
  type AppAction,
  type AppState,
} from '../../state/appContextReducer';
import type { ReceivedZuvo } from '../../state/records';

export type ZuvoAnswer = 'ACCEPTED' | 'DECLINED';

/**
 * Sends the user's answer and applies it. The list is read after the answer arrives, so two answers
 * to different zuvos running at once do not undo each other.
 */
export async function answerZuvo(
  zuvo: ReceivedZuvo,
  answer: ZuvoAnswer,
  readState: () => AppState,
  dispatch: Dispatch<AppAction>,
): Promise<void> {
  try {
    await invitationStatusUpdateHandler(zuvo.id, zuvo.creator_id, answer);
  } catch (failure) {
    // Refused: the zuvo is no longer the user's to answer (declined on another device, or
    // cancelled), so it leaves the list here too. The caller still reports the failure.
    if (
      isGraphqlFailure(failure) &&
      failure.errors.some((error) => error.message === 'AUTHORIZATION_ERROR')
    )
      dispatch(removeZuvoInvitation(zuvo.id));
    throw failure;
  }
  if (answer === 'DECLINED') {
    dispatch(removeZuvoInvitation(zuvo.id));
    return;
  }
  const list = (readState().receivedZuvos ?? []).map((entry) =>
    entry.id === zuvo.id ? { ...entry, seen: true, invitation_status: 'ACCEPTED' as const } : entry,
  );
  dispatch(updateState('receivedZuvos', list));
}

import type { Dispatch } from 'react';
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
  await invitationStatusUpdateHandler(zuvo.id, zuvo.creator_id, answer);
  if (answer === 'DECLINED') {
    dispatch(removeZuvoInvitation(zuvo.id));
    return;
  }
  const list = (readState().receivedZuvos ?? []).map((entry) =>
    entry.id === zuvo.id ? { ...entry, seen: true, invitation_status: 'ACCEPTED' as const } : entry,
  );
  dispatch(updateState('receivedZuvos', list));
}

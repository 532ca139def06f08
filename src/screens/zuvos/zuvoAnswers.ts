import type { Dispatch } from 'react';
import { isGraphqlFailure } from '../../api/apiErrors';
import { answerZuvoHandler } from '../../services/zuvoService';
import {
  removeZuvoInvitation,
  setInviteeAnswer,
  updateState,
  type AppAction,
  type AppState,
} from '../../state/appContextReducer';
import type { ReceivedZuvo, ZuvoAnswer } from '../../state/records';

export type { ZuvoAnswer };

/**
 * Sends the user's answer and applies it. The list is read after the answer arrives, so two answers
 * to different zuvos running at once do not undo each other. A declined zuvo stays in the store,
 * shown under the Received list's "Declined" filter.
 */
export async function answerZuvo(
  zuvo: ReceivedZuvo,
  answer: ZuvoAnswer,
  readState: () => AppState,
  dispatch: Dispatch<AppAction>,
): Promise<void> {
  try {
    await answerZuvoHandler(zuvo.id, answer);
  } catch (failure) {
    // Refused: the zuvo is no longer the user's to answer (cancelled, or the invitation taken
    // back), so it leaves the list here too. The caller still reports the failure.
    if (
      isGraphqlFailure(failure) &&
      failure.errors.some((error) => error.message === 'AUTHORIZATION_ERROR')
    )
      dispatch(removeZuvoInvitation(zuvo.id));
    throw failure;
  }
  const state = readState();
  const list = (state.receivedZuvos ?? []).map((entry) =>
    entry.id === zuvo.id
      ? {
          ...entry,
          seen: true,
          answer,
          invitation_status: answer === 'MAYBE' ? ('PENDING' as const) : answer,
        }
      : entry,
  );
  dispatch(updateState('receivedZuvos', list));
  if (state.username) dispatch(setInviteeAnswer(zuvo.id, state.username, answer));
}

import type { Dispatch } from 'react';
import { isGraphqlFailure, isNetworkFailure } from '../../api/apiErrors';
import { logError } from '../../platform/logger';
import { fetchZuvoInviteesHandler, formatZuvoInvitees } from '../../services/zuvoService';
import {
  removeZuvoInvitation,
  setInviteeLists,
  type AppAction,
} from '../../state/appContextReducer';

/**
 * How the invitee load of a received zuvo ended: `refused` when the API no longer lets the user
 * read the zuvo (it has been deleted), `unreachable` when no answer came back.
 */
export type InviteeLoadOutcome = 'loaded' | 'refused' | 'unreachable' | 'ignored';

const REFUSED = 'AUTHORIZATION_ERROR';

/**
 * Reloads the zuvo's invitee answers into the store. A refused zuvo leaves the received list;
 * other API errors keep the stored answers. The store is written even if the screen has gone.
 */
export async function loadReceivedZuvoInvitees(
  zuvoId: string,
  dispatch: Dispatch<AppAction>,
): Promise<InviteeLoadOutcome> {
  try {
    const lists = formatZuvoInvitees((await fetchZuvoInviteesHandler(zuvoId)) ?? []);
    dispatch(setInviteeLists(zuvoId, lists));
    return 'loaded';
  } catch (failure) {
    logError('loading the invitees of a zuvo', failure);
    // The GraphQL client wraps a request that never got an answer in an `errors` list too.
    if (!isGraphqlFailure(failure) || isNetworkFailure(failure)) return 'unreachable';
    if (failure.errors.some((error) => error.message === REFUSED)) {
      dispatch(removeZuvoInvitation(zuvoId));
      return 'refused';
    }
    return 'ignored';
  }
}

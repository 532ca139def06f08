import { useState } from 'react';
import { useAppContext } from '../../state/AppContext';
import type { AppState } from '../../state/appContextReducer';
import { zuvoById } from '../../state/zuvoSelectors';

export type ZuvoSide = 'created' | 'received' | undefined;

/** Whose the zuvo is, by the lists the drawer loads. */
export function zuvoSideOf(state: AppState, zuvoId: string): ZuvoSide {
  if (zuvoById(state, zuvoId, 'createdZuvos')) return 'created';
  if (zuvoById(state, zuvoId, 'receivedZuvos')) return 'received';
  return undefined;
}

/**
 * Whose the zuvo is, once both lists have come from the network (the drawer may draw from the
 * rows kept on the device first); null until then. Chosen once, so a zuvo cancelled while open
 * shows what its screen says about that.
 */
export function useZuvoSide(zuvoId: string): { side: ZuvoSide } | null {
  const { state } = useAppContext();
  const loaded =
    state.createdZuvos != null &&
    state.receivedZuvos != null &&
    state.receivedZuvosFromCache !== true;
  const [chosen, choose] = useState<{ side: ZuvoSide } | null>(null);
  if (!chosen && loaded) choose({ side: zuvoSideOf(state, zuvoId) });
  return chosen;
}

import type { AppState } from '../../state/appContextReducer';
import { zuvoById } from '../../state/zuvoSelectors';

/** Whose the zuvo is, by the lists the drawer loads before it draws any screen. */
export function zuvoSideOf(state: AppState, zuvoId: string): 'created' | 'received' | undefined {
  if (zuvoById(state, zuvoId, 'createdZuvos')) return 'created';
  if (zuvoById(state, zuvoId, 'receivedZuvos')) return 'received';
  return undefined;
}

import { useEffect, useMemo } from 'react';
import { useLatest } from '../components/useLatest';
import { logError } from '../platform/logger';
import { useAppContext } from '../state/AppContext';
import { updateState } from '../state/appContextReducer';
import { readCachedReceivedZuvos, receivedZuvosWriter } from '../state/receivedZuvosCache';

/**
 * Shows the Received list kept on the device until the network's answer replaces it, and keeps
 * each list fetched since. Answers whether the kept rows are on screen.
 */
export function useCachedReceivedZuvos(): boolean {
  const { state, dispatch } = useAppContext();
  const readState = useLatest(state);
  const { userId, receivedZuvos, receivedZuvosFromCache } = state;

  useEffect(() => {
    if (!userId) return;
    let live = true;
    readCachedReceivedZuvos(userId).then(
      (zuvos) => {
        // The network may have answered first: its list stands.
        if (!live || zuvos === null || readState().receivedZuvos !== undefined) return;
        dispatch(updateState('receivedZuvosFromCache', true));
        dispatch(updateState('receivedZuvos', zuvos));
      },
      (error: unknown) => logError('reading the kept zuvos', error),
    );
    return () => {
      live = false;
    };
  }, [userId, readState, dispatch]);

  const write = useMemo(() => (userId ? receivedZuvosWriter(userId) : undefined), [userId]);
  useEffect(() => {
    if (!write || !receivedZuvos || receivedZuvosFromCache) return;
    write(receivedZuvos).catch((error: unknown) => logError('keeping the zuvos', error));
  }, [write, receivedZuvos, receivedZuvosFromCache]);

  return receivedZuvosFromCache === true && receivedZuvos !== undefined;
}

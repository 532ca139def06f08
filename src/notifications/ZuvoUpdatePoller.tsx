import { useEffect, useRef } from 'react';
import { logError } from '../platform/logger';
import { useAppContext } from '../state/AppContext';
import { useSharedDispatch } from '../state/sharedStore/sharedStoreHooks';
import { applyPolledZuvos } from './applyPolledZuvos';
import { pollZuvoUpdates, ZUVO_POLL_INTERVAL_MS } from './pollZuvoUpdates';

/**
 * Polls the zuvo updates every 30 seconds while the screen it is drawn in exists; the first run
 * comes one interval after the screen appeared. What it brings reaches the received list as the
 * notifications would have. A failed run is only logged: the next one tries again.
 */
export function useZuvoUpdatePoller(): void {
  const dispatch = useSharedDispatch();
  const { state, dispatch: appDispatch } = useAppContext();
  // The received list as last drawn, read when an answer comes back.
  const received = useRef(state.receivedZuvos);
  useEffect(() => {
    received.current = state.receivedZuvos;
  });
  useEffect(() => {
    const apply = (zuvos: Parameters<typeof applyPolledZuvos>[0]) =>
      applyPolledZuvos(zuvos, received.current, appDispatch);
    const timer = setInterval(() => {
      dispatch(pollZuvoUpdates(apply)).catch((error: unknown) =>
        logError('polling zuvo updates', error),
      );
    }, ZUVO_POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [dispatch, appDispatch]);
}

export function ZuvoUpdatePoller(): null {
  useZuvoUpdatePoller();
  return null;
}

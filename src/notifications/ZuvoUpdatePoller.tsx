import { useEffect } from 'react';
import { logError } from '../platform/logger';
import { useSharedDispatch } from '../state/sharedStore/sharedStoreHooks';
import { pollZuvoUpdates, ZUVO_POLL_INTERVAL_MS } from './pollZuvoUpdates';

/**
 * Polls the zuvo updates every 30 seconds while the screen it is drawn in exists; the first run
 * comes one interval after the screen appeared. A failed run is only logged: the next one tries again.
 */
export function useZuvoUpdatePoller(): void {
  const dispatch = useSharedDispatch();
  useEffect(() => {
    const timer = setInterval(() => {
      dispatch(pollZuvoUpdates()).catch((error: unknown) =>
        logError('polling zuvo updates', error),
      );
    }, ZUVO_POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [dispatch]);
}

export function ZuvoUpdatePoller(): null {
  useZuvoUpdatePoller();
  return null;
}

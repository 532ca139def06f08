import { useCallback, useEffect, useState } from 'react';
import { logError } from '../../platform/logger';
import { fetchBlockedUsers } from '../../services/blocksService';
import { blockedUsersLoaded, type BlockedUser } from '../../state/sharedStore/blocksSlice';
import { useSharedSelector, useSharedStore } from '../../state/sharedStore/sharedStoreHooks';

export interface BlockedUsersLoad {
  blocked: BlockedUser[] | null;
  failed: boolean;
  retry(): void;
}

/** The user's blocks, loaded once a run into the shared store (the chats read them too). */
export function useBlockedUsers(): BlockedUsersLoad {
  const store = useSharedStore();
  const blocked = useSharedSelector((state) => state.blocks.blocked);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (store.getState().blocks.blocked !== null) return;
    let current = true;
    fetchBlockedUsers()
      .then((users) => {
        // A block made meanwhile is in the store already and in the answer too.
        if (current) store.dispatch(blockedUsersLoaded(users));
      })
      .catch((error: unknown) => {
        logError('loading the blocked users', error);
        if (current) setFailed(true);
      });
    return () => {
      current = false;
    };
  }, [store, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);
  return { blocked, failed, retry };
}

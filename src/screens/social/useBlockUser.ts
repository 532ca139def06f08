/*
 * Turns a block target into a confirmation alert and, on "Yes", into a request followed by a run
 * of store updates. What the server answers is stored as the block; the user's invitations, chat
 * messages and friend entries then leave the shared store, and the app context is told after that.
 * A failed request throws before the first dispatch, so local state stays as it was and an alert
 * shows the error.
 */
import { useCallback } from 'react';
import { getErrorMessage } from '../../components/getErrorMessage';
import { showOkayAlert } from '../../components/showOkayAlert';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/logger';
import { blockUserHandler } from '../../services/blocksService';
import { useAppContext } from '../../state/AppContext';
import { blockedUserRemoved } from '../../state/appContextReducer';
import { userBlocked } from '../../state/sharedStore/blocksSlice';
import { setFilteredFriends, setFriends } from '../../state/sharedStore/friendsSlice';
import { removeInvitationsWith } from '../../state/sharedStore/invitesSlice';
import { messagesOfSenderRemoved } from '../../state/sharedStore/messagesSlice';
import { useSharedStore } from '../../state/sharedStore/sharedStoreHooks';

export interface BlockTarget {
  userId: string;
  username: string;
}

/** What a block ends, said before it is made. */
export const blockWarning = (username: string) =>
  `${username} will no longer be your friend, cannot find you, send you friend requests or see your zuvos, and you will not see their chat messages.`;

/**
 * Asks, then blocks: once the server has it, everything the app holds of the user goes at once.
 * `onBlocked` runs after that (a screen showing the user can close).
 */
export function useBlockUser(onBlocked?: () => void): (target: BlockTarget) => void {
  const { dispatch } = useAppContext();
  const sharedStore = useSharedStore();
  // A caller that passes a new `onBlocked` on each render gets a new function each time.
  return useCallback(
    (target: BlockTarget) => {
      const block = async () => {
        try {
          const blocked = await blockUserHandler(target.userId);
          sharedStore.dispatch(userBlocked(blocked));
          sharedStore.dispatch(removeInvitationsWith(target.userId));
          sharedStore.dispatch(messagesOfSenderRemoved(target.userId));
          // Read from the store after the await, so friends that changed while the request ran are
          // filtered as they stand now.
          const { friends, filteredFriends } = sharedStore.getState().friends;
          const isOther = (friend: { userId: string }) => friend.userId !== target.userId;
          sharedStore.dispatch(setFriends(friends.filter(isOther)));
          // Without an active filter there is no list to trim, and it stays unset instead of
          // becoming an empty result.
          if (filteredFriends)
            sharedStore.dispatch(setFilteredFriends(filteredFriends.filter(isOther)));
          dispatch(blockedUserRemoved(target.userId, target.username));
          onBlocked?.();
          showOkayAlert('Blocked', `You have blocked ${target.username}`);
        } catch (error) {
          logError('blocking a user', error);
          showOkayAlert('Server error', getErrorMessage(error));
        }
      };
      // Returns at once; the request starts only from "Yes".
      showAlert(
        'Are you sure?',
        blockWarning(target.username),
        [
          { text: 'No', style: 'cancel' },
          { text: 'Yes', onPress: () => void block() },
        ],
        { cancelable: true },
      );
    },
    [dispatch, sharedStore, onBlocked],
  );
}

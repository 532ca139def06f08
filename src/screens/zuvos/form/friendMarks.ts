import { useCallback, useMemo } from 'react';
import { useLatest } from '../../../components/useLatest';
import { useAppContext } from '../../../state/AppContext';
import { friendListSetters, readFriendLists } from '../../../state/friendLists';
import type { Friend } from '../../../state/records';

const isChecked = (friend: Friend) => friend.checked === true;

/** The invitees of a zuvo form: the friends the pickers have marked in the app context. */
export function useCheckedFriends(): Friend[] {
  const { state } = useAppContext();
  const friends = state.friends;
  return useMemo(() => (friends ?? []).filter(isChecked), [friends]);
}

/**
 * Unmarks every friend, in both lists the pickers show. Writes nothing when no mark is set, so
 * the several ways out of a form can each call it.
 */
export function useClearFriendMarks(): () => void {
  const { state, dispatch } = useAppContext();
  const readState = useLatest(state);
  return useCallback(() => {
    const current = readState();
    if (current.friends == null) return;
    const { friends, filteredFriends } = readFriendLists(current);
    if (!friends.some(isChecked) && !filteredFriends.some(isChecked)) return;
    const unmarked = friends.map((friend) => ({ ...friend, checked: false }));
    const setters = friendListSetters(dispatch);
    setters.setFriends(unmarked);
    setters.setFilteredFriends(unmarked);
  }, [readState, dispatch]);
}

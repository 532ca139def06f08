/*
 * Keeps the list of blocked users in one slice, with null standing for a list not loaded yet.
 * Loading replaces the list, blocking and unblocking adjust it by `user_id`, and clearing returns
 * it to null. `isBlocked` reads the same list and answers false while it is null.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

/** A user the signed-in user has blocked, as the API lists them. */
export interface BlockedUser {
  user_id: string;
  username: string;
  blocked_at: string;
}

export interface BlocksState {
  /** Null until loaded. */
  blocked: BlockedUser[] | null;
}

export const initialBlocksState: BlocksState = { blocked: null };

export const blockedUsersLoaded = createAction('BLOCKED_USERS_LOADED', (users: BlockedUser[]) => ({
  payload: { users },
}));
export const userBlocked = createAction('USER_BLOCKED', (user: BlockedUser) => ({
  payload: { user },
}));
export const userUnblocked = createAction('USER_UNBLOCKED', (userId: string) => ({
  payload: { userId },
}));
export const clearBlocks = createAction('CLEAR_BLOCKS');

export type BlocksAction = ReturnType<
  typeof blockedUsersLoaded | typeof userBlocked | typeof userUnblocked | typeof clearBlocks
>;

export const blocksReducer = createReducer(initialBlocksState, (builder) => {
  builder
    .addCase(blockedUsersLoaded, (state, { payload }) => {
      state.blocked = payload.users;
    })
    .addCase(userBlocked, (state, { payload }) => {
      // A null list counts as empty here. Removing an existing entry first avoids a duplicate:
      // blocking b in [a, b] gives [b, a], with the new data for b.
      const others = (state.blocked ?? []).filter((user) => user.user_id !== payload.user.user_id);
      state.blocked = [payload.user, ...others];
    })
    .addCase(userUnblocked, (state, { payload }) => {
      // Null stays null, so unblocking before a load does not make the list look loaded.
      if (state.blocked)
        state.blocked = state.blocked.filter((user) => user.user_id !== payload.userId);
    })
    .addCase(clearBlocks, () => initialBlocksState);
});

/** Whether a sender's messages stay out of the blocker's chats. */
export const isBlocked = (state: BlocksState, userId: string): boolean =>
  state.blocked?.some((user) => user.user_id === userId) ?? false;

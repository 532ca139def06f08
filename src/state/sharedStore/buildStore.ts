/*
 * Combines the slice reducers into one state tree and builds a Redux store whose thunks receive
 * the services passed by the caller.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { blocksReducer } from './blocksSlice';
import { friendsReducer } from './friendsSlice';
import { groupsReducer } from './groupsSlice';
import { invitesReducer } from './invitesSlice';
import { messagesReducer } from './messagesSlice';
import type { SharedState } from './sharedState';
import type { SharedStoreServices } from './sharedStoreServices';
import { zuvosReducer } from './zuvosSlice';

/**
 * These keys are the state paths that tasks and filters read, such as `getState().invites.sent`,
 * so renaming one changes the shape they depend on.
 */
const sharedReducer = combineReducers({
  invites: invitesReducer,
  friends: friendsReducer,
  zuvos: zuvosReducer,
  messages: messagesReducer,
  groups: groupsReducer,
  blocks: blocksReducer,
});

/** A new store over the six slices; it runs plain actions and tasks, which get the services given here. */
export function buildStore(services: SharedStoreServices, preloadedState?: Partial<SharedState>) {
  return configureStore({
    reducer: sharedReducer,
    preloadedState,
    // Extends the default middleware instead of replacing it; `extraArgument` reaches a task as
    // its third parameter, after `dispatch` and `getState`.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: { extraArgument: services } }),
  });
}

export type SharedStore = ReturnType<typeof buildStore>;

import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { friendsReducer } from './friendsSlice';
import { groupsReducer } from './groupsSlice';
import { invitesReducer } from './invitesSlice';
import { messagesReducer } from './messagesSlice';
import type { SharedState } from './sharedState';
import { defaultSharedStoreServices, type SharedStoreServices } from './sharedStoreServices';
import { zuvosReducer } from './zuvosSlice';

const sharedReducer = combineReducers({
  invites: invitesReducer,
  friends: friendsReducer,
  zuvos: zuvosReducer,
  messages: messagesReducer,
  groups: groupsReducer,
});

/** A new store over the five slices; it runs plain actions and tasks (which get the services). */
export function buildStore(
  preloadedState?: Partial<SharedState>,
  services: SharedStoreServices = defaultSharedStoreServices,
) {
  return configureStore({
    reducer: sharedReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: { extraArgument: services } }),
  });
}

export type SharedStore = ReturnType<typeof buildStore>;

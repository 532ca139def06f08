import type { ThunkAction, ThunkDispatch } from '@reduxjs/toolkit';
import type { BlocksAction, BlocksState } from './blocksSlice';
import type { FriendsAction, FriendsState } from './friendsSlice';
import type { GroupsAction, GroupsState } from './groupsSlice';
import type { InvitesAction, InvitesState } from './invitesSlice';
import type { MessagesAction, MessagesState } from './messagesSlice';
import type { SharedStoreServices } from './sharedStoreServices';
import type { ZuvosAction, ZuvosState } from './zuvosSlice';

export interface SharedState {
  invites: InvitesState;
  friends: FriendsState;
  zuvos: ZuvosState;
  messages: MessagesState;
  groups: GroupsState;
  blocks: BlocksState;
}

export type SharedAction =
  InvitesAction | FriendsAction | ZuvosAction | MessagesAction | GroupsAction | BlocksAction;

/** An asynchronous action: run by the store with its dispatch, its state reader and the services. */
export type SharedTask = ThunkAction<Promise<void>, SharedState, SharedStoreServices, SharedAction>;

export type SharedDispatch = ThunkDispatch<SharedState, SharedStoreServices, SharedAction>;

/** What the helpers that work on the store need of it. */
export interface SharedStoreAccess {
  dispatch: (action: SharedAction) => unknown;
  getState: () => SharedState;
}

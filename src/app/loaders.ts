import { useCallback, useEffect, useMemo, useState, type Dispatch } from 'react';
import { useLatest } from '../components/useLatest';
import { logError } from '../platform/logger';
import { fetchFriends } from '../services/friendsService';
import { getGroupsHandler } from '../services/groupsService';
import { currentAuthenticatedUser } from '../services/userPool';
import { fetchCreatedZuvosHandler, fetchInvitedZuvosHandler } from '../services/zuvoService';
import { useAppContext } from '../state/AppContext';
import {
  INVITEE_LIST_NAMES,
  inviteeListKey,
  inviteesLoaded,
  listLoaded,
  updateState,
  type AppAction,
  type AppState,
} from '../state/appContextReducer';
import { friendListSetters, type FriendListSetters } from '../state/friendLists';
import type { CreatedZuvo, Friend, Zuvo } from '../state/records';
import { fetchInvitations } from '../state/sharedStore/invitesTasks';
import {
  type SharedAction,
  type SharedDispatch,
  type SharedTask,
} from '../state/sharedStore/sharedState';
import { useSharedDispatch } from '../state/sharedStore/sharedStoreHooks';

/** What a loader's fetch may use: the app context as it is now, and both stores' dispatch. */
export interface LoaderContext {
  readState(): AppState;
  dispatch: Dispatch<AppAction>;
  sharedDispatch: SharedDispatch;
}

export interface Loader {
  name: string;
  run(context: LoaderContext): Promise<void>;
}

/** The username and the friend requests; the drawer waits for it. */
export const InitialLoad: Loader = {
  name: 'initial load',
  async run({ dispatch, sharedDispatch }) {
    const user = await currentAuthenticatedUser();
    dispatch(updateState('username', user.preferred_username));
    await sharedDispatch(fetchInvitations(user.sub));
  },
};

/*
 * Each list is stored with the list as held when its load began, so a live change (a
 * notification, the update poll, the user's own step) that lands while the answer is on its way
 * is merged into it by id rather than lost.
 */

/** The friends as loaded; the selection starts empty. */
export function storeFriends(
  dispatch: Dispatch<AppAction>,
  friends: Friend[],
  before: AppState,
): void {
  dispatch(listLoaded({ key: 'friends', loaded: friends, before: before.friends }));
  friendListSetters(dispatch).setSelectedFriends([]);
}

/** Fetches only when no list is held yet: a log-in has usually fetched them already. */
export const FriendsLoader: Loader = {
  name: 'friends',
  async run({ readState, dispatch }) {
    const before = readState();
    if (before.friends !== null && before.friends !== undefined) return;
    const { sub } = await currentAuthenticatedUser();
    storeFriends(dispatch, await fetchFriends(sub), before);
  },
};

export const GroupsLoader: Loader = {
  name: 'groups',
  async run({ readState, dispatch }) {
    const before = readState().groups;
    const { sub } = await currentAuthenticatedUser();
    const groups = await getGroupsHandler(sub);
    dispatch(listLoaded({ key: 'groups', loaded: groups, before }));
  },
};

export function storeCreatedZuvos(
  dispatch: Dispatch<AppAction>,
  zuvos: CreatedZuvo[],
  before: AppState,
): void {
  dispatch(listLoaded({ key: 'createdZuvos', loaded: zuvos, before: before.createdZuvos }));
  for (const zuvo of zuvos) {
    const held = Object.fromEntries(
      INVITEE_LIST_NAMES.map((list) => [list, before[inviteeListKey(zuvo.id, list)]]),
    );
    dispatch(inviteesLoaded(zuvo.id, zuvo.invitees, held));
  }
}

/** A list fetch brings nothing new to the user's eye: every zuvo arrives seen. */
export function storeReceivedZuvos(
  dispatch: Dispatch<AppAction>,
  zuvos: Zuvo[],
  before: AppState,
): void {
  dispatch(updateState('receivedZuvosFromCache', undefined));
  const loaded = zuvos.map((zuvo) => ({ ...zuvo, seen: true }));
  dispatch(listLoaded({ key: 'receivedZuvos', loaded, before: before.receivedZuvos }));
}

export const CreatedZuvosLoader: Loader = {
  name: 'created zuvos',
  async run({ readState, dispatch }) {
    const before = readState();
    const user = await currentAuthenticatedUser();
    const zuvos = await fetchCreatedZuvosHandler(user.sub);
    storeCreatedZuvos(dispatch, zuvos, before);
  },
};

export const ReceivedZuvosLoader: Loader = {
  name: 'received zuvos',
  async run({ readState, dispatch }) {
    const before = readState();
    const user = await currentAuthenticatedUser();
    const zuvos = await fetchInvitedZuvosHandler(user.preferred_username);
    storeReceivedZuvos(dispatch, zuvos, before);
  },
};

/** A dispatch that drops actions, a task's own included, once `isLive` answers false. */
function guardedSharedDispatch(dispatch: SharedDispatch, isLive: () => boolean): SharedDispatch {
  const guarded = (action: SharedAction | SharedTask): unknown => {
    if (typeof action !== 'function') return isLive() ? dispatch(action) : action;
    return dispatch((innerDispatch, getState, services) =>
      action(
        ((inner: SharedAction) =>
          isLive() ? innerDispatch(inner) : inner) as typeof innerDispatch,
        getState,
        services,
      ),
    );
  };
  return guarded as SharedDispatch;
}

export interface LoaderState {
  /** True from the first showing until the fetch has finished and its results are stored. */
  requestState: boolean;
  /** Why the last run failed; unset while running and after a success. */
  failure: unknown;
  /** Runs the loader again (offered once it has failed). */
  retry(): void;
}

/**
 * Runs a loader when the view using it is first shown. Once the view is gone its results are
 * dropped, so a slow answer for one user never lands in the next user's session.
 */
export function useLoader(loader: Loader): LoaderState {
  const { state, dispatch } = useAppContext();
  const sharedDispatch = useSharedDispatch();
  const readState = useLatest(state);
  const [run, setRun] = useState(0);
  const [requestState, setRequestState] = useState(true);
  const [failure, setFailure] = useState<unknown>(undefined);

  useEffect(() => {
    let live = true;
    const context: LoaderContext = {
      readState,
      dispatch: (action) => {
        if (live) dispatch(action);
      },
      sharedDispatch: guardedSharedDispatch(sharedDispatch, () => live),
    };
    loader.run(context).then(
      () => {
        if (live) setRequestState(false);
      },
      (error: unknown) => {
        logError(`loading ${loader.name}`, error);
        // Nothing to keep from an unknown failure value, but something must mark the failure.
        if (live) setFailure(error ?? new Error(`loading ${loader.name} failed`));
      },
    );
    return () => {
      live = false;
    };
  }, [loader, readState, dispatch, sharedDispatch, run]);

  const retry = useCallback(() => {
    setRequestState(true);
    setFailure(undefined);
    setRun((count) => count + 1);
  }, []);
  return { requestState, failure, retry };
}

/**
 * `FriendsLoader` attached to the view that calls it, with the friends setters: a view that writes
 * the friend lists also makes sure there are friends to write.
 */
export function useFriendsLoader(): LoaderState & FriendListSetters {
  const loader = useLoader(FriendsLoader);
  const { dispatch } = useAppContext();
  const setters = useMemo(() => friendListSetters(dispatch), [dispatch]);
  return { ...loader, ...setters };
}

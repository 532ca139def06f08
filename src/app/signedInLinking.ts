import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { addressForSignIn } from './addressAfterSignIn';
import type { MainDrawerParamList } from './MainDrawer';

type PathConfig = NonNullable<LinkingOptions<MainDrawerParamList>['config']>;
type StateFromPath = NonNullable<LinkingOptions<MainDrawerParamList>['getStateFromPath']>;
type PathFromState = NonNullable<LinkingOptions<MainDrawerParamList>['getPathFromState']>;
type AnyState = NavigationState | PartialState<NavigationState>;

// The tabs' inner stacks have no typed params, so the nested screens are checked at run time only.
const config = {
  initialRouteName: 'Zuvos',
  screens: {
    Zuvos: {
      path: 'zuvos',
      // An address opened afresh keeps the lists below it, for Back.
      initialRouteName: 'ZuvosTab',
      screens: {
        ZuvosTab: {
          screens: {
            Received: { path: 'received', screens: { ReceivedZuvos: '' } },
            Created: { path: 'created', screens: { CreatedZuvos: '' } },
          },
        },
        // One address for a zuvo, whether the user created or received it (ZuvoAtAddress).
        ZuvoAtAddress: ':zuvoId',
        Chat: ':zuvoId/chat',
      },
    },
    Social: {
      path: 'social',
      initialRouteName: 'Tabs',
      screens: {
        Tabs: { screens: { Friends: 'friends', Groups: 'groups' } },
        Invite: {
          path: 'requests',
          screens: {
            Received: { path: '', screens: { ReceivedInvites: '' } },
            Sent: { path: 'sent', screens: { SentInvites: '' } },
          },
        },
      },
    },
    Account: { path: 'account', screens: { Account: '' } },
    Guide: { path: 'guide', screens: { Guide: '' } },
  },
} as unknown as PathConfig;

// The details screens the app opens by name take the one address of a zuvo.
const detailsScreens = new Set(['CreatedZuvoDetails', 'ReceivedZuvoDetails']);

// Forms and screens that need more than an id have no address: they show the one below them.
const unaddressed = new Set([
  'CreateZuvo',
  'EditZuvoDetails',
  'ForwardZuvo',
  'Search',
  'CreateGroup',
  'GroupDetails',
  'EditGroup',
]);

function addressedState(state: AnyState): AnyState {
  const cut = state.routes.findIndex((route) => unaddressed.has(route.name));
  const routes = cut > 0 ? state.routes.slice(0, cut) : state.routes;
  const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  return {
    ...state,
    index,
    routes: routes.map((route) => ({
      ...route,
      name: detailsScreens.has(route.name) ? 'ZuvoAtAddress' : route.name,
      ...(route.state ? { state: addressedState(route.state) } : {}),
    })),
  } as AnyState;
}

const getPathFromState: PathFromState = (state, options) =>
  pathFromState(addressedState(state) as typeof state, options);

/** The address a signed-out visitor opened goes first, in place of the log-in form's. */
const getStateFromPath: StateFromPath = (path, options) => {
  const own = stateFromPath(path, options);
  const kept = addressForSignIn();
  return own ?? (kept === undefined ? undefined : stateFromPath(kept, options));
};

/** Browser addresses and history for the signed-in screens. No prefixes: phones open no links. */
export const signedInLinking: LinkingOptions<MainDrawerParamList> = {
  prefixes: [],
  config,
  getStateFromPath,
  getPathFromState,
};

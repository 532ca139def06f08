import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
} from '@react-navigation/native';
import type { AuthStackParamList, AuthType } from '../screens/auth/authRoutes';
import { keepAddressForSignIn } from './addressAfterSignIn';

// Readable addresses for the "Auth" route's forms; its `type` stays the app's own word.
const authPaths: Record<AuthType, string> = {
  login: 'login',
  registration: 'signup',
  passwordReset: 'reset-password',
};
const authTypes = new Map(Object.entries(authPaths).map(([type, path]) => [path, type]));

type RootParamList = AuthStackParamList;
type PathConfig = NonNullable<LinkingOptions<RootParamList>['config']>;
type StateFromPath = NonNullable<LinkingOptions<RootParamList>['getStateFromPath']>;
type PathFromState = NonNullable<LinkingOptions<RootParamList>['getPathFromState']>;

const config: PathConfig = {
  // An address opened afresh still has the landing screen below it, for "Cancel" and Back.
  initialRouteName: 'Home',
  screens: {
    Home: '',
    Auth: {
      // Only the known forms: any other address opens the landing screen.
      path: `:type(${Object.values(authPaths).join('|')})`,
      parse: { type: (segment: string) => authTypes.get(segment) ?? segment },
      stringify: { type: (type: string) => (authPaths as Record<string, string>)[type] ?? type },
    },
    // The signed-in screens' addresses are in signedInLinking, loaded with the signed-in app.
  },
};

/**
 * The e-mail address of a password reset stays out of the address bar and the history list; the
 * app keeps it in the navigation state, which Back and Forward restore.
 */
const getPathFromState: PathFromState = (state, options) => {
  const routes = state.routes.map((route) =>
    route.name === 'Auth' && route.params && 'username' in route.params
      ? { ...route, params: { type: (route.params as AuthStackParamList['Auth']).type } }
      : route,
  );
  return pathFromState({ ...state, routes } as typeof state, options);
};

/** A reset form reloaded without its e-mail address could not reset anything: the log-in form asks for it again. */
const getStateFromPath: StateFromPath = (path, options) => {
  const state = stateFromPath(path, options);
  if (!state && keepAddressForSignIn(path)) {
    // A signed-in screen's address: it opens after the log-in, which comes first.
    return { routes: [{ name: 'Home' }, { name: 'Auth', params: { type: 'login' } }], index: 1 };
  }
  const focused = state ? findFocusedRoute(state) : undefined;
  const params = focused?.params as Partial<AuthStackParamList['Auth']> | undefined;
  if (state && focused?.name === 'Auth' && params?.type === 'passwordReset' && !params.username) {
    return {
      ...state,
      // A new route without the path it came from, so the address becomes the log-in form's own.
      routes: state.routes.map((route) =>
        route === focused ? { name: 'Auth', params: { type: 'login' } } : route,
      ),
    };
  }
  return state;
};

/** Browser addresses and history for the app's screens. No prefixes: on phones it opens no links. */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config,
  getStateFromPath,
  getPathFromState,
};

/** The browser tab names the screen, as its `title` option gives it. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => (options?.title ? `${options.title} - Zuvo` : 'Zuvo'),
};

import React, {
  createContext,
  useContext,
  useMemo,
  useReducer,
  type Dispatch,
  type ReactNode,
} from 'react';
import {
  appContextReducer,
  defaultState,
  type AppAction,
  type AppState,
} from './appContextReducer';

export interface AppContextValue {
  state: AppState;
  dispatch: Dispatch<AppAction>;
}

/** Outside the provider: an empty state and a dispatch that does nothing. */
export const AppContext = createContext<AppContextValue>({ state: {}, dispatch: () => {} });

/** The app context store; held by the app root so it outlives what its provider wraps. */
export function useAppContextStore(): AppContextValue {
  const [state, dispatch] = useReducer(appContextReducer, defaultState);
  return useMemo(() => ({ state, dispatch }), [state]);
}

export function AppContextProvider({
  value,
  children,
}: {
  value: AppContextValue;
  children: ReactNode;
}): React.ReactElement {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  return useContext(AppContext);
}

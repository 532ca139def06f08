import { createContext, useContext, type Dispatch } from 'react';
import { darkPalette, type ThemePalette } from '../../app/theme';
import type { AppAction, AppState } from '../../state/appContextReducer';

/**
 * What every zuvo row reads of the app context, held by the list: a row reading the context
 * itself would draw again on every change of the state, its neighbours' included.
 */
export interface ZuvoRowContextValue {
  palette: ThemePalette;
  selecting: boolean;
  dispatch: Dispatch<AppAction>;
  readState(): AppState;
}

export const ZuvoRowContext = createContext<ZuvoRowContextValue>({
  palette: darkPalette,
  selecting: false,
  dispatch: () => {},
  readState: () => ({}),
});

export function useZuvoRowContext(): ZuvoRowContextValue {
  return useContext(ZuvoRowContext);
}

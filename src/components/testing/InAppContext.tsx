import React from 'react';
import { AppContextProvider, useAppContextStore } from '../../state/AppContext';

/** Draws under a real app context store, whose fresh state is the dark theme. */
export function InAppContext({ children }: { children: React.ReactNode }): React.ReactElement {
  const store = useAppContextStore();
  return <AppContextProvider value={store}>{children}</AppContextProvider>;
}

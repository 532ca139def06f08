import { createContext } from 'react';

/** Whether the screens below stand beside the main drawer opened as a sidebar. */
export const SidebarShown = createContext(false);

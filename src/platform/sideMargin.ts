import type { WindowLayout } from './windowLayoutTypes';

/** Space each side of the column in a screen, which stands beside the sidebar or fills the window. */
export function sideMarginFor(layout: WindowLayout, besideSidebar: boolean): number {
  const screenWidth = besideSidebar ? layout.width - layout.sidebarWidth : layout.width;
  return Math.max(0, (screenWidth - layout.columnWidth) / 2);
}

import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import type { WindowLayout, WindowLayoutModule } from './windowLayoutTypes';

/** Forms, lists, details and chat read best in a column no wider than this. */
export const COLUMN_MAX_WIDTH = 720;
/** From this window width on, the main drawer stands open as a sidebar. */
export const SIDEBAR_FROM_WIDTH = 1024;
export const SIDEBAR_WIDTH = 260;

/** Sizes from the live window, so resizing, rotating or splitting the screen lays out again. */
export function windowLayoutFor(width: number, height: number): WindowLayout {
  const sidebar = width >= SIDEBAR_FROM_WIDTH;
  return {
    // Beside a sidebar there is still more than a column's width left.
    columnWidth: Math.min(width, COLUMN_MAX_WIDTH),
    height,
    width,
    sidebar,
    sidebarWidth: sidebar ? SIDEBAR_WIDTH : 0,
    heightBound: true,
  };
}

export function useWindowLayout(): WindowLayout {
  const { width, height } = useWindowDimensions();
  return useMemo(() => windowLayoutFor(width, height), [width, height]);
}

({ useWindowLayout }) satisfies WindowLayoutModule;

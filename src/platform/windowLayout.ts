import { Dimensions } from 'react-native';
import type { WindowLayout, WindowLayoutModule } from './windowLayoutTypes';

const start = Dimensions.get('window');

// A phone lays out against its size at start, as the phone bundles always have.
const phoneLayout: WindowLayout = {
  columnWidth: start.width,
  height: start.height,
  width: start.width,
  sidebar: false,
  sidebarWidth: 0,
  heightBound: false,
};

export function useWindowLayout(): WindowLayout {
  return phoneLayout;
}

({ useWindowLayout }) satisfies WindowLayoutModule;

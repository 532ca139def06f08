import type { HiddenWhileOffScreen } from './hiddenWhileOffScreenTypes';

export const hiddenWhileOffScreen: HiddenWhileOffScreen = (offScreen) => ({
  accessibilityElementsHidden: offScreen,
  importantForAccessibility: offScreen ? 'no-hide-descendants' : 'auto',
});

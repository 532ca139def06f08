import type { ViewProps } from 'react-native';
import type { HiddenWhileOffScreenModule } from './hiddenWhileOffScreenTypes';

export function hiddenWhileOffScreen(offScreen: boolean): ViewProps {
  return {
    accessibilityElementsHidden: offScreen,
    importantForAccessibility: offScreen ? 'no-hide-descendants' : 'auto',
  };
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ hiddenWhileOffScreen }) satisfies HiddenWhileOffScreenModule;

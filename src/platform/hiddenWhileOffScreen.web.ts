import type { ViewProps } from 'react-native';
import type { HiddenWhileOffScreenModule } from './hiddenWhileOffScreenTypes';

// `inert` takes the view out of the accessibility tree and out of the Tab order alike (an
// aria-hidden view that can still take the focus is worse than none); react-native-web passes it on.
export function hiddenWhileOffScreen(offScreen: boolean): ViewProps {
  return { inert: offScreen, 'aria-hidden': offScreen } as ViewProps;
}

({ hiddenWhileOffScreen }) satisfies HiddenWhileOffScreenModule;

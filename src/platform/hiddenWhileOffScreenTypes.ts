import type { ViewProps } from 'react-native';

export interface HiddenWhileOffScreenModule {
  /** The props of a view that, while off screen, is out of the accessibility tree. */
  hiddenWhileOffScreen(offScreen: boolean): ViewProps;
}

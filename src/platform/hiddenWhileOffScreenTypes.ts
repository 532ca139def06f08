import type { ViewProps } from 'react-native';

/** The props of a view that, while off screen, is out of the accessibility tree. */
export type HiddenWhileOffScreen = (offScreen: boolean) => ViewProps;

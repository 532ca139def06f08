import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootModule {
  /** The outermost view, under which the gesture recognisers work. */
  GestureRoot(props: {
    style?: StyleProp<ViewStyle>;
    children: React.ReactNode;
  }): React.ReactElement;
}

import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ViewRef } from './keyboardFocusTypes';

/** What keyboard users reach in the signed-in app; phones need none of it. */
export interface KeyboardReachModule {
  /** While `inert`, nothing inside the view takes the focus or a press (a closed drawer). */
  useInertWhen(ref: ViewRef, inert: boolean): void;
  /** A view that a keyboard user reaches with Tab and opens with Enter or Space. */
  KeyPressArea(props: KeyPressAreaProps): React.ReactElement;
}

export interface KeyPressAreaProps {
  onPress: () => void;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

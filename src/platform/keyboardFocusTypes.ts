import type React from 'react';
import type { View } from 'react-native';

export type ViewRef = React.RefObject<View | null>;

/** What both platforms' keyboard-focus module offers; phones need none of it and do nothing. */
export interface KeyboardFocusModule {
  /**
   * Moves the focus to the first control inside the view when it is drawn, and back to what had
   * it before when the view goes.
   */
  useSheetFocus(ref: ViewRef): void;
  /** The visible focus ring of keyboard users, in `color`. */
  FocusRing(props: { color: string }): React.ReactElement | null;
  /**
   * Space presses the focused control of any pressable role, or of none, as it does a button
   * (react-native-web gives Space to buttons alone: a check box or a tab would not tick).
   */
  SpacePresses(): React.ReactElement | null;
}

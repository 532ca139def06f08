import React from 'react';
import { View } from 'react-native';
import type { KeyboardFocusModule, KeyPressAreaProps, ViewRef } from './keyboardFocusTypes';

export type { KeyPressAreaProps } from './keyboardFocusTypes';

export function useInertWhen(_ref: ViewRef, _inert: boolean): void {}

export function useSheetFocus(_ref: ViewRef): void {}

export function FocusRing(_props: { color: string }): null {
  return null;
}

export function SpacePresses(): null {
  return null;
}

/** On a phone, a plain view: its gestures serve touch. */
export function KeyPressArea({ style, testID, children }: KeyPressAreaProps): React.ReactElement {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({
  useInertWhen,
  useSheetFocus,
  FocusRing,
  SpacePresses,
  KeyPressArea,
}) satisfies KeyboardFocusModule;

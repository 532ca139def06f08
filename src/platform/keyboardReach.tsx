import React from 'react';
import { View } from 'react-native';
import type { ViewRef } from './keyboardFocusTypes';
import type { KeyboardReachModule, KeyPressAreaProps } from './keyboardReachTypes';

export function useInertWhen(_ref: ViewRef, _inert: boolean): void {}

/** On a phone, a plain view: its gestures serve touch. */
export function KeyPressArea({ style, testID, children }: KeyPressAreaProps): React.ReactElement {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ useInertWhen, KeyPressArea }) satisfies KeyboardReachModule;

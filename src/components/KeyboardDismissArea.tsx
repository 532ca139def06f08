import React from 'react';
import { Keyboard, TouchableWithoutFeedback } from 'react-native';

/** Presses that no inner control takes close the on-screen keyboard. */
export function KeyboardDismissArea({
  children,
}: {
  children: React.ReactElement;
}): React.ReactElement {
  return (
    <TouchableWithoutFeedback
      onPress={Keyboard.dismiss}
      accessible={false}
      testID="KeyboardDismiss"
    >
      {children}
    </TouchableWithoutFeedback>
  );
}

import React from 'react';
import { Keyboard, TouchableWithoutFeedback, type GestureResponderEvent } from 'react-native';

/**
 * Whether the press landed in a text field. In a browser a field is no responder, so a press on
 * it reaches this area too, and dismissing then would take away the focus the press just gave.
 */
function inTextField(event: GestureResponderEvent): boolean {
  const target: unknown = event.nativeEvent.target;
  const tagName =
    typeof target === 'object' && target !== null
      ? (target as { tagName?: unknown }).tagName
      : undefined;
  return tagName === 'INPUT' || tagName === 'TEXTAREA';
}

/** Presses that no inner control takes close the on-screen keyboard. */
export function KeyboardDismissArea({
  children,
}: {
  children: React.ReactElement;
}): React.ReactElement {
  return (
    <TouchableWithoutFeedback
      onPress={(event) => inTextField(event) || Keyboard.dismiss()}
      accessible={false}
      testID="KeyboardDismiss"
    >
      {children}
    </TouchableWithoutFeedback>
  );
}

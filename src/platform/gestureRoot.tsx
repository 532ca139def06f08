import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRootModule } from './gestureRootTypes';

/** On a phone the gesture layer needs its root view above every view that takes gestures. */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.ReactElement {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ GestureRoot }) satisfies GestureRootModule;

import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { GestureRootModule } from './gestureRootTypes';

/**
 * In a browser the gesture recognisers need no root view, so the landing page does without the
 * gesture library (and the animation library it pulls in): they arrive with the first screen
 * that takes a gesture.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.ReactElement {
  return <View style={style}>{children}</View>;
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ GestureRoot }) satisfies GestureRootModule;

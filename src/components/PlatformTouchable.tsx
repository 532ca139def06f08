import React from 'react';
import {
  TouchableNativeFeedback,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { nativeRipple } from '../platform/touchFeedback';

interface Props {
  onPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  children?: React.ReactNode;
}

/** A press area with the platform's feedback: ripple on modern Android, a fade elsewhere. */
export function PlatformTouchable({
  onPress,
  testID,
  style,
  disabled,
  children,
}: Props): React.ReactElement {
  const id = testID ?? 'touchableComponent';
  if (nativeRipple) {
    // The native ripple needs a single view child to draw on.
    return (
      <TouchableNativeFeedback
        onPress={onPress}
        disabled={disabled}
        testID={id}
        background={TouchableNativeFeedback.Ripple('rgba(255,255,255,0.2)', false)}
      >
        <View style={style}>{children}</View>
      </TouchableNativeFeedback>
    );
  }
  return (
    // Without a press of its own it is no button and no Tab stop (a list row's frame).
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      testID={id}
      style={style}
      accessibilityRole={onPress ? 'button' : undefined}
      focusable={onPress !== undefined}
    >
      {children}
    </TouchableOpacity>
  );
}

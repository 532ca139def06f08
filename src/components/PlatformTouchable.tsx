import React from 'react';
import {
  TouchableNativeFeedback,
  TouchableOpacity,
  View,
  type AccessibilityRole,
  type AccessibilityState,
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
  /** What a screen reader calls it; needed when the children are only an icon. */
  accessibilityLabel?: string;
  /** A button unless said otherwise; a press area without `onPress` has none. */
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
}

/** A press area with the platform's feedback: ripple on modern Android, a fade elsewhere. */
export function PlatformTouchable({
  onPress,
  testID,
  style,
  disabled,
  children,
  accessibilityLabel,
  accessibilityRole,
  accessibilityState,
}: Props): React.ReactElement {
  const id = testID ?? 'touchableComponent';
  // The aria-* forms: react-native-web reads no `accessibilityState`, and the phones read both.
  const accessibility = {
    accessibilityLabel,
    accessibilityRole: accessibilityRole ?? (onPress ? 'button' : undefined),
    'aria-checked': accessibilityState?.checked,
    'aria-selected': accessibilityState?.selected,
    'aria-expanded': accessibilityState?.expanded,
    'aria-disabled': disabled ?? accessibilityState?.disabled,
  };
  if (nativeRipple) {
    // The native ripple needs a single view child to draw on.
    return (
      <TouchableNativeFeedback
        onPress={onPress}
        disabled={disabled}
        testID={id}
        background={TouchableNativeFeedback.Ripple('rgba(255,255,255,0.2)', false)}
        {...accessibility}
      >
        <View style={style}>{children}</View>
      </TouchableNativeFeedback>
    );
  }
  // Without a press of its own it is no button and no Tab stop (a list row's frame).
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      testID={id}
      style={style}
      {...accessibility}
      focusable={onPress !== undefined}
    >
      {children}
    </TouchableOpacity>
  );
}

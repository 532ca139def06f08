import React from 'react';
import {
  Platform,
  TouchableNativeFeedback,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface Props {
  onPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  children?: React.ReactNode;
}

const ripple = Platform.OS === 'android' && Number(Platform.Version) >= 21;

/** A press area with the platform's feedback: ripple on modern Android, a fade elsewhere. */
export function PlatformTouchable({
  onPress,
  testID,
  style,
  disabled,
  children,
}: Props): React.ReactElement {
  const id = testID ?? 'touchableComponent';
  if (ripple) {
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
    <TouchableOpacity onPress={onPress} disabled={disabled} testID={id} style={style}>
      {children}
    </TouchableOpacity>
  );
}

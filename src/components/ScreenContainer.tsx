import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardDismissArea } from './KeyboardDismissArea';

interface Props {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** The outermost frame of every screen. */
export function ScreenContainer({ style, children }: Props): React.ReactElement {
  return (
    <KeyboardDismissArea>
      <View style={[styles.container, style]}>{children}</View>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', alignItems: 'center' },
});

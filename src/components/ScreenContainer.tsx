import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useWindowLayout } from '../platform/windowLayout';
import { KeyboardDismissArea } from './KeyboardDismissArea';

interface Props {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** The outermost frame of every screen; on a wide window its content keeps to a centred column. */
export function ScreenContainer({ style, children }: Props): React.ReactElement {
  const { sideMargin } = useWindowLayout();
  return (
    <KeyboardDismissArea>
      <View style={[styles.container, style, sideMargin > 0 && { paddingHorizontal: sideMargin }]}>
        {children}
      </View>
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', alignItems: 'center' },
});

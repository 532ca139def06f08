/*
 * Wraps a screen in a full-size centred view inside the area that closes the keyboard, adding side
 * padding worked out from the window's layout and the SidebarShown context.
 */
import React, { useContext } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { sideMarginFor } from '../platform/sideMargin';
import { useWindowLayout } from '../platform/windowLayout';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import { SidebarShown } from './SidebarShown';

interface Props {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** The outermost frame of every screen; on a wide window its content keeps to a centred column. */
export function ScreenContainer({ style, children }: Props): React.ReactElement {
  // Above 0 it is laid after `style` and replaces a `paddingHorizontal` given there; at 0 the
  // caller's own padding stands.
  const sideMargin = sideMarginFor(useWindowLayout(), useContext(SidebarShown));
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

import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useInertWhen } from '../platform/keyboardReach';

/**
 * A tab's screen. A browser may keep a hidden tab drawn, only marked hidden from screen readers;
 * while it is not the open tab, nothing in it takes the focus either.
 */
export function TabScreenFrame({
  children,
  fill = true,
}: {
  children: React.ReactNode;
  /** False for a part of the tab's header, which keeps its own size. */
  fill?: boolean;
}): React.ReactElement {
  const frame = useRef<View>(null);
  useInertWhen(frame, !useIsFocused());
  return (
    <View ref={frame} style={fill ? styles.frame : undefined}>
      {children}
    </View>
  );
}

/** The `screenLayout` of a tab navigator. */
export const tabScreenLayout = ({ children }: { children: React.ReactNode }) => (
  <TabScreenFrame>{children}</TabScreenFrame>
);

const styles = StyleSheet.create({ frame: { flex: 1 } });

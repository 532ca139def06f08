import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDrawerStatus, type DrawerNavigationOptions } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { useInertWhen } from '../platform/keyboardReach';

interface Props {
  options: DrawerNavigationOptions;
  children: React.ReactElement;
}

/**
 * A drawer screen; while the drawer lies over it, or another drawer screen is the open one (a
 * browser may keep it drawn, only marked hidden), the screen is out of the Tab order.
 */
export function DrawerScreenFrame({ options, children }: Props): React.ReactElement {
  const frame = useRef<View>(null);
  const covered = useDrawerStatus() === 'open' && options.drawerType !== 'permanent';
  const focused = useIsFocused();
  useInertWhen(frame, covered || !focused);
  return (
    <View ref={frame} style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

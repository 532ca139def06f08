import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDrawerStatus, type DrawerNavigationOptions } from '@react-navigation/drawer';
import { useInertWhen } from '../platform/keyboardReach';

interface Props {
  options: DrawerNavigationOptions;
  children: React.ReactElement;
}

/** A drawer screen; while the drawer lies over it, the screen is out of the Tab order. */
export function DrawerScreenFrame({ options, children }: Props): React.ReactElement {
  const frame = useRef<View>(null);
  const covered = useDrawerStatus() === 'open' && options.drawerType !== 'permanent';
  useInertWhen(frame, covered);
  return (
    <View ref={frame} style={styles.frame}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

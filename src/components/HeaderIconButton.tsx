import React from 'react';
import { StyleSheet } from 'react-native';
import { PlatformTouchable } from './PlatformTouchable';

interface Props {
  onPress?: () => void;
  testID?: string;
  children?: React.ReactNode;
}

/** Holds the icon of a navigation header. */
export function HeaderIconButton({ onPress, testID, children }: Props): React.ReactElement {
  return (
    <PlatformTouchable onPress={onPress} testID={testID} style={styles.inset}>
      {children}
    </PlatformTouchable>
  );
}

const styles = StyleSheet.create({
  inset: { paddingLeft: 20 },
});

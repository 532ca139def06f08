import React from 'react';
import { StyleSheet } from 'react-native';
import { PlatformTouchable } from './PlatformTouchable';

interface Props {
  onPress?: () => void;
  testID?: string;
  /** The action, for screen readers: the icon alone says nothing to them. */
  label: string;
  children?: React.ReactNode;
}

/** Holds the icon of a navigation header. */
export function HeaderIconButton({ onPress, testID, label, children }: Props): React.ReactElement {
  return (
    <PlatformTouchable
      onPress={onPress}
      testID={testID}
      style={styles.inset}
      accessibilityLabel={label}
    >
      {children}
    </PlatformTouchable>
  );
}

const styles = StyleSheet.create({
  inset: { paddingLeft: 20 },
});

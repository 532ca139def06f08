import React from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface Props {
  /** A press beside the box, or the system's back request. */
  onClose: () => void;
  scrimColor: string;
  backdropTestID: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
  children: React.ReactNode;
}

/** The browser's modal: a box in the middle of a dimmed page; a press beside the box closes it. */
export function CentredModal({
  onClose,
  scrimColor,
  backdropTestID,
  style,
  testID,
  accessibilityRole,
  children,
}: Props): React.ReactElement {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={[styles.backdrop, { backgroundColor: scrimColor }]}
        onPress={onClose}
        testID={backdropTestID}
      >
        {/* Takes the presses inside the box, so they do not close it. */}
        <Pressable style={style} testID={testID} accessibilityRole={accessibilityRole}>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

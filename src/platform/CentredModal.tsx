import React, { useRef } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';
import { useSheetFocus } from './keyboardFocus';

interface Props {
  /** A press beside the box, or the system's back request. */
  onClose: () => void;
  /** The back request or Escape, when it means something else than a press beside the box. */
  onBack?: () => void;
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
  onBack,
  scrimColor,
  backdropTestID,
  style,
  testID,
  accessibilityRole,
  children,
}: Props): React.ReactElement {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onBack ?? onClose}>
      {/* The pointer's way out; a keyboard has Escape, so neither press area is a Tab stop. */}
      <Pressable
        style={[styles.backdrop, { backgroundColor: scrimColor }]}
        onPress={onClose}
        testID={backdropTestID}
        tabIndex={-1}
      >
        <Box style={style} testID={testID} accessibilityRole={accessibilityRole}>
          {children}
        </Box>
      </Pressable>
    </Modal>
  );
}

/** Takes the presses inside the box, so they do not close it; holds the focus while open. */
function Box({
  style,
  testID,
  accessibilityRole,
  children,
}: Pick<Props, 'style' | 'testID' | 'accessibilityRole' | 'children'>): React.ReactElement {
  const ref = useRef<View>(null);
  useSheetFocus(ref);
  return (
    <Pressable
      ref={ref}
      style={style}
      testID={testID}
      accessibilityRole={accessibilityRole}
      tabIndex={-1}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

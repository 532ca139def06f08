import React, { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ModalProps } from 'react-native';
import { useSheetFocus } from './keyboardFocus';
import type { PickerColors } from './pickerColors';

interface Props {
  /** "Cancel" and "Done" take this identifier with "-cancel" and "-confirm". */
  testID: string;
  colors: PickerColors;
  /** While false, "Done" is greyed and does nothing. */
  canConfirm?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  supportedOrientations?: ModalProps['supportedOrientations'];
  children: React.ReactNode;
}

/** A sheet at the foot of the screen around a picker wheel, which moves freely until "Done". */
export function PickerSheet({
  testID,
  colors,
  canConfirm = true,
  onConfirm,
  onCancel,
  supportedOrientations,
  children,
}: Props): React.ReactElement {
  return (
    <Modal
      transparent
      animationType="slide"
      visible
      supportedOrientations={supportedOrientations}
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <Sheet color={colors.sheet}>
          {children}
          <View style={styles.actions}>
            <Pressable onPress={onCancel} testID={`${testID}-cancel`} accessibilityRole="button">
              <Text style={[styles.action, { color: colors.secondaryText }]}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={() => canConfirm && onConfirm()}
              testID={`${testID}-confirm`}
              accessibilityRole="button"
            >
              <Text
                style={[styles.action, { color: canConfirm ? colors.link : colors.secondaryText }]}
              >
                Done
              </Text>
            </Pressable>
          </View>
        </Sheet>
      </View>
    </Modal>
  );
}

/** Drawn inside the modal, so the focus moves in when it opens and back when it closes. */
function Sheet({
  color,
  children,
}: {
  color: string;
  children: React.ReactNode;
}): React.ReactElement {
  const ref = useRef<View>(null);
  useSheetFocus(ref);
  return (
    <View ref={ref} style={[styles.sheet, { backgroundColor: color }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { paddingBottom: 30, paddingTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'space-around' },
  action: { fontSize: 20, padding: 10 },
});

import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ModalProps } from 'react-native';
import { currentPalette } from '../app/theme';

interface Props {
  /** "Cancel" and "Done" take this identifier with "-cancel" and "-confirm". */
  testID: string;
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
  canConfirm = true,
  onConfirm,
  onCancel,
  supportedOrientations,
  children,
}: Props): React.ReactElement {
  const palette = currentPalette();
  return (
    <Modal
      transparent
      animationType="slide"
      visible
      supportedOrientations={supportedOrientations}
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: palette.secondary }]}>
          {children}
          <View style={styles.actions}>
            <Pressable onPress={onCancel} testID={`${testID}-cancel`}>
              <Text style={[styles.action, { color: palette.secondaryText }]}>Cancel</Text>
            </Pressable>
            <Pressable onPress={() => canConfirm && onConfirm()} testID={`${testID}-confirm`}>
              <Text
                style={[
                  styles.action,
                  { color: canConfirm ? palette.link : palette.secondaryText },
                ]}
              >
                Done
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { paddingBottom: 30, paddingTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'space-around' },
  action: { fontSize: 20, padding: 10 },
});

import React from 'react';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { currentPalette } from '../../../app/theme';

interface Props {
  onClose: () => void;
  children: React.ReactNode;
}

/**
 * A full-screen sheet over the form for one invitee picker, which closes it with its "Confirm".
 * The system's back request closes it too: every choice took effect when it was made.
 */
export function InviteePickerSheet({ onClose, children }: Props): React.ReactElement {
  const palette = currentPalette();
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      {/* A modal lies outside the app's safe-area measurement: it takes its own. */}
      <SafeAreaProvider>
        <SafeAreaView style={[styles.fill, { backgroundColor: palette.primary }]}>
          {children}
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

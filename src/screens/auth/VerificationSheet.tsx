import React from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet } from 'react-native';
import { VerificationScreen, type VerificationScreenProps } from './VerificationScreen';

/** The modal sheet over a form that holds `VerificationScreen`. */
export function VerificationSheet({
  visible,
  ...screen
}: VerificationScreenProps & { visible: boolean }): React.ReactElement {
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={screen.onClose}>
      <KeyboardAvoidingView
        style={styles.centre}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {visible ? <VerificationScreen {...screen} /> : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

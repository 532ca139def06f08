/*
 * Shows the verification screen in a dimmed modal that moves clear of the keyboard, passing its
 * own props through.
 */
import React from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { DimmedModal } from '../../components/DimmedModal';
import { VerificationScreen, type VerificationScreenProps } from './VerificationScreen';
import { keyboardAvoidingBehavior } from '../../platform/keyboard';

/** The modal sheet over a form that holds `VerificationScreen`. */
export function VerificationSheet({
  visible,
  ...screen
}: VerificationScreenProps & { visible: boolean }): React.ReactElement {
  // The screen is mounted only while visible, so each opening starts with an empty code, no error
  // and `verified` false.
  return (
    <DimmedModal
      visible={visible}
      onRequestClose={screen.onClose}
      backdropTestID="VerificationSheet-backdrop"
    >
      <KeyboardAvoidingView style={styles.centre} behavior={keyboardAvoidingBehavior}>
        {visible ? <VerificationScreen {...screen} /> : null}
      </KeyboardAvoidingView>
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';

/** The dimmed page behind a sheet, as the browser's alerts have it. */
export const SHEET_SCRIM = 'rgba(0,0,0,0.6)';

interface Props {
  visible: boolean;
  /** The system's back request (Escape in a browser). */
  onRequestClose: () => void;
  backdropTestID: string;
  children: React.ReactNode;
}

/**
 * A modal sheet over a dimmed page. The dimmed layer covers the whole page and takes the presses
 * beside the sheet, doing nothing with them: what lies beneath can be neither read nor pressed.
 */
export function DimmedModal({
  visible,
  onRequestClose,
  backdropTestID,
  children,
}: Props): React.ReactElement {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onRequestClose}>
      <View style={styles.backdrop} testID={backdropTestID}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: SHEET_SCRIM },
});

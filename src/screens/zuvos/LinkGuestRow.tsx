/*
 * Draws one link guest with two actions that share a single path: a confirmation, the server call,
 * then a report to the parent through onRemoved. Removing and blocking differ only in a boolean
 * that picks the prompt's wording and is passed on to the service. The row doesn't take itself out
 * of the list; that is left to the parent.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { PlatformTouchable } from '../../components/PlatformTouchable';
import { getErrorMessage } from '../../components/getErrorMessage';
import { showOkayAlert } from '../../components/showOkayAlert';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/logger';
import { removeLinkGuestHandler } from '../../services/shareLinkService';
import type { LinkGuest } from '../../state/records';

/** A guest who answered through the link, in the section of their answer, with "Remove" and "Block". */
export function LinkGuestRow({
  zuvoId,
  guest,
  onRemoved,
}: {
  zuvoId: string;
  guest: LinkGuest;
  /**
   * Called with the guest's id only after the server call has succeeded.
   */
  onRemoved(guestId: string): void;
}): React.ReactElement {
  const palette = currentPalette();
  const [removing, setRemoving] = useState(false);
  // Used on screen and in both accessibility labels, so a screen reader tells the rows apart: for
  // a guest named Bo, the buttons read "Remove Bo (via link)" and "Block Bo (via link)".
  const label = `${guest.name} (via link)`;

  const remove = async (block: boolean) => {
    // The spinner replaces both actions, so neither can be pressed again during the request.
    setRemoving(true);
    try {
      await removeLinkGuestHandler(zuvoId, guest.id, block);
      onRemoved(guest.id);
    } catch (error) {
      logError('removing a link guest', error);
      showOkayAlert('Server error', getErrorMessage(error));
      // Reset only on failure, which brings the two actions back. After a success the spinner
      // stays until the parent drops the row.
      setRemoving(false);
    }
  };

  // False asks about a plain removal, true about a block as well, and the same value reaches the
  // server call. Answering "No" or dismissing the prompt changes nothing.
  const confirm = (block: boolean) =>
    showAlert(
      'Are you sure?',
      block
        ? `${guest.name} will no longer be on this zuvo, and their browser can answer none of your links`
        : `${guest.name} will no longer be on this zuvo`,
      [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: () => void remove(block) },
      ],
      { cancelable: true },
    );

  return (
    <View style={styles.row} testID={`LinkGuestRow-${guest.id}`}>
      {/* Plain text, whatever the guest typed. */}
      <Text style={[styles.name, { color: palette.primaryText }]}>{label}</Text>
      {removing ? (
        <LoadingSpinner />
      ) : (
        <>
          <PlatformTouchable
            onPress={() => confirm(false)}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${label}`}
            testID="LinkGuestRow-remove"
          >
            <Text style={[styles.remove, { color: palette.link }]}>Remove</Text>
          </PlatformTouchable>
          <PlatformTouchable
            onPress={() => confirm(true)}
            accessibilityRole="button"
            accessibilityLabel={`Block ${label}`}
            testID="LinkGuestRow-block"
          >
            <Text style={[styles.remove, { color: palette.link }]}>Block</Text>
          </PlatformTouchable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  name: { fontSize: 18, textAlign: 'center' },
  remove: { fontSize: 16, textDecorationLine: 'underline', padding: 4 },
});

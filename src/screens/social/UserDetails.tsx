/*
 * Draws the panel for one friend and starts whatever can be done to that friendship. Deleting runs
 * through a confirmation, then the backend call, then a dispatch to the shared state, in that
 * order, so a failed call leaves the friend list as it was. Blocking is handed over to the
 * function from the hook, while renaming and reporting each open a sheet steered by local state.
 * Deleting and renaming go by the relationship's id, blocking and reporting by the person's user
 * id; the two must not be mixed up.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { DimmedModal } from '../../components/DimmedModal';
import { logError } from '../../platform/logger';
import { useFormStyles } from '../../components/FormStyles';
import { showOkayAlert } from '../../components/showOkayAlert';
import { showAlert } from '../../platform/alert';
import { deleteFriend } from '../../services/friendsService';
import { useAppContext } from '../../state/AppContext';
import { deleteFriend as deleteFriendAction } from '../../state/appContextReducer';
import type { Friend } from '../../state/records';
import { reportUserHandler } from '../../services/reportsService';
import { ReportSheet, type ReportSubject } from './ReportSheet';
import { UpdateDisplayName } from './UpdateDisplayName';
import { useBlockUser } from './useBlockUser';

/** A friend's username and display name, the rename link, "Delete Friend", "Block" and "Report". */
export function UserDetails({ details }: { details: Friend }): React.ReactElement {
  const formStyles = useFormStyles();
  const palette = currentPalette();
  const { dispatch } = useAppContext();
  // The rename form is mounted only while this is true, so closing the sheet throws its typed text
  // away and the next opening starts afresh.
  const [renaming, setRenaming] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Null while nobody is being reported. The subject carries its own title and send function, so
  // the sheet needs to know nothing about friends.
  const [reporting, setReporting] = useState<ReportSubject | null>(null);
  const askToBlock = useBlockUser();

  const remove = async () => {
    // Swaps the delete button for the spinner, so a second delete cannot be started while the
    // first is under way.
    setDeleting(true);
    try {
      await deleteFriend(details.id, details.relationshipFk);
    } catch (error) {
      logError('deleting a friend', error);
      // Only the failure path brings the button back, for another try; after a success the panel
      // is expected to go away with its friend.
      setDeleting(false);
      showOkayAlert('Server error', 'An unexpected server error occurred');
      return;
    }
    // The friend leaves the list, and these details with it.
    dispatch(deleteFriendAction(details.id));
    // `details` is still the object this call closed over, so the username can be quoted even
    // though the friend has just been removed from the state.
    showOkayAlert('Deleted friend', `Deleted relationship with user ${details.username}`);
  };

  // Nothing is sent until "Yes" is pressed. `void` drops the promise on purpose: a failed backend
  // call is already caught and shown inside `remove`.
  const askToDelete = () =>
    showAlert(
      'Are you sure?',
      `${details.username} will be deleted from your friend list`,
      [
        { text: 'No', style: 'cancel', onPress: () => console.debug('Delete friend cancelled') },
        { text: 'Yes', onPress: () => void remove() },
      ],
      { cancelable: true },
    );

  const text = { color: palette.primaryText };
  return (
    <View
      style={[styles.container, { backgroundColor: palette.secondary }]}
      testID="UserDetails-container"
    >
      <View style={styles.line}>
        <Text style={[styles.label, text]}>Username:</Text>
        <Text style={[styles.value, text]} testID="UserDetails-username">
          {details.username}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.label, text]}>Display Name:</Text>
        <Text style={[styles.value, text]} testID="UserDetails-displayName">
          {details.displayName}
          {'  ('}
          <Text
            style={[styles.edit, { color: palette.link }]}
            onPress={() => setRenaming(true)}
            testID="UserDetails-edit"
          >
            edit
          </Text>
          {')'}
        </Text>
      </View>
      <View style={styles.button}>
        {deleting ? (
          <LoadingSpinner />
        ) : (
          <AppButton
            title="Delete Friend"
            onPress={askToDelete}
            fontSize={18}
            style={[formStyles.buttonWide, { backgroundColor: palette.danger }]}
            textStyle={{ color: palette.primary }}
          />
        )}
      </View>
      <View style={styles.safety}>
        <AppButton
          title="Block"
          onPress={() => askToBlock({ userId: details.userId, username: details.username })}
          fontSize={16}
          style={formStyles.button}
        />
        <AppButton
          title="Report"
          onPress={() =>
            setReporting({
              title: `Report ${details.username}`,
              // The user id is bound here, so the sheet only has to supply the reason.
              send: (reason) => reportUserHandler(details.userId, reason),
            })
          }
          fontSize={16}
          style={formStyles.button}
        />
      </View>
      <ReportSheet subject={reporting} onClose={() => setReporting(null)} />
      {/* The sheet's only ways out are its own buttons. */}
      <DimmedModal
        visible={renaming}
        onRequestClose={() => {}}
        backdropTestID="UpdateDisplayName-backdrop"
      >
        <View style={styles.sheetFrame}>
          {renaming ? (
            <UpdateDisplayName
              relationshipId={details.id}
              displayName={details.displayName}
              closeModal={() => setRenaming(false)}
            />
          ) : null}
        </View>
      </DimmedModal>
    </View>
  );
}

/**
 * `flexShrink` on the value lets a long name wrap beside its label instead of running out of the
 * row.
 */
const styles = StyleSheet.create({
  container: { width: '100%', paddingVertical: 8, gap: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 16 },
  value: { fontSize: 16, flexShrink: 1, textAlign: 'right' },
  edit: { fontSize: 15 },
  button: { alignItems: 'center', paddingTop: 8 },
  safety: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  sheetFrame: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});

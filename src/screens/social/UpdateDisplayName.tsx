/*
 * Gives a friend a new display name: it checks the text, saves it through the friends service and
 * puts the stored name in the app state. The checks run before any request, and a refusal at any
 * point leaves the sheet open with the text in place. An empty name is reported by the field
 * itself, while a name over the limit and a failed save share one message below it. On success the
 * sheet closes first and an alert follows.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { currentPalette } from '../../app/theme';
import { AppButton } from '../../components/AppButton';
import { logError } from '../../platform/logger';
import { ButtonRow } from '../../components/ButtonRow';
import { FormField } from '../../components/FormField';
import { useFormStyles } from '../../components/FormStyles';
import { getErrorMessage } from '../../components/getErrorMessage';
import { showOkayAlert } from '../../components/showOkayAlert';
import { isGraphqlFailure, isNetworkFailure } from '../../api/apiErrors';
import { textLimits } from '../../config/textLimits';
import { textLimitMessage } from '../../forms/textLimitMessage';
import { updateUserDisplayname } from '../../services/friendsService';
import { useAppContext } from '../../state/AppContext';
import { updateFriendDisplayName } from '../../state/appContextReducer';

const SAVE_FAILED_TEXT = 'The name could not be saved. Check your connection and try again.';

/** The API's own refusal (such as its length limit) says what to change; only a lost request asks for the connection. */
function saveFailedText(failure: unknown): string {
  // Failures that are not from GraphQL get the general text, and so does one that counts as both a
  // GraphQL and a network failure, which is why both checks are needed.
  if (!isGraphqlFailure(failure) || isNetworkFailure(failure)) return SAVE_FAILED_TEXT;
  // The || makes an empty message fall back to the general text too, so the sheet never fails
  // without saying anything.
  return getErrorMessage(failure) || SAVE_FAILED_TEXT;
}

interface Props {
  /**
   * Names the relationship to rename, both in the request and in the app state.
   */
  relationshipId: string;
  displayName: string;
  closeModal: () => void;
}

/** The sheet in which a friend's new display name is typed; it starts empty at every opening. */
export function UpdateDisplayName({
  relationshipId,
  displayName,
  closeModal,
}: Props): React.ReactElement {
  const formStyles = useFormStyles();
  const palette = currentPalette();
  const { dispatch } = useAppContext();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Kept apart from failure because the field shows this one itself, through isValid and touched.
  const [emptyRejected, setEmptyRejected] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const confirm = async () => {
    // While busy, the spinner replaces the buttons, so the name cannot be submitted twice. Each
    // path that leaves the sheet open must set it back to false, or the buttons would not return.
    setBusy(true);
    setSubmitted(true);
    // Only an empty name is refused: blanks alone are a name, sent as typed.
    if (text === '') {
      setEmptyRejected(true);
      setBusy(false);
      return;
    }
    setEmptyRejected(false);
    const tooLong = textLimitMessage('A display name', text, textLimits.name);
    // Also clears the message of an earlier failed attempt when the new text is within the limit.
    setFailure(tooLong ?? null);
    if (tooLong) {
      setBusy(false);
      return;
    }
    const typed = text;
    const oldName = displayName;
    try {
      const stored = await updateUserDisplayname(typed, relationshipId);
      // The app state takes the name as the service returned it, not the typed text, so it matches
      // what was stored. The alert below quotes the typed text.
      dispatch(updateFriendDisplayName(relationshipId, stored.user_two_display_name));
      // Reached only when the save succeeded. Busy is left true here, since the sheet is on its
      // way out.
      closeModal();
      showOkayAlert('Updated Display Name', `Updated ${oldName}'s name to ${typed}`);
    } catch (error) {
      // The sheet stays open with the text and says why, ready for another try.
      logError('renaming a friend', error);
      setFailure(saveFailedText(error));
      setBusy(false);
    }
  };

  const ink = { color: palette.secondaryText };
  return (
    <View
      style={[styles.container, { backgroundColor: palette.primary }]}
      testID="UpdateDisplayName-container"
    >
      <Text style={[styles.title, ink]}>Update Display Name</Text>
      <Text style={[styles.subtitle, ink]}>Update the display name for user {displayName}</Text>
      <FormField
        placeholder="New display name"
        value={text}
        onChangeText={setText}
        errorMessage="Please enter a new display name before submitting"
        isValid={!emptyRejected}
        touched={submitted}
        autoCapitalize="none"
        testID="UpdateDisplayName-input"
      />
      {failure ? (
        <Text style={[styles.failed, { color: palette.danger }]} testID="UpdateDisplayName-failed">
          {failure}
        </Text>
      ) : null}
      {busy ? (
        <LoadingSpinner />
      ) : (
        <ButtonRow style={styles.buttons}>
          <AppButton
            title="Confirm"
            onPress={() => void confirm()}
            fontSize={18}
            style={formStyles.button}
          />
          <AppButton
            title="Cancel"
            onPress={closeModal}
            fontSize={18}
            style={[formStyles.button, { backgroundColor: palette.danger }]}
            textStyle={{ color: palette.primary }}
          />
        </ButtonRow>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '90%', borderRadius: 16, padding: 20, alignItems: 'center', gap: 12 },
  title: { fontSize: 20 },
  subtitle: { fontSize: 16, textAlign: 'center' },
  failed: { fontSize: 15, textAlign: 'center' },
  buttons: { flexDirection: 'row', width: '100%', justifyContent: 'space-around' },
});
